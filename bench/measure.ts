// Shared timing helpers: medians of repeated runs after a warm-up, printed against a reference.

export async function medianMs(
  work: () => unknown,
  { warmup = 2, runs = 9 }: { warmup?: number; runs?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** One line: what was measured, ours, the reference and ours / reference, with the goal. */
export function report(label: string, oursMs: number, referenceMs: number, goal: string): void {
  const ratio = oursMs / referenceMs;
  console.log(
    `${label.padEnd(44)} ours ${oursMs.toFixed(2).padStart(9)} ms  reference ${referenceMs
      .toFixed(2)
      .padStart(9)} ms  ratio ${ratio.toFixed(2).padStart(6)}  (goal ${goal})`,
  );
}

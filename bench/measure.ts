// Shared helpers: medians of repeated runs after a warm-up, each figure printed against a
// reference measured in the same run and checked against its goal. A missed goal is marked on
// its line and listed again by `summary()`; the run still succeeds, so every figure is printed.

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

const MISSED = 'MISSED';
const figures: { label: string; met: boolean }[] = [];

function print(
  label: string,
  ours: number,
  reference: number,
  unit: string,
  goal: string,
  met: boolean,
): void {
  figures.push({ label, met });
  const value = (n: number) => `${n.toFixed(2).padStart(9)} ${unit}`;
  console.log(
    `${label.padEnd(44)} ours ${value(ours)}  reference ${value(reference)}  ratio ${(
      ours / reference
    )
      .toFixed(2)
      .padStart(6)}  (goal ${goal})${met ? '' : `  ${MISSED}`}`,
  );
}

/** A time: the goal is ours / reference at most `maxRatio`. */
export function report(label: string, oursMs: number, referenceMs: number, maxRatio: number): void {
  print(label, oursMs, referenceMs, 'ms', `≤ ${maxRatio}`, oursMs / referenceMs <= maxRatio);
}

/** A peak of memory in MB: the goal is ours below `limitMb`; the reference is for scale. */
export function reportPeak(
  label: string,
  oursMb: number,
  referenceMb: number,
  limitMb: number,
): void {
  print(label, oursMb, referenceMb, 'MB', `< ${limitMb} MB`, oursMb < limitMb);
}

/** A rate: the goal is ours / reference at least `minShare`. */
export function reportRate(
  label: string,
  ours: number,
  reference: number,
  unit: string,
  minShare: number,
): void {
  print(label, ours, reference, unit, `≥ ${minShare}`, ours / reference >= minShare);
}

/** A count (passes, retries): the goal is ours at most `limit`, printed as the reference. */
export function reportCount(label: string, ours: number, limit: number, unit: string): void {
  print(label, ours, limit, unit, `≤ ${limit}`, ours <= limit);
}

/** The closing line: every goal met, or the ones missed. */
export function summary(): void {
  const missed = figures.filter((figure) => !figure.met).map((figure) => figure.label);
  console.log(
    missed.length === 0
      ? `\nAll ${figures.length} figures met their goals.`
      : `\n${MISSED} ${missed.length} of ${figures.length} goals: ${missed.join('; ')}`,
  );
}

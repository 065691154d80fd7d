// Shared helpers: medians of repeated runs after a warm-up, each figure printed against a
// reference measured in the same run and checked against its goal. A missed goal is marked on
// its line and listed again by `summary()`; the run still succeeds, so every figure is printed.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The mean of the middle half of `values`: as robust to outliers as a median, but it resolves
 * times finer than the clock's step (a page's clock steps by 0.1 ms unless it is cross-origin
 * isolated), where a median of 1.0 against 0.9 ms could read only as 1.11 or 1.22.
 */
export function interquartileMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

interface Sampling {
  warmup?: number;
  runs?: number;
}

/**
 * The median time of each of `works`, run one after another in every round, so that works
 * compared with each other meet the machine as it is at the same time.
 */
export async function medianMsInTurns(
  works: readonly (() => unknown)[],
  { warmup = 2, runs = 9 }: Sampling = {},
): Promise<number[]> {
  const times = works.map((): number[] => []);
  for (let round = 0; round < warmup + runs; round++) {
    for (const [at, work] of works.entries()) {
      const start = performance.now();
      await work();
      if (round >= warmup) times[at]?.push(performance.now() - start);
    }
  }
  return times.map(median);
}

export async function medianMs(work: () => unknown, sampling: Sampling = {}): Promise<number> {
  const [ms] = await medianMsInTurns([work], sampling);
  return ms ?? Number.NaN;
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

/** `ours` and `reference` timed in turns, reported as `report` does. */
export async function reportInTurns(
  label: string,
  ours: () => unknown,
  reference: () => unknown,
  maxRatio: number,
  sampling?: Sampling,
): Promise<void> {
  const [oursMs = Number.NaN, referenceMs = Number.NaN] = await medianMsInTurns(
    [ours, reference],
    sampling,
  );
  report(label, oursMs, referenceMs, maxRatio);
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

/** One benchmark module: `run` measures and prints its own figures. */
export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Median milliseconds of each named piece of work over `runs` rounds, after one warm-up round.
 * The pieces take turns within a round, so a slow moment of the machine falls on all of them.
 * `prepare` runs before a piece, outside its timing.
 */
export async function medians<K extends string>(
  runs: number,
  work: Record<K, () => unknown>,
  prepare: Partial<Record<K, () => unknown>> = {},
): Promise<Record<K, number>> {
  const names = Object.keys(work) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round <= runs; round++) {
    for (const name of names) {
      await prepare[name]?.();
      const started = performance.now();
      await work[name]();
      if (round > 0) times[name].push(performance.now() - started);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}x`;

/** The smallest and the largest of `values`, as "a–b" with `format`. */
export function range(values: readonly number[], format: (value: number) => string): string {
  return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
}

/** A figure beside its goal, "at most `limit`", and whether it meets it. */
export function againstGoal(value: number, limit: number, format: (value: number) => string) {
  return `goal ≤ ${format(limit)}: ${value <= limit ? 'met' : 'NOT met'}`;
}

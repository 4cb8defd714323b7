// What a benchmark gives the harness (bench/run.ts), and the timing helpers they share.

/** One measured figure, printed as "name: value unit". */
export interface BenchFigure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
}

/** A benchmark folder's `bench.ts` exports one of these as `benchmark`. */
export interface Benchmark {
  readonly name: string;
  readonly run: () => Promise<readonly BenchFigure[]> | readonly BenchFigure[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  if (sorted.length % 2 === 1) return upper;
  return ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** Milliseconds of one call of `task`. */
export function timeOnce(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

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

/** The value below which p per cent of the values lie (the nearest rank); 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** The times between one animation frame and the next, from the frames' moments. */
export function frameGaps(frames: readonly number[]): number[] {
  return frames.slice(1).map((time, index) => time - (frames[index] ?? time));
}

/** Milliseconds of one call of `task`. */
export function timeOnce(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

/**
 * Milliseconds this machine takes for a fixed loop of 300 million additions: the speed of the CPU
 * at the moment of a run, so that timed figures of runs at different moments can be read side by
 * side (a shared machine's speed may change by half between minutes).
 */
export function cpuLoopMillis(): number {
  return timeOnce(() => {
    let sum = 0;
    for (let i = 0; i < 3e8; i++) sum += i;
    return sum;
  });
}

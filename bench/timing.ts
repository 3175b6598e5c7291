// The benchmarks' two measures: the median of a list of times, and the median wall time of a
// function run again and again for a time budget.

/** The middle value of `values` (the upper one of the two middles for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median wall time of `run`, repeated until `budgetMs` is spent (at least 5 times, at most 200). */
export function measure(budgetMs: number, run: () => unknown): number {
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 200 && (times.length < 5 || performance.now() - started < budgetMs)) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

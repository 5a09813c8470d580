// Figures over repeated runs: the median and the range, so one noisy run does not make the figure.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** "1.08 (1.02–1.15)": the median, then the range; `digits` after the point. */
export function show(values: readonly number[], digits = 2, unit = ''): string {
  const s = spread(values);
  const f = (n: number) => n.toFixed(digits) + unit;
  return `${f(s.median)} (${f(s.min)}–${f(s.max)}, ${s.runs} runs)`;
}

/** Element-wise ratios of two series measured in turn in the same run. */
export function ratios(top: readonly number[], bottom: readonly number[]): number[] {
  return top.map((value, i) => value / bottom[i]);
}

// How a benchmark states a figure against its goal: one line with both and whether the goal is met.
// A benchmark's `run` answers false when any of its goals is missed; the runner reports it at the end.

/** Prints "label: figure  (goal …: met)" and answers whether it was met. */
export function goalLine(label: string, figure: number | string, goal: string, met: boolean): boolean {
  const shown = typeof figure === "number" ? (Number.isFinite(figure) ? figure.toFixed(2) : String(figure)) : figure;
  console.log(`  ${label}: ${shown}  (goal ${goal}: ${met ? "met" : "NOT MET"})`);
  return met;
}

/** The value at quantile q of a list (sorted inside). */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

export const median = (xs: readonly number[]): number => quantile(xs, 0.5);

/** The spread of repeated figures: their median and the range between the lowest and highest. */
export function spread(xs: readonly number[]): { median: number; min: number; max: number } {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) };
}

// What every benchmark prints its figures with: medians and goal lines.

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One goal line: the figure, its goal and whether it is met. */
export function goalLine(name: string, value: string, goal: string, met: boolean): string {
  return `${met ? "MET " : "MISS"} ${name}: ${value} (goal ${goal})`;
}

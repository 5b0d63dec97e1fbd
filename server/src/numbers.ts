/** Rounds a share to a percentage with two decimals; null when there is nothing to share. */
export function percentage(part: number, whole: number): number | null {
  if (whole <= 0) return null;
  return Math.round((part / whole) * 10_000) / 100;
}

/** Money and marks to two decimals, so float sums do not print as 1499.9999999. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Whole number from any JSON number, truncated toward zero (the backend may send 12.0 or 12.7). */
export function truncInt(n: number): number {
  return Math.trunc(n);
}

/** Dollars with exactly two decimals and no thousands separator: 1234 cents → "12.34". */
export function centsToDollars(cents: number): string {
  return (truncInt(cents) / 100).toFixed(2);
}

/** "$12.34" by default; pass "US$ " for the other house style. */
export function formatCents(cents: number, prefix = '$'): string {
  return `${prefix}${centsToDollars(cents)}`;
}

/** A dollar amount (not cents) with two decimals: 5 → "5.00". */
export function formatDollars(dollars: number, prefix = '$'): string {
  return `${prefix}${dollars.toFixed(2)}`;
}

/** Dollars (as the app sends them) to whole cents, refusing fractions of a cent. */
export function dollarsToCents(amount: number): number | null {
  if (!Number.isFinite(amount)) return null;
  const cents = Math.round(amount * 100);
  if (Math.abs(cents - amount * 100) > 1e-6) return null;
  return cents;
}

export const centsToDollars = (cents: number) => cents / 100;

export const formatUsd = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Money as the app shows it. US dollars come as cents (wallet, orders, tickets) or as dollar
 * amounts (balances and requests the backend sends in dollars); Dominican pesos come as whole
 * pesos. Every screen formats through this family so the same amount reads the same everywhere.
 */

/** The two ways the app writes dollars: "$12.34" (wallet, orders) or "US$ 12.34" (tickets, deposits). */
export type UsdSymbol = '$' | 'US$ ';

export const usd: UsdSymbol = '$';
export const usdLabelled: UsdSymbol = 'US$ ';

/** Whole number from any JSON number, truncated toward zero (the backend may send 12.0 or 12.7). */
export function truncInt(n: number): number {
  return Math.trunc(n);
}

/** A number to show: anything that is not a finite number counts as 0 rather than "NaN". */
function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Dollars with exactly two decimals and no thousands separator: 1234 cents → "12.34". */
export function centsToDollars(cents: number): string {
  return (truncInt(finite(cents)) / 100).toFixed(2);
}

/** US$ cents: "$12.34" by default, "US$ 12.34" with `usdLabelled`. */
export function formatCents(cents: number, symbol: UsdSymbol = usd): string {
  return `${symbol}${centsToDollars(cents)}`;
}

/** A dollar amount (not cents) with two decimals: 5 → "$5.00", or "US$ 5.00". */
export function formatDollars(dollars: number, symbol: UsdSymbol = usd): string {
  return `${symbol}${finite(dollars).toFixed(2)}`;
}

/** Whole digits grouped by thousands with commas: 12500 → "12,500"; decimals are dropped. */
export function withThousands(n: number): string {
  const whole = truncInt(finite(n));
  const grouped = String(Math.abs(whole)).replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** Dominican pesos: "RD$ 1500", or "RD$ 1,500" with `grouped`. */
export function formatPesos(
  pesos: number,
  { grouped = false }: { grouped?: boolean } = {},
): string {
  return `RD$ ${grouped ? withThousands(pesos) : String(pesos)}`;
}

/** How an amount the player typed reads: exact cents, or why it is not an amount. */
export type TypedAmount =
  { ok: true; cents: number } | { ok: false; reason: 'blank' | 'notAnAmount' | 'tooManyDecimals' };

/** Whole dollars, or dollars and one or two decimals after a point: "50", "35.5", "35.50". */
const typedDollars = /^\d+(\.\d{1,2})?$/;
/** Digits and a point, past the cent: "5.001", "5.00000001". */
const pastTheCent = /^\d+\.\d{3,}$/;

/**
 * A dollar amount as typed in a money field, read as text, never through a float: so a
 * fraction of a cent ("5.00000001") is refused rather than rounded away, and no "1e2",
 * "+5" or "Infinity" passes for an amount. Surrounding spaces are ignored.
 */
export function parseTypedDollars(text: string): TypedAmount {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, reason: 'blank' };
  if (pastTheCent.test(trimmed)) return { ok: false, reason: 'tooManyDecimals' };
  if (!typedDollars.test(trimmed)) return { ok: false, reason: 'notAnAmount' };
  const [whole, fraction = ''] = trimmed.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  // So many digits that no number holds them exactly are no amount either.
  if (!Number.isSafeInteger(cents)) return { ok: false, reason: 'notAnAmount' };
  return { ok: true, cents };
}

import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { centsToDollars, truncInt } from '@/lib/money';

/**
 * The wallet balance record: every key of the wallet response, with the derived keys set.
 * Screens in cents read "balanceCents"; screens in dollars read "walletBalance". What may be
 * spent or withdrawn is "availableCents" (dollars: "availableBalance"): the balance less what
 * pending withdrawals hold ("heldCents"); from a service that names neither, the balance.
 */
export type WalletBalance = JsonObject & {
  balanceCents: number;
  balanceUSD: string;
  walletBalance: number;
  availableCents: number;
  heldCents: number;
  availableBalance: number;
  ticketBonusBalance: number;
  liveGameBonusBalance: number;
  flexBonusBalance: number;
  referralCode: string;
  referredByCode: string | null;
};

function fail(key: string): never {
  throw new FormatError(`Saldo no válido (${key})`);
}

function cents(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key);
  return truncInt(value);
}

function optionalCents(json: JsonObject, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : cents(json, key);
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key);
  return value;
}

/** A plain decimal number ("12.00", "-3.5"); anything else does not parse. */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Builds the balance record from the GET /wallet object; a value of the wrong type fails. */
export function walletBalanceFromJson(json: unknown): WalletBalance {
  if (!isJsonObject(json)) throw new FormatError('Saldo no válido');
  const balanceCents = cents(json, 'balanceCents');
  const balanceUSD = optionalText(json, 'balanceUSD') ?? centsToDollars(balanceCents);
  // "1e400" is decimal text too, but no balance: past the number range the cents decide.
  const fromText = decimalText.test(balanceUSD) ? Number(balanceUSD) : Number.NaN;
  const walletBalance = Number.isFinite(fromText) ? fromText : balanceCents / 100;
  const held = optionalCents(json, 'heldCents');
  const available = optionalCents(json, 'availableCents');
  // Without either figure, what the service offers to spend is the balance as it always was.
  const named = held !== null || available !== null;
  const availableCents = available ?? balanceCents - (held ?? 0);
  return {
    ...json,
    balanceCents,
    balanceUSD,
    walletBalance,
    availableCents,
    heldCents: held ?? 0,
    availableBalance: named ? availableCents / 100 : walletBalance,
    ticketBonusBalance: cents(json, 'ticketBonusBalance'),
    liveGameBonusBalance: cents(json, 'ruletaBonusBalance'),
    flexBonusBalance: cents(json, 'flexBonusBalance'),
    referralCode: optionalText(json, 'referralCode') ?? '',
    referredByCode: optionalText(json, 'referredByCode'),
  };
}

import { FormatError, isJsonObject, type JsonObject } from '../../lib/json';
import { centsToDollars, truncInt } from '../../lib/money';

/**
 * The wallet balance record: every key of the wallet response, with the derived keys set.
 * Screens in cents read "balanceCents"; screens in dollars read "walletBalance".
 */
export type WalletBalance = JsonObject & {
  balanceCents: number;
  balanceUSD: string;
  walletBalance: number;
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
  return {
    ...json,
    balanceCents,
    balanceUSD,
    walletBalance,
    ticketBonusBalance: cents(json, 'ticketBonusBalance'),
    liveGameBonusBalance: cents(json, 'ruletaBonusBalance'),
    flexBonusBalance: cents(json, 'flexBonusBalance'),
    referralCode: optionalText(json, 'referralCode') ?? '',
    referredByCode: optionalText(json, 'referredByCode'),
  };
}

import { settings } from '../../config/settings';
import { formatDollars, formatPesos, usdLabelled } from '../../lib/money';
import type { TextKey } from '../../l10n/catalogue';

/** A plain decimal number ("50", "35.50", ".5", "1e2"); "NaN", "Infinity" and "1,5" are not. */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The trimmed field as a number, or null when it is not a plain decimal number. */
export function parseDecimal(field: string): number | null {
  const trimmed = field.trim();
  if (!decimalText.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Whole cents only: the service refuses a fraction of a cent, so the form says so first. */
export function hasWholeCents(n: number): boolean {
  const cents = n * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

export const depositMinimumText = 'Mínimo US$ 5.00';

/** The transfer amount's message (a text key or fixed text), or null when it may be sent. */
export function validateDepositAmount(field: string): { key: TextKey } | { text: string } | null {
  if (field.trim() === '') return { key: 'wallet.enterAmount' };
  const n = parseDecimal(field);
  if (n === null || n < 5) return { text: depositMinimumText };
  if (!hasWholeCents(n)) return { key: 'wallet.twoDecimalsAtMost' };
  return null;
}

/**
 * The withdrawal amount's text key, or null when it may be sent. The balance limit only
 * applies once the balance is known; an amount equal to it passes.
 */
export function validateWithdrawalAmount(field: string, balance: number | null): TextKey | null {
  if (field.trim() === '') return 'wallet.enterAmount';
  const n = parseDecimal(field);
  if (n === null) return 'wallet.invalidAmount';
  if (!hasWholeCents(n)) return 'wallet.twoDecimalsAtMost';
  if (n < 20) return 'wallet.minimum20';
  if (balance !== null && n > balance) return 'wallet.insufficientBalance';
  return null;
}

export function validatePaymentDetails(field: string): TextKey | null {
  return field.trim() === '' ? 'wallet.enterPaymentDetails' : null;
}

// ---------------------------------------------------------------------------------------
// Pesos on the card-link tab

export const pesoAmounts = [250, 500, 750, 1000, 1500, 2000, 2500, 3000] as const;

export function rateLine(rate: number): string {
  return `Tasa: ${formatPesos(Math.round(rate))} / US$ 1`;
}

export function pesoChoiceLabel(pesos: number): string {
  return formatPesos(pesos, { grouped: true });
}

/** "≈ US$ 24.19"; none while there is no usable rate. */
export function dollarEstimate(pesos: number, rate: number): string | null {
  return rate > 0 ? `≈ ${formatDollars(pesos / rate, usdLabelled)}` : null;
}

export function paymentSummary(pesos: number, rate: number): string | null {
  return rate > 0
    ? `Pagarás: ${formatPesos(pesos)} ≈ ${formatDollars(pesos / rate, usdLabelled)}`
    : null;
}

/** The request view's amounts, each part only when known; null when neither is. */
export function requestAmountsLine(amountDOP: number | null, amountUSD: number | null) {
  const parts: string[] = [];
  if (amountDOP !== null) parts.push(formatPesos(amountDOP));
  if (amountUSD !== null) parts.push(`≈ ${formatDollars(amountUSD, usdLabelled)}`);
  return parts.length > 0 ? parts.join(' ') : null;
}

// ---------------------------------------------------------------------------------------
// Receiving methods of the transfer tab

export type PayInfo = { label: string; value: string };
export type DepositMethod = { code: string; name: string; emoji: string; info: PayInfo[] };

const savings = 'Cuenta de Ahorro';

export function depositMethods(accounts = settings.depositAccounts): DepositMethod[] {
  const bank = (bankName: string, account: string): PayInfo[] => [
    { label: 'Banco', value: bankName },
    { label: 'Titular', value: accounts.bankHolder },
    { label: 'Cuenta', value: account },
    { label: 'Tipo', value: savings },
  ];
  return [
    {
      code: 'BINANCE',
      name: 'Binance Pay',
      emoji: '🟡',
      info: [
        { label: 'Binance Pay ID', value: accounts.binancePayId },
        { label: 'Usuario', value: accounts.binanceUser },
      ],
    },
    {
      code: 'PAYPAL',
      name: 'PayPal',
      emoji: '🔵',
      info: [{ label: 'Email', value: accounts.paypalEmail }],
    },
    {
      code: 'BANK_POPULAR',
      name: 'Banco Popular',
      emoji: '🏦',
      info: bank('Banco Popular Dominicano', accounts.popularAccount),
    },
    {
      code: 'BANK_BHD',
      name: 'BHD León',
      emoji: '🏦',
      info: bank('BHD León', accounts.bhdAccount),
    },
    {
      code: 'BANK_CARIBE',
      name: 'Banco Caribe',
      emoji: '🏦',
      info: bank('Banco Caribe', accounts.caribeAccount),
    },
  ];
}

/** The withdrawal form's drop-down: code and label, in the order offered. */
export const withdrawalMethods = [
  { code: 'BINANCE', label: '🟡  Binance Pay' },
  { code: 'PAYPAL', label: '🔵  PayPal' },
  { code: 'BANK_POPULAR', label: '🏦  Banco Popular' },
  { code: 'BANK_BHD', label: '🏦  BHD León' },
  { code: 'BANK_CARIBE', label: '🏦  Banco Caribe' },
] as const;

// ---------------------------------------------------------------------------------------
// Link request view

export type LinkView = 'pending' | 'ready' | 'used' | 'other';

export function linkView(status: string): LinkView {
  if (status === 'PENDING') return 'pending';
  if (status === 'LINK_READY') return 'ready';
  if (status === 'USED') return 'used';
  return 'other';
}

/** Only web addresses are opened: a link from the backend never starts another app. */
export function isWebLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

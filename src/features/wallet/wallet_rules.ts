import { settings } from '@/config/settings';
import { formatPesos as plainPesos, parseTypedDollars } from '@/lib/money';
import type { Locale, TextKey } from '@/l10n/catalogue';
import { formatDollarAmount, formatPesos, formatPesosRate } from '@/l10n/format';
import { spanishText } from '@/l10n/i18n';

/** The texts of one language, as `useTranslation()` gives them. */
export type Texts = typeof spanishText;

const usd = (dollars: number, locale: Locale) => formatDollarAmount(dollars, locale, 'US$ ');

/** The dollars a checked amount field asks for (exact to the cent), or null when it is none. */
export function typedDollars(field: string): number | null {
  const typed = parseTypedDollars(field);
  return typed.ok ? typed.cents / 100 : null;
}

/** The transfer amount's text key, or null when it may be sent. */
export function validateDepositAmount(field: string): TextKey | null {
  const typed = parseTypedDollars(field);
  if (!typed.ok) {
    if (typed.reason === 'blank') return 'wallet.enterAmount';
    if (typed.reason === 'tooManyDecimals') return 'wallet.twoDecimalsAtMost';
    return 'wallet.depositMinimum';
  }
  return typed.cents < 500 ? 'wallet.depositMinimum' : null;
}

/**
 * The withdrawal amount's text key, or null when it may be sent. The balance limit (what is
 * available, in cents) only applies once it is known; an amount equal to it passes.
 */
export function validateWithdrawalAmount(
  field: string,
  availableCents: number | null,
): TextKey | null {
  const typed = parseTypedDollars(field);
  if (!typed.ok) {
    if (typed.reason === 'blank') return 'wallet.enterAmount';
    if (typed.reason === 'tooManyDecimals') return 'wallet.twoDecimalsAtMost';
    return 'wallet.invalidAmount';
  }
  if (typed.cents < 2000) return 'wallet.minimum20';
  if (availableCents !== null && typed.cents > availableCents) return 'wallet.insufficientBalance';
  return null;
}

export function validatePaymentDetails(field: string): TextKey | null {
  return field.trim() === '' ? 'wallet.enterPaymentDetails' : null;
}

/** "Retenido por retiros pendientes: US$ 25.00"; none while nothing is held. */
export function heldLine(heldCents: number, t: Texts, locale: Locale): string | null {
  return heldCents > 0 ? t('wallet.held', { amount: usd(heldCents / 100, locale) }) : null;
}

// ---------------------------------------------------------------------------------------
// Pesos on the card-link tab

export const pesoAmounts = [250, 500, 750, 1000, 1500, 2000, 2500, 3000] as const;

// Whole pesos of a rate or a request are shown ungrouped ("RD$ 1500"), the same in every
// language; the amounts to choose from are grouped in the player's form ("RD$ 1,500").

/** "Tasa: RD$ 62.50 / US$ 1": the service's rate to the cent, in the player's figures. */
export function rateLine(rate: number, t: Texts = spanishText, locale: Locale = 'es'): string {
  return t('wallet.link.rate', { pesos: formatPesosRate(rate, locale) });
}

export function pesoChoiceLabel(pesos: number, locale: Locale = 'es'): string {
  return formatPesos(pesos, locale);
}

/** "≈ US$ 24.19"; none while there is no usable rate. */
export function dollarEstimate(pesos: number, rate: number, locale: Locale = 'es'): string | null {
  return rate > 0 ? `≈ ${usd(pesos / rate, locale)}` : null;
}

/** "Pagarás: RD$ 1500 ≈ US$ 24.19"; none while there is no usable rate. */
export function paymentSummary(
  pesos: number,
  rate: number,
  { t, locale }: { t: Texts; locale: Locale } = { t: spanishText, locale: 'es' },
): string | null {
  return rate > 0
    ? t('wallet.link.summary', { pesos: plainPesos(pesos), usd: usd(pesos / rate, locale) })
    : null;
}

/** The request view's amounts, each part only when known; null when neither is. */
export function requestAmountsLine(
  amountDOP: number | null,
  amountUSD: number | null,
  locale: Locale = 'es',
) {
  const parts: string[] = [];
  if (amountDOP !== null) parts.push(plainPesos(amountDOP));
  if (amountUSD !== null) parts.push(`≈ ${usd(amountUSD, locale)}`);
  return parts.length > 0 ? parts.join(' ') : null;
}

// ---------------------------------------------------------------------------------------
// Receiving methods of the transfer tab

export type PayInfo = { label: string; value: string };
export type DepositMethod = { code: string; name: string; emoji: string; info: PayInfo[] };

/** The receiving methods with their details' labels in the player's language. */
export function depositMethods(
  t: Texts = spanishText,
  accounts = settings.depositAccounts,
): DepositMethod[] {
  const bank = (bankName: string, account: string): PayInfo[] => [
    { label: t('wallet.payInfo.bank'), value: bankName },
    { label: t('wallet.payInfo.holder'), value: accounts.bankHolder },
    { label: t('wallet.payInfo.account'), value: account },
    { label: t('wallet.payInfo.type'), value: t('wallet.payInfo.savings') },
  ];
  return [
    {
      code: 'BINANCE',
      name: 'Binance Pay',
      emoji: '🟡',
      info: [
        { label: 'Binance Pay ID', value: accounts.binancePayId },
        { label: t('wallet.payInfo.user'), value: accounts.binanceUser },
      ],
    },
    {
      code: 'PAYPAL',
      name: 'PayPal',
      emoji: '🔵',
      info: [{ label: t('wallet.payInfo.email'), value: accounts.paypalEmail }],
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

import type { TextKey } from '@/l10n/catalogue';
import { spanishText } from '@/l10n/i18n';

/**
 * The names of the ways money comes in and goes out, one table for every screen. It covers
 * every code the app sends (the deposit and withdrawal forms) and every code the service
 * stores: bank transfers of any bank are kept as "BANK", card-link payments as "UEPAPAY".
 * A code outside the table is shown as it was sent.
 */
const methodNames: Readonly<Record<string, string | { key: TextKey }>> = {
  BANK: { key: 'wallet.bankTransfer' },
  BANK_POPULAR: 'Banco Popular',
  BANK_BHD: 'BHD León',
  BANK_CARIBE: 'Banco Caribe',
  BANK_TRANSFER: { key: 'wallet.bankTransfer' },
  BINANCE: 'Binance Pay',
  PAYPAL: 'PayPal',
  UEPAPAY: 'UepaPay',
  ZELLE: 'Zelle',
  VENMO: 'Venmo',
  CRYPTO_USDT: 'Crypto (USDT)',
};

export const missingMethod = '—';

/** A deposit or withdrawal method in words (names of brands as they are); "—" when none. */
export function paymentMethodName(code: string | null, t = spanishText): string {
  if (code === null || code.trim() === '') return missingMethod;
  if (!Object.prototype.hasOwnProperty.call(methodNames, code)) return code;
  const name = methodNames[code];
  return typeof name === 'string' ? name : t(name.key);
}

/** Bank transfers of any bank, as sent ("BANK_BHD") or as stored ("BANK"). */
export function isBankMethod(code: string | null): boolean {
  return code !== null && (code === 'BANK' || code.startsWith('BANK_'));
}

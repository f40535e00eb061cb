/*
 * Holds the payment method names to one wording: each code goes through the shared lookup, and the
 * account labels and wallet tiles must return the identical text.
 */
import { accountLabel } from '@/features/account/account_rules';
import { depositMethods, withdrawalMethods } from './wallet_rules';
import { methodLabel } from './wallet_tiles';
import { paymentMethodName } from './payment_methods';

// Every code the forms send, plus what the service stores for bank and card-link deposits.
const sentCodes = [
  ...depositMethods().map((m) => m.code),
  ...withdrawalMethods.map((m) => m.code),
  'BANK',
  'UEPAPAY',
];

test.each(sentCodes)('%s has a name, the same on every screen', (code) => {
  const name = paymentMethodName(code);
  // The lookup returns an unknown code unchanged, so equality here would mean the table has no
  // entry for it.
  expect(name).not.toBe(code);
  expect(accountLabel('depositMethod', code)).toBe(name);
  expect(accountLabel('withdrawalMethod', code)).toBe(name);
  expect(methodLabel('deposit', code)).toBe(name);
  expect(methodLabel('withdrawal', code)).toBe(name);
});

test('a code outside the table shows as it was sent; none shows a dash', () => {
  expect(paymentMethodName('WIRE_SWIFT')).toBe('WIRE_SWIFT');
  // Names inherited from Object are not table entries, because the lookup tests own keys.
  expect(paymentMethodName('hasOwnProperty')).toBe('hasOwnProperty');
  expect(paymentMethodName(null)).toBe('—');
});

/*
 * Checks the labels and colours of wallet requests and the parsing of their raw JSON. Parsing is
 * lenient field by field, with one exception: a history element must have "createdAt" as text,
 * since the list is sorted by it.
 */
import {
  depositMethodLabel,
  requestStatusColor,
  txStatusLabel,
  withdrawalMethodLabel,
  depositsFromJson,
  linkRequestFromJson,
  withdrawalsFromJson,
} from './wallet_requests';

// Binance and PayPal transfers once read "UepaPay" here and raw codes in the withdrawals.
test.each([
  ['BANK', 'Transferencia bancaria'],
  ['UEPAPAY', 'UepaPay'],
  ['BINANCE', 'Binance Pay'],
  ['PAYPAL', 'PayPal'],
  [null, '—'],
])('deposit method %p → %p', (method, label) => {
  expect(depositMethodLabel(method)).toBe(label);
});

// 'toString' is a name every plain object inherits, so this row proves that a code is not looked
// up among inherited members.
test.each([
  ['ZELLE', 'Zelle'],
  ['BANK_TRANSFER', 'Transferencia bancaria'],
  ['BINANCE', 'Binance Pay'],
  ['BANK_BHD', 'BHD León'],
  ['toString', 'toString'],
])('withdrawal method %p → %p', (method, label) => {
  expect(withdrawalMethodLabel(method)).toBe(label);
});

// An unknown status keeps its raw code as label and, like null, takes the info colour.
test.each([
  ['PENDING', 'Pendiente', '#FFC107'],
  ['APPROVED', 'Aprobado', '#22C55E'],
  ['REJECTED', 'Rechazado', '#EF4444'],
  ['ON_HOLD', 'ON_HOLD', '#1A56DB'],
  [null, '—', '#1A56DB'],
])('status %p → %p in %p', (status, label, color) => {
  expect(txStatusLabel(status)).toBe(label);
  expect(requestStatusColor(status)).toBe(color);
});

// The second element is the later one, so it comes out first, with its numeric method and textual
// amount turned to null.
test('newest first; a bad value becomes unknown instead of hiding the element', () => {
  const list = depositsFromJson([
    { method: 'BANK', amountUSD: 10, status: 'APPROVED', createdAt: '2025-03-01T10:00:00Z' },
    { method: 7, amountUSD: '9', createdAt: '2025-03-05T10:00:00Z', proofNote: 'ref 77' },
  ]);
  expect(list).toEqual([
    {
      method: null,
      amountUSD: null,
      status: null,
      createdAt: '2025-03-05T10:00:00Z',
      note: 'ref 77',
    },
    {
      method: 'BANK',
      amountUSD: 10,
      status: 'APPROVED',
      createdAt: '2025-03-01T10:00:00Z',
      note: '',
    },
  ]);
  const [w] = withdrawalsFromJson([{ createdAt: 'x', paymentDetails: null }]);
  expect(w.note).toBe('');
});

test.each([[{ method: 'BANK' }], [{ createdAt: 5 }], ['text']])(
  'an element without text "createdAt" (%p) fails the list',
  (element) => {
    // A valid element goes first to show that one bad element rejects the whole list.
    expect(() => depositsFromJson([{ createdAt: '2025-01-01' }, element])).toThrow('createdAt');
  },
);

test('a link request keeps what it knows', () => {
  // Pesos are truncated, 1500.9 to 1500, and the numeric url counts as unknown.
  expect(linkRequestFromJson({ status: 'LINK_READY', amountDOP: 1500.9, url: 5 })).toEqual({
    status: 'LINK_READY',
    amountUSD: null,
    amountDOP: 1500,
    url: null,
  });
});

/*
 * Pins down the texts, order and icons that the order screens derive from raw order data, and the
 * limits of the photo zoom. The translators are real ones built per language, so a changed
 * translation can fail these tests too.
 */
import { createI18n } from '@/l10n/i18n';
import { Order } from './order';
import {
  formatDateTime,
  refundReasonLabel,
  breakdownRows,
  lineCountLabel,
  sortOrders,
  statusIcon,
} from './order_view_model';
import { ZoomState } from './zoom';

// With timestamps in one ISO format, text order equals time order, and the empty text sorts last.
test('orders are listed newest first by their creation text', () => {
  const orders = ['2025-03-01T10:00:00Z', '2025-03-02T09:00:00Z', '', '2025-03-01T10:00:01Z'].map(
    (createdAt) => Order.fromJson({ createdAt }),
  );
  expect(sortOrders(orders).map((o) => o.createdAt)).toEqual([
    '2025-03-02T09:00:00Z',
    '2025-03-01T10:00:01Z',
    '2025-03-01T10:00:00Z',
    '',
  ]);
});

const texts = { es: createI18n('es').t, en: createI18n('en').t, pt: createI18n('pt').t };

// The const assertion keeps each locale a literal type, so it can index texts. Zero takes the
// plural form in Spanish.
test.each([
  ['es', 0, '0 líneas'],
  ['es', 1, '1 línea'],
  ['es', 3, '3 líneas'],
  ['en', 1, '1 line'],
  ['en', 2, '2 lines'],
  ['pt', 1, '1 linha'],
] as const)('in %s %d lines read %s', (locale, count, text) => {
  expect(lineCountLabel(count, texts[locale])).toBe(text);
});

describe('formatDateTime', () => {
  test('a timestamp is shown in local time, padded, on a 24-hour clock', () => {
    // Month 2 is March. Building the date from local parts and sending it through UTC text makes
    // the expectation hold in any time zone.
    const local = new Date(2025, 2, 5, 14, 7);
    expect(formatDateTime(local.toISOString(), 'es')).toBe('05/03/2025 14:07');
    // Without a zone suffix the text is parsed as local time, so its digits come back unchanged.
    expect(formatDateTime('2025-11-20T09:05:00', 'es')).toBe('20/11/2025 09:05');
  });

  test('English puts the month first on a 12-hour clock; Portuguese keeps the day first', () => {
    expect(formatDateTime('2025-03-05T14:07:00', 'en')).toBe('03/05/2025, 02:07 PM');
    expect(formatDateTime('2025-03-05T14:07:00', 'pt')).toBe('05/03/2025, 14:07');
  });

  // Text that does not parse as a date is returned as it came; only the empty text becomes a dash.
  test.each([
    ['', '—'],
    ['mañana', 'mañana'],
    ['2025-13-45T99:00:00Z', '2025-13-45T99:00:00Z'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatDateTime(text, 'en')).toBe(shown);
  });
});

// Unlisted codes fall back to lower case with spaces for underscores. 'toString' checks that a
// name inherited from Object.prototype is not mistaken for a listed code.
test.each([
  ['DRAW_CANCELLED', 'Sorteo cancelado'],
  ['TICKET_UNAVAILABLE', 'Ticket no disponible'],
  ['USER_REQUEST', 'Solicitud del usuario'],
  ['SYSTEM_ERROR', 'Error del sistema'],
  ['PRICE_CHANGED', 'price changed'],
  ['toString', 'tostring'],
])('the refund reason %s reads %s', (reason, text) => {
  expect(refundReasonLabel(reason, texts.es)).toBe(text);
});

// Unlike refund reasons, keys keep their case, and 500 stays '500' rather than becoming money.
test('breakdown rows keep the map order, the key’s case and the plain value', () => {
  expect(
    breakdownRows(
      { ticket_price: 500, service_fee: 50, Nota_Extra: 'sin cargo', x: null },
      texts.es,
      'es',
    ),
  ).toEqual([
    ['ticket price', '500'],
    ['service fee', '50'],
    ['Nota Extra', 'sin cargo'],
    ['x', 'null'],
  ]);
  expect(breakdownRows(undefined, texts.es, 'es')).toEqual([]);
});

test.each([
  ['PENDING', 'hourglass-empty'],
  ['TICKET_PURCHASED', 'confirmation-number'],
  ['WON', 'emoji-events'],
  ['LOST', 'close'],
  ['CLAIM_REQUIRED', 'warning-amber'],
  ['CANCELLED_REFUNDED', 'replay'],
  ['ON_HOLD', 'info-outline'],
])('the %s banner shows %s', (status, icon) => {
  expect(statusIcon(status)).toBe(icon);
});

test('a zoomed photo stays within its box and cannot be dragged unzoomed', () => {
  const zoom = new ZoomState();
  // The box limits panning to half of what the scale adds: at scale 1 that is 0, so the first pan
  // goes nowhere.
  zoom.resize(300, 600);
  zoom.begin();
  expect(zoom.pan(80, 80)).toEqual({ scale: 1, x: 0, y: 0 });
  expect(zoom.pinch(40).scale).toBe(5);
  zoom.begin();
  // Factors apply to the scale held at begin: 5 × 0.4 = 2, after 40 was capped at 5.
  expect(zoom.pinch(0.4).scale).toBe(2);
  zoom.begin();
  // At scale 2 the sideways limit is 300 × (2 - 1) / 2 = 150, which cuts 500; vertically it is
  // 300, so -40 passes.
  expect(zoom.pan(500, -40)).toEqual({ scale: 2, x: 150, y: -40 });
  // Zooming back out pulls the photo back into its box.
  zoom.begin();
  expect(zoom.pinch(0.1)).toEqual({ scale: 1, x: 0, y: 0 });
  expect(zoom.toggle().scale).toBe(2.5);
  expect(zoom.toggle()).toEqual({ scale: 1, x: 0, y: 0 });
});

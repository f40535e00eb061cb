/*
 * Checks that raw queue JSON becomes a typed order with defaults, whole numbers and strict types,
 * and that a status gets its Spanish label and its two chip colours. Parsing and labels come from
 * DeliveryOrder while the colours come from the view model, so the last table holds both modules
 * to one list of statuses. The cases work on plain values and share no state.
 */
import { DeliveryOrder } from './delivery_order';
import { deliveryStatusColor, deliveryStatusTextColor } from './delivery_view_model';

test('a bare order takes every default', () => {
  const order = DeliveryOrder.fromJson({ orderId: 'ORD-1' });
  expect(order).toMatchObject({
    orderId: 'ORD-1',
    userEmail: '',
    userName: '',
    lotteryName: '',
    lines: [],
    linesCount: 0,
    totalCents: 0,
    status: 'PENDING',
    assignedToName: undefined,
    ticketPhotoUrls: [],
    mode: 'individual',
    drawDate: undefined,
    isPena: false,
  });
  // The exact text "pena" in the mode sets isPena; the default "individual" above leaves it false.
  expect(
    DeliveryOrder.fromJson({ orderId: 'P', mode: 'pena', drawDate: '2027-01-04' }),
  ).toMatchObject({ isPena: true, drawDate: '2027-01-04' });
});

test('a full order keeps its lines as sent and truncates its numbers', () => {
  const order = DeliveryOrder.fromJson({
    orderId: 'ORD-2',
    userId: 'u1',
    userEmail: 'ana@x.test',
    userName: null,
    lotteryKey: 'POWER_BALL',
    lotteryName: 'Powerball',
    lines: [{ main: [1, 2], extra: [3], note: 'x' }],
    linesCount: 1.9,
    totalCents: 1250.7,
    status: 'TICKET_PURCHASED',
    assignedTo: null,
    assignedToName: 'Agente',
    ticketPhotoUrls: ['https://cdn/a.jpg'],
    drawDate: null,
    createdAt: '2025-03-29T10:00:00Z',
  });
  expect(order.lines).toEqual([{ main: [1, 2], extra: [3], note: 'x' }]);
  // Truncated, not rounded: 1.9 gives 1 and the total 1250.7 gives 1250, where rounding would give
  // 2 and 1251.
  expect(order.linesCount).toBe(1);
  expect(order.totalCents).toBe(1250);
  expect(order.assignedToName).toBe('Agente');
});

test.each([
  ['without "orderId"', { lotteryName: 'Powerball' }],
  ['with a numeric "userId"', { orderId: 'ORD-1', userId: 42 }],
  ['with a line that is not an object', { orderId: 'ORD-1', lines: [[1, 2]] }],
  ['with a photo that is not text', { orderId: 'ORD-1', ticketPhotoUrls: [7] }],
  ['with a text total', { orderId: 'ORD-1', totalCents: '500' }],
  ['that is not an object', 'ORD-1'],
])('an order %s fails the parse', (_, json) => {
  expect(() => DeliveryOrder.fromJson(json)).toThrow();
});

// The last two rows are outside the label table, so they read as they stand, on neutral grey.
// "toString" is there because a plain lookup on an object literal would find the inherited method;
// statusLabel asks for own properties to avoid that.
test.each([
  ['PENDING', 'Pendiente', '#FEF3C7', '#92400E'],
  ['TICKET_PURCHASED', 'Ticket comprado', '#DCFCE7', '#166534'],
  ['DRAW_COMPLETED', 'Sorteo completado', '#F1F5F9', '#475569'],
  ['WON', 'Ganaste', '#FEF9C3', '#713F12'],
  ['LOST', 'No ganaste', '#FEE2E2', '#991B1B'],
  ['CANCELLED', 'Cancelada', '#F1F5F9', '#475569'],
  ['CANCELLED_REFUNDED', 'Cancelada y reembolsada', '#F1F5F9', '#475569'],
  ['ON_HOLD', 'ON_HOLD', '#F1F5F9', '#475569'],
  ['toString', 'toString', '#F1F5F9', '#475569'],
])('%s reads %j on %s in %s', (status, label, chip, text) => {
  expect(DeliveryOrder.statusLabel(status)).toBe(label);
  expect(deliveryStatusColor(status)).toBe(chip);
  expect(deliveryStatusTextColor(status)).toBe(text);
});

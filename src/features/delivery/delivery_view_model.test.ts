/*
 * Checks the helpers that turn an order, a line, a file path or typed text into what is shown or
 * sent. Cases that need an order build it through fromJson, so they also cover the defaults for
 * missing fields.
 */
import { DeliveryOrder } from './delivery_order';
import {
  contentTypeFor,
  customerLine,
  drawDateOf,
  lineBalls,
  orderSummary,
  photoLabels,
} from './delivery_view_model';

// A single photo gets no number, but its label keeps the trailing space.
test.each([
  [1, ['📸 Cartón ']],
  [3, ['📸 Cartón 1', '📸 Cartón 2', '📸 Cartón 3']],
  [0, []],
])('%d photos are labelled %j', (count, labels) => {
  expect(photoLabels(count)).toEqual(labels);
});

// Only the final extension counts, in either case; anything unrecognised becomes image/jpeg.
test.each([
  ['file:///tmp/IMG_1.PNG', 'image/png'],
  ['ticket.webp', 'image/webp'],
  ['IMG_2.heic', 'image/jpeg'],
  ['IMG_3.jpg', 'image/jpeg'],
  ['blob-without-extension', 'image/jpeg'],
  ['photo.png.txt', 'image/jpeg'],
])('%s is uploaded as %s', (path, type) => {
  expect(contentTypeFor(path)).toBe(type);
});

// An empty name counts as missing, and an absent total reads $0.00.
test.each([
  [{ userName: 'Ana', userEmail: 'ana@x.test', totalCents: 1250 }, 'Ana · $12.50'],
  [{ userEmail: 'ana@x.test', totalCents: 500 }, 'ana@x.test · $5.00'],
  [{ userName: '', userEmail: 'b@x.test' }, 'b@x.test · $0.00'],
])('the customer of %j reads %j', (fields, line) => {
  expect(customerLine(DeliveryOrder.fromJson({ orderId: 'O', ...fields }))).toBe(line);
});

// Zero takes the singular form, like one.
test.each([
  [1, 'Powerball · 1 línea'],
  [2, 'Powerball · 2 líneas'],
  [0, 'Powerball · 0 línea'],
])('%d lines read %j', (linesCount, summary) => {
  const order = DeliveryOrder.fromJson({ orderId: 'O', lotteryName: 'Powerball', linesCount });
  expect(orderSummary(order)).toBe(summary);
});

// Strings keep leading zeros, and 12.5 is not truncated.
test('a line shows its values as text and a malformed list as nothing', () => {
  expect(lineBalls({ main: [5, '07', 12.5], extra: [9] })).toEqual({
    main: ['5', '07', '12.5'],
    extra: ['9'],
  });
  expect(lineBalls({ main: 'x', extra: null })).toEqual({ main: [], extra: [] });
});

test.each([
  ['', null],
  ['   ', null],
  ['  Sábado 29 Mar 2025 ', 'Sábado 29 Mar 2025'],
])('the draw date %j is sent as %j', (typed, sent) => {
  expect(drawDateOf(typed)).toBe(sent);
});

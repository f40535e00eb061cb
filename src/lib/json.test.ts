/*
 * Pins which date texts count as an instant, and how jsonObject and parseWith together shape a
 * record or refuse it with one message.
 */
import * as v from 'valibot';

import { instant, jsonObject, parseWith } from './json';

test.each([
  ['2026-03-01T12:00:00Z', true],
  ['2026-03-01T12:00:00.123Z', true],
  ['2026-03-01T12:00:00-04:00', true],
  ['2028-02-29T12:00:00Z', true],
  ['2026-02-29T12:00:00Z', false],
  ['2026-04-31T12:00:00Z', false],
  ['2026-03-01T12:00Z', false],
  ['2026-03-01 12:00:00Z', false],
  ['2026-03-01t12:00:00z', false],
  ['2026-03-01T24:00:00Z', false],
  ['2026-03-01T12:00:00+24:00', false],
  ['2026-03-01T12:00:00-04', false],
  ['2026-03-01', false],
])('%s is an instant: %p', (text, ok) => {
  expect(v.is(instant, text)).toBe(ok);
});

test('an object keeps its keys in the schema order, leaves others out, and refuses a list', () => {
  const schema = jsonObject({ a: v.string(), b: v.optional(v.number()), c: v.nullish(v.string()) });
  const read = parseWith(schema, { x: 1, c: null, a: 'a' }, 'Prueba');
  // Compared as pairs because toEqual on objects ignores key order. The absent optional b gets no
  // key, while c keeps its null.
  expect(Object.entries(read)).toEqual([
    ['a', 'a'],
    ['c', null],
  ]);
  expect(() => parseWith(schema, [], 'Prueba')).toThrow(
    'Prueba no válido: Invalid input: expected object, received array',
  );
});

/*
 * Pins the computed row heights and offsets that place the list's rows without measuring them.
 */
import { cardRowHeight, rowOffsets } from './results_layout';

// Heights as the browser draws them (checked against the rendered list at these widths).
test.each([
  ['three balls', 3, 390, 128],
  ['no numbers yet', 0, 390, 94],
  ['six balls that just fit one row', 6, 292, 128],
  ['six balls one point too wide', 6, 291, 168],
  ['twenty small balls in three rows', 20, 333, 190],
  ['twenty small balls in one row', 20, 1280, 122],
])('a card with %s', (_, count, width, height) => {
  // At width 292 the inner width is 234, so (234 + 6) / 40 fits six balls; at 291 only five fit,
  // adding a second row of 40.
  expect(cardRowHeight(count, width)).toBe(height);
});

test('rows follow one another from the top', () => {
  const card = { kind: 'card', result: { results: ['01', '02', '03'] } } as const;
  expect(
    rowOffsets([{ kind: 'search' }, { kind: 'chips' }, { kind: 'header' }, card, card], 390),
  ).toEqual([0, 60, 108, 152, 280, 408]);
});

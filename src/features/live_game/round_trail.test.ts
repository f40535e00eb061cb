/*
 * Checks `RoundTrail` on two counts: which load answers it accepts, judged by load order and
 * round, and which left rounds it remembers.
 */
import { RoundTrail } from './round_trail';

test('an answer overtaken by a newer load, or naming a round left, is not applied', () => {
  const trail = new RoundTrail();
  const first = trail.startLoad();
  const second = trail.startLoad();
  expect(trail.accept(second, 'r-2')).toBe(true);
  expect(trail.accept(first, 'r-1')).toBe(false);
  trail.move('r-2', 'r-3');
  expect(trail.accept(trail.startLoad(), 'r-2')).toBe(false);
  // A load that found no round never takes the game back.
  expect(trail.accept(trail.startLoad(), null)).toBe(true);
});

test('the last twenty rounds left are remembered, until the room changes', () => {
  const trail = new RoundTrail();
  // Makes 21 moves, leaving r-0 to r-20: one more than is remembered, so r-0 drops out.
  for (let i = 0; i < 21; i++) trail.move(`r-${i}`, `r-${i + 1}`);
  expect([trail.hasLeft('r-0'), trail.hasLeft('r-1'), trail.hasLeft('r-20')]).toEqual([
    false,
    true,
    true,
  ]);
  // r-21 was entered by the last move but never left.
  expect(trail.hasLeft('r-21')).toBe(false);
  trail.leaveRoom();
  expect(trail.hasLeft('r-20')).toBe(false);
});

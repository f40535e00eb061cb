/*
 * Exercises the ticket's reducer as a plain function: lines and an action go in, and the returned
 * lines are compared, with no component rendered.
 */
import { playConfigFor } from '@/config/lottery_config';
import { ticketLinesReducer } from './ticket_lines';
import { LineState, maxLines } from './ticket_rules';

const cfg = playConfigFor('POWER_BALL')!;
/**
 * A full line of five consecutive main numbers and extra ball 1; `picked(30)` holds 30 to 34.
 */
const picked = (n: number) => new LineState([n, n + 1, n + 2, n + 3, n + 4], [1]);

test('a quick pick of every line takes as many picks as the ticket has lines, in order', () => {
  const pool = Array.from({ length: maxLines }, (_, i) => picked(i + 1));
  const lines = [LineState.empty, picked(30)];
  expect(ticketLinesReducer(cfg, lines, { type: 'quickPickAll', lines: pool })).toEqual(
    pool.slice(0, 2),
  );
});

test('a number toggled on a full line leaves the ticket as it was', () => {
  const lines = [picked(1)];
  // `toBe` asks for the very same array, because React can skip a redraw only when the reducer
  // returns the identical state.
  expect(ticketLinesReducer(cfg, lines, { type: 'toggleMain', index: 0, n: 40 })).toBe(lines);
});

test('toggling and removing touch only the line they name', () => {
  const lines = [LineState.empty, LineState.empty];
  const toggled = ticketLinesReducer(cfg, lines, { type: 'toggleMain', index: 1, n: 7 });
  expect(toggled.map((l) => [...l.main])).toEqual([[], [7]]);
  const removed = ticketLinesReducer(cfg, toggled, { type: 'remove', index: 0 });
  expect(removed.map((l) => [...l.main])).toEqual([[7]]);
});

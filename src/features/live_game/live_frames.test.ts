/*
 * Runs raw channel messages through `parseFrame` and compares a short digest of each result.
 * `frame` builds the JSON text of an event, `summary` reduces the parsed value to a small array,
 * and one table pairs each input with the array expected. The first rows are events the game
 * reads, the later ones are messages that must come back as null.
 */
import { parseFrame, type LiveFrame } from './live_frames';

const round = {
  roundId: 'r-2',
  denomination: 25,
  status: 'COUNTDOWN',
  countdownEndAt: '2026-03-05T20:55:10.500Z',
  winningNumber: null,
};
/**
 * With no `rest` the text holds the type alone, which is how the countdown without its round is
 * made.
 */
const frame = (type: string, rest: object = {}) => JSON.stringify({ type, ...rest });

/** What the game reads of a parsed frame: its kind, the room and round it names, the bet. */
function summary(parsed: LiveFrame | null) {
  if (parsed === null) return null;
  if (parsed.type === 'opened') return [parsed.type, parsed.room, parsed.roundId];
  // A bet event is the one kind whose round and bet may each be null, so both are read with a
  // fallback.
  if (parsed.type === 'betPlaced')
    return [parsed.type, parsed.round?.roundId ?? null, parsed.bet?.username ?? null];
  return [parsed.type, parsed.round.roundId, parsed.round.winningNumber];
}

// Partial data is treated in two ways. An opened round keeps what can be read: 25.9 is cut to 25,
// and the text '10' gives a null room while the event survives. In the other kinds a bad field
// inside a round or bet object throws in its `fromJson`, and the whole frame becomes null.
test.each<[string, unknown, ReturnType<typeof summary>]>([
  [
    'a round opened in a room',
    frame('NUMBER_ROUND_OPENED', { denomination: 10 }),
    ['opened', 10, null],
  ],
  [
    'a round opened, its room and id read off the round',
    frame('NUMBER_ROUND_OPENED', { round: { denomination: 25.9, roundId: 'r-2' } }),
    ['opened', 25, 'r-2'],
  ],
  [
    'a round opened, naming its room as text',
    frame('NUMBER_ROUND_OPENED', { denomination: '10', round: 'r-2' }),
    ['opened', null, null],
  ],
  ['a countdown', frame('NUMBER_COUNTDOWN_STARTED', { round }), ['countdown', 'r-2', null]],
  [
    'a bet of the shown round',
    frame('NUMBER_BET_PLACED', { bet: { username: 'ana', betType: 'red', amountCents: 10 } }),
    ['betPlaced', null, 'ana'],
  ],
  [
    'a bet with its round and no readable entry',
    frame('NUMBER_BET_PLACED', { round, bet: 'ana' }),
    ['betPlaced', 'r-2', null],
  ],
  [
    'a result',
    frame('NUMBER_ROUND_RESOLVED', { round: { ...round, status: 'COMPLETED', winningNumber: 7 } }),
    ['resolved', 'r-2', 7],
  ],
  // Dropped: what is not an event of the game, or an event the game cannot read.
  ['a binary frame', new ArrayBuffer(4), null],
  ['text that is not JSON', '{"type":', null],
  ['a list', '[1]', null],
  ['an event of another game', frame('CHAT_MESSAGE', { round }), null],
  ['a countdown without its round', frame('NUMBER_COUNTDOWN_STARTED'), null],
  [
    'a countdown whose round has no id',
    frame('NUMBER_COUNTDOWN_STARTED', { round: { ...round, roundId: 7 } }),
    null,
  ],
  [
    'a result whose number is text',
    frame('NUMBER_ROUND_RESOLVED', { round: { ...round, winningNumber: 'siete' } }),
    null,
  ],
  [
    'a bet whose stake is text',
    frame('NUMBER_BET_PLACED', { round, bet: { username: 'ana', amountCents: 'diez' } }),
    null,
  ],
])('%s', (_, data, expected) => {
  // A dropped frame passes through `summary` as null, so one assertion serves both halves of the
  // table.
  expect(summary(parseFrame(data))).toEqual(expected);
});

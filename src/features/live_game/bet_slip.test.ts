/*
 * Pins down the slip's rules by driving the real reducer and its helpers with small tables built
 * from a fake round. Most cases run a slip through `slipReducer` and compare entries in order, or
 * check with `toBe` that an action without effect hands back the same object. The table is passed
 * in with each add, so limits and stakes are judged per action rather than stored in the slip. The
 * last group feeds `ApiError` values to `betRefusalOf` and checks which reason comes out.
 */
import { ApiError } from '@/lib/errors';
import {
  betRefusalOf,
  canAddChip,
  emptySlip,
  isSelectionFull,
  keyOfBet,
  selectionOf,
  selectionsDiffer,
  slipReducer,
  slipTotal,
  type BetSlip,
  type SlipAction,
  type SlipTable,
} from './bet_slip';
import { LiveGameRound, RoomLimits } from './live_game_round';
import { roundJson } from '@/testing/live_game_fakes';

/** A 10¢ room taking bets, 100¢ a number and 200¢ a zone at most. */
function table(overrides: Partial<SlipTable> = {}, round: Record<string, unknown> = {}) {
  // `overrides` is spread last, so `{ round: null }` or `{ limits: null }` replaces the default
  // built above it; `round` only alters the JSON the default round is read from.
  return {
    denomination: 10,
    round: LiveGameRound.fromJson(roundJson(round)),
    limits: new RoomLimits(10, 100, 200),
    bettingClosed: false,
    spinning: false,
    roomEnabled: true,
    ...overrides,
  } satisfies SlipTable;
}

const slipOf = (...entries: [string, number][]): BetSlip => new Map(entries);
/**
 * Folds the actions left to right, each one seeing the slip the previous one left.
 */
const run = (slip: BetSlip, ...actions: SlipAction[]) => actions.reduce(slipReducer, slip);

describe('adding a chip', () => {
  // The third column changes the table, the fourth the round. The limit is inclusive: 90 staked +
  // 10 = 100 still fits, while 95 + 10 = 105 does not. The 10¢ already on red does not count
  // towards number 5.
  test.each([
    ['an open round', true, {}, {}],
    ['betting closed', false, { bettingClosed: true }, {}],
    ['a spin under way', false, { spinning: true }, {}],
    ['a paused room', false, { roomEnabled: false }, {}],
    ['limits not loaded', false, { limits: null }, {}],
    ['no round', false, { round: null }, {}],
    ['a drawn round', false, {}, { status: 'COMPLETED' }],
    ['stakes that leave exactly one chip', true, {}, { stakesPerNumber: { '5': 90 } }],
    ['stakes that leave less than a chip', false, {}, { stakesPerNumber: { '5': 95 } }],
  ])('with %s: a chip is allowed: %s', (_, allowed, overrides, round) => {
    const t = table(overrides, round);
    const slip = slipOf(['type:red', 10]);
    const next = slipReducer(slip, { type: 'add', key: 'number:5', table: t });
    expect(canAddChip(slip, t, 'number:5')).toBe(allowed);
    // A refused chip gives the very same slip, so nothing is told of a change.
    if (allowed) expect([...next]).toEqual([...slip, ['number:5', 10]]);
    else expect(next).toBe(slip);
  });

  test("the room's chip value is added, and the slip's own chips count towards the limit", () => {
    const t = table({ denomination: 25 }, { stakesByType: { red: 150 } });
    const add = { type: 'add', key: 'type:red', table: t } as const;
    // 150 staked plus two chips of 25 reaches 200 exactly; the third would make 225, so it is
    // refused and 50 stays.
    const slip = run(emptySlip, add, add, add);
    expect([...slip]).toEqual([['type:red', 50]]);
    expect(isSelectionFull(slip, t, 'type:red')).toBe(true);
    expect(isSelectionFull(slip, t, 'type:black')).toBe(false);
  });
});

test('selections keep the order first added; one removed and added again goes last', () => {
  const t = table();
  const add = (key: string) => ({ type: 'add', key, table: t }) as const;
  const slip = run(
    emptySlip,
    add('number:3'),
    add('type:big'),
    add('number:3'),
    { type: 'remove', key: 'number:3' },
    add('number:0'),
    add('number:3'),
  );
  // Spread into an array because `toEqual` on two Maps ignores order. The second chip on number 3
  // had made it 20 in its first place; removing dropped the entry, so the new one starts at 10 at
  // the end.
  expect([...slip]).toEqual([
    ['type:big', 10],
    ['number:0', 10],
    ['number:3', 10],
  ]);
  expect(slipTotal(slip)).toBe(30);
});

test.each([
  ['removing what is not there', { type: 'remove', key: 'type:red' }],
  ['clearing an empty slip', { type: 'clear' }],
  ['sending what is not there', { type: 'sent', amounts: [['type:red', 10]] }],
] as const)('%s changes nothing', (_, action) => {
  const slip = slipOf(['number:1', 10]);
  // `toBe` checks identity, not just equal contents. Clearing starts from `emptySlip`, since this
  // slip's chip would make it a real change.
  expect(slipReducer(action.type === 'clear' ? emptySlip : slip, action)).toBe(
    action.type === 'clear' ? emptySlip : slip,
  );
});

test('the amounts sent leave the slip; chips added since and the others stay in their order', () => {
  const slip = slipOf(['number:1', 10], ['number:2', 20], ['type:black', 30]);
  const sent = [
    ['number:1', 10],
    ['type:black', 10],
  ] as const;
  // Number 1 comes to 10 - 10 = 0 and is dropped; black keeps 30 - 10 = 20 in its old place.
  expect([...slipReducer(slip, { type: 'sent', amounts: sent })]).toEqual([
    ['number:2', 20],
    ['type:black', 20],
  ]);
  expect(slipReducer(slip, { type: 'clear' }).size).toBe(0);
});

// Number 0 is a real selection and must stay 0, distinct from the null of a zone bet.
test.each([
  ['number:7', { betType: 'number', number: 7 }],
  ['number:0', { betType: 'number', number: 0 }],
  ['type:red', { betType: 'red', number: null }],
])('the key %s names %o, and back', (key, selection) => {
  expect(selectionOf(key)).toEqual(selection);
  expect(keyOfBet(selection)).toBe(key);
});

describe('whether a bet of the room changes the board', () => {
  // At 95 the number is not yet full, but 95 + 10 passes 100, so the chip check alone reports the
  // change. Number 9 is staked only in the later round, so keys must come from both.
  test.each([
    ['stakes far from any limit', false, { '5': 20 }, { '5': 30, '6': 10 }],
    ['a number that fills up', true, { '5': 80 }, { '5': 100 }],
    ['a number that can no longer take a chip', true, { '5': 80 }, { '5': 95 }],
    ['a new number staked to its limit', true, {}, { '9': 100 }],
  ])('%s: it does: %s', (_, differs, before, after) => {
    expect(
      selectionsDiffer(
        emptySlip,
        table({}, { stakesPerNumber: before }),
        table({}, { stakesPerNumber: after }),
      ),
    ).toBe(differs);
  });

  test("the slip's own chips count: 80¢ to 90¢ on a number shuts it only with 10¢ of mine", () => {
    const before = table({}, { stakesPerNumber: { '5': 80 } });
    const after = table({}, { stakesPerNumber: { '5': 90 } });
    // With 10¢ of mine, 10 + 80 + 10 = 100 fits before and 10 + 90 + 10 = 110 does not after;
    // without it, 90 + 10 = 100 still fits.
    expect(selectionsDiffer(slipOf(['number:5', 10]), before, after)).toBe(true);
    expect(selectionsDiffer(emptySlip, before, after)).toBe(false);
  });
});

describe('a refused bet is read by its code, never by its words', () => {
  const refused = (body: Record<string, unknown>, message = 'Límite de algo') =>
    new ApiError(message, 400, { error: message, ...body });

  test.each([
    ['INSUFFICIENT_BALANCE', 'balance'],
    ['ROOM_LIMIT_REACHED', 'limit'],
    ['BETTING_CLOSED', 'closed'],
    ['ROUND_NOT_FOUND', 'closed'],
    ['ROOM_PAUSED', 'paused'],
    ['SOMETHING_NEW', 'other'],
    // A code the player's limits use, but without its figures: the service's words.
    ['LOSS_LIMIT_EXCEEDED', 'other'],
  ])('%s reads as %s', (code, reason) => {
    expect(betRefusalOf(refused({ code }))).toMatchObject({ reason, message: 'Límite de algo' });
  });

  // The words speak of a low balance, yet the reason must not become `balance`: a missing or
  // non-string code counts as none.
  test.each([
    ['no code', refused({}, 'Saldo insuficiente')],
    ['a code that is no text', refused({ code: 7 }, 'Saldo insuficiente')],
  ])('with %s it is the service’s own words', (_, error) => {
    expect(betRefusalOf(error).reason).toBe('other');
  });

  test('a loss limit with its figures is the player’s own limit', () => {
    const body = { code: 'LOSS_LIMIT_EXCEEDED', leftCents: 10, resetsAt: '2026-03-11T04:00:00Z' };
    // The player's own limit is looked for before the code table, which has no entry for this
    // code.
    expect(betRefusalOf(refused(body))).toMatchObject({
      reason: 'play',
      play: { code: 'LOSS_LIMIT_EXCEEDED', leftCents: 10 },
    });
  });
});

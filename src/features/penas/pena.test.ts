/*
 * Checks the JSON readers of `./pena` from both sides: well-formed answers come back as typed
 * values, and answers whose figures contradict each other throw. Every sample starts from one
 * consistent object, and each refusal case bends a field or two of it. A new case should therefore
 * keep all other figures in agreement, so that the rule it names is the one that fails.
 */
import {
  penaCreatedFromJson,
  penaFromJson,
  penaJoinFromJson,
  penaMembershipFromJson,
  penasFromJson,
} from './pena';
import { penaJson } from '@/testing/pena_fakes';

// A Peña this player holds 2 of the 3 sold shares in.
const pena = (over: Record<string, unknown> = {}) =>
  penaJson({ myShares: 2, myPaidCents: 500, ...over });

// The base Peña has 4 shares at 250 cents, 3 sold and 1 left, for two lines costing 1000 cents
// together. The player's 2 shares cost 500.
test('reads a Peña, the list and the answers to joining and creating', () => {
  const p = penaFromJson(pena());
  expect([p.sharesLeft, p.myShares, p.lines[1].extra]).toEqual([1, 2, [2]]);
  expect(penasFromJson({ penas: [pena(), pena({ penaId: 'pena_b' })] })).toHaveLength(2);
  const joined = penaJoinFromJson({
    ok: true,
    duplicate: true,
    join: {
      penaId: 'pena_abc',
      shares: 2,
      amountCents: 500,
      createdAt: '2026-12-20T14:01:00.000Z',
    },
    pena: pena(),
    balanceCents: 1500,
  });
  // `duplicate: true` is a successful answer here, not an error: a repeated purchase is read like
  // a first one.
  expect([joined.duplicate, joined.balanceCents]).toEqual([true, 1500]);
  // The share figures move together because the nested Peña passes through the same checks: 0 sold
  // + 4 left = 4, and no own shares means 0 cents paid.
  const created = penaCreatedFromJson({
    ok: true,
    code: 'K7M2Q9XA',
    pena: pena({
      visibility: 'PRIVATE',
      sharesSold: 0,
      sharesLeft: 4,
      myShares: 0,
      myPaidCents: 0,
    }),
  });
  expect(created.code).toBe('K7M2Q9XA');
  // A state the app does not know yet is kept as sent.
  expect(penaFromJson(pena({ status: 'PAUSED' })).status).toBe('PAUSED');
});

// The whole text: the player's error line is built from it.
test.each([
  [
    'shares as text',
    { sharesTotal: '4' },
    ' (sharesTotal): Invalid input: expected number, received string',
  ],
  [
    'fractional cents',
    { sharePriceCents: 250.5 },
    ' (sharePriceCents): Invalid input: expected int, received number',
  ],
  [
    'sold and left off the total',
    { sharesLeft: 2 },
    ': participaciones vendidas y restantes no suman el total',
  ],
  [
    'shares not paying for the lines',
    { sharesTotal: 5, sharesLeft: 2 },
    ': las participaciones no suman el precio de las líneas',
  ],
  ['line count off the lines', { linesCount: 3 }, ': las líneas no suman el precio'],
  [
    'own shares above those sold',
    { myShares: 4, myPaidCents: 1000 },
    ': las participaciones propias no cuadran',
  ],
  ['own payment off the shares', { myPaidCents: 499 }, ': las participaciones propias no cuadran'],
  ['cut-off not an instant', { cutoffAt: 'mañana' }, ' (cutoffAt): Invalid ISO datetime'],
  [
    'unknown visibility',
    { visibility: 'SECRET' },
    ' (visibility): Invalid option: expected one of "PUBLIC"|"PRIVATE"',
  ],
  [
    'no lines',
    { lines: [], linesCount: 0 },
    ' (lines): Too small: expected array to have >=1 items',
  ],
])('refuses a Peña with %s', (_, over, why) => {
  // An Error object makes Jest compare the whole message, where a string would accept a mere part
  // of it. In the row with 5 shares, 2 are left so that 3 + 2 = 5 passes the first check and only
  // 5 × 250 = 1250 against 1000 fails.
  expect(() => penaFromJson(pena(over))).toThrow(new Error(`Peña no válido${why}`));
});

// The path in the message counts from zero, so `penas.1` is the second element; the valid first
// one is not returned on its own.
test('one bad Peña fails the whole list', () => {
  expect(() => penasFromJson({ penas: [pena(), pena({ membersCount: -1 })] })).toThrow(
    /Peñas no válido \(penas\.1\.membersCount\)/,
  );
});

/**
 * A consistent entry: 3 shares × 500 cents = 1500 paid, and a prize part no larger than the whole
 * payout.
 */
const membership = (over: object = {}) => ({
  penaId: 'pena_abc',
  status: 'ORDERED',
  shares: 3,
  sharesTotal: 7,
  sharePriceCents: 500,
  paidCents: 1500,
  prizeCents: 4_285_715,
  totalPayoutCents: 10_000_003,
  cutoffAt: '2026-12-22T02:59:00.000Z',
  cancelReason: null,
  ...over,
});

test('reads a member entry and refuses one whose figures do not add up', () => {
  expect(penaMembershipFromJson(membership()).prizeCents).toBe(4_285_715);
  expect(
    penaMembershipFromJson(membership({ prizeCents: null, totalPayoutCents: null })).prizeCents,
  ).toBeNull();
  // Each entry breaks a rule: 1400 is not 3 × 500, 8 shares exceed the 7 there are, and the last
  // prize is one cent above the payout of 10,000,003.
  for (const bad of [
    membership({ paidCents: 1400 }),
    membership({ shares: 8 }),
    membership({ prizeCents: 10_000_004 }),
  ]) {
    expect(() => penaMembershipFromJson(bad)).toThrow(/no válido/);
  }
});

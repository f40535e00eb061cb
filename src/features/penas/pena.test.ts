import {
  penaCreatedFromJson,
  penaFromJson,
  penaJoinFromJson,
  penaMembershipFromJson,
  penasFromJson,
} from './pena';
import { penaJson } from '../../testing/pena_fakes';

// A Peña this player holds 2 of the 3 sold shares in.
const pena = (over: Record<string, unknown> = {}) =>
  penaJson({ myShares: 2, myPaidCents: 500, ...over });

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
  expect([joined.duplicate, joined.balanceCents]).toEqual([true, 1500]);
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

test.each([
  ['shares as text', pena({ sharesTotal: '4' })],
  ['fractional cents', pena({ sharePriceCents: 250.5 })],
  ['sold and left off the total', pena({ sharesLeft: 2 })],
  ['shares not paying for the lines', pena({ sharesTotal: 5, sharesLeft: 2 })],
  ['line count off the lines', pena({ linesCount: 3 })],
  ['own shares above those sold', pena({ myShares: 4, myPaidCents: 1000 })],
  ['own payment off the shares', pena({ myPaidCents: 499 })],
  ['cut-off not an instant', pena({ cutoffAt: 'mañana' })],
  ['unknown visibility', pena({ visibility: 'SECRET' })],
  ['no lines', pena({ lines: [], linesCount: 0 })],
])('refuses a Peña with %s', (_, json) => {
  expect(() => penaFromJson(json)).toThrow(/Peña no válido/);
});

test('one bad Peña fails the whole list', () => {
  expect(() => penasFromJson({ penas: [pena(), pena({ membersCount: -1 })] })).toThrow(
    /Peñas no válido \(penas\.1\.membersCount\)/,
  );
});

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
  for (const bad of [
    membership({ paidCents: 1400 }),
    membership({ shares: 8 }),
    membership({ prizeCents: 10_000_004 }),
  ]) {
    expect(() => penaMembershipFromJson(bad)).toThrow(/no válido/);
  }
});

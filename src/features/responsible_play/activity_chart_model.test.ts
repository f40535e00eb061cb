/*
 * Follows ledger figures on their way to the chart in three stages: a month's JSON is parsed and
 * reduced to four bars, plain values are laid out as rectangles, and a run of months becomes
 * labelled groups. The December fixture ties the stages together, because its four bars reappear
 * as layout input and as a group's values. The figures are cents throughout.
 */
import { activityMonthJson } from '@/testing/responsible_fakes';
import { barLayout } from '@/widgets/bar_layout';
import { activityGroups, monthBars } from './activity_chart_model';
import { activityFromJson } from './responsible_gaming';

// A month as the ledger sums it: 50 in, 12 on tickets with 2 back, 7.50 won, 3 lost at Ruleta.
const december = activityMonthJson('2026-12', {
  depositsCents: 5000,
  withdrawalsCents: 1000,
  ticketSpendingCents: 1200,
  ticketRefundsCents: 200,
  prizesCents: 750,
  gameNetCents: -300,
  netCents: 5000 - 1000 - 1200 + 200 + 750 - 300,
});

// The sign of gameNetCents picks the bar it joins. At -300, spent is 1200 - 200 + 300 = 1300 and
// won stays 750; at 400, spent is 1000 and won is 750 + 400 = 1150.
test.each([
  ['a month of losses at Ruleta', december, { deposited: 5000, spent: 1300, won: 750, net: 3450 }],
  [
    'a month won at Ruleta',
    { ...december, gameNetCents: 400, netCents: 4450 },
    { deposited: 5000, spent: 1000, won: 1150, net: 4450 },
  ],
  ['an empty month', activityMonthJson('2026-11'), { deposited: 0, spent: 0, won: 0, net: 0 }],
])('%s gives its bars from the ledger figures', (_, month, bars) => {
  expect(
    monthBars(activityFromJson({ timeZone: 'x', thisMonth: month, lastMonth: month }).thisMonth),
  ).toEqual(bars);
});

// The scale spans the highest to the lowest value, zero included. In the first case 5000 cents
// fill 100, so 1300 gives 26 and starts at 74. In the second the span is 4000, which puts the zero
// line at 75 and hangs -1000 down by 25.
test.each([
  // [values, height, [y, height] of each bar]
  [
    [5000, 1300, 750, 3450],
    100,
    [
      [0, 100],
      [74, 26],
      [85, 15],
      [31, 69],
    ],
  ],
  // A negative net hangs below the zero line, on the same scale.
  [
    [3000, 0, 0, -1000],
    100,
    [
      [0, 75],
      [75, 0],
      [75, 0],
      [75, 25],
    ],
  ],
  [
    [0, 0, 0, 0],
    100,
    [
      [100, 0],
      [100, 0],
      [100, 0],
      [100, 0],
    ],
  ],
])('bars %j on a chart %d high', (values, height, expected) => {
  const { rects } = barLayout([{ key: 'm', label: 'm', values }], { width: 100, height });
  expect(rects.map((r) => [Math.round(r.y), Math.round(r.height)])).toEqual(expected);
});

test('the chart takes the last six months, oldest first, labelled in each language', () => {
  // Seven months are one more than the chart takes, so July must drop out and December lands at
  // index 4.
  const months = ['2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12', '2027-01'];
  const activity = activityFromJson({
    timeZone: 'x',
    thisMonth: activityMonthJson('2027-01'),
    lastMonth: december,
    months: months.map((m) => (m === '2026-12' ? december : activityMonthJson(m))),
  });
  expect(activityGroups(activity, 'es').map((g) => g.label)).toEqual([
    'ago',
    'sep',
    'oct',
    'nov',
    'dic',
    'ene',
  ]);
  expect(activityGroups(activity, 'en').map((g) => g.name)[4]).toBe('December 2026');
  expect(activityGroups(activity, 'pt')[4]).toMatchObject({
    label: 'dez.',
    values: [5000, 1300, 750, 3450],
  });
  // Without the list the service's two months are charted.
  const two = activityFromJson({
    timeZone: 'x',
    thisMonth: activityMonthJson('2027-01'),
    lastMonth: december,
  });
  // The fallback puts lastMonth before thisMonth, which keeps the oldest first.
  expect(activityGroups(two, 'es').map((g) => g.key)).toEqual(['2026-12', '2027-01']);
});

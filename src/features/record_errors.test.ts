// The whole text of a record's refusal, for each kind of problem: the Spanish error line shows
// it as it stands, so a change of validator must not change a word of it.
import { AuthSession } from './auth/auth_session';
import { DeliveryOrder } from './delivery/delivery_order';
import { Order } from './orders/order';
import { penaFromJson, penaJoinFromJson } from './penas/pena';
import { activityFromJson, responsibleGamingFromJson } from './responsible_play/responsible_gaming';
import { LotteryResult } from './results/lottery_result';
import { penaJson } from '@/testing/pena_fakes';
import { activityMonthJson, responsibleJson } from '@/testing/responsible_fakes';

/**
 * Puts the month under test in `lastMonth`, beside a `thisMonth` meant to pass, so the path in the
 * refusal starts with `lastMonth`. The parameter is `unknown` so that a case can hand over
 * `undefined`, which the validator reports as "received undefined", just as it does for a key left
 * out.
 */
const activity = (lastMonth: unknown) => ({
  timeZone: 'America/Santo_Domingo',
  thisMonth: activityMonthJson('2026-03'),
  lastMonth,
});
/**
 * The rest pattern takes `prizesCents` out of a full month and leaves the other keys, so the
 * refusal can be traced to that one missing figure.
 */
const { prizesCents: _left, ...noPrizes } = activityMonthJson('2026-02');
/**
 * A base with text in each field. The case that uses it spreads it first and then sets `uid: 7`;
 * with the order reversed, the good `uid` would overwrite the bad one and nothing would be
 * refused.
 */
const session = {
  idToken: 'id',
  refreshToken: 'refresh',
  uid: 'u-1',
  email: 'ana@correo.test',
  expiresAt: '2026-03-05T21:55:00.000',
};

test.each<[string, () => unknown, string]>([
  [
    'a list where an order goes',
    () => Order.fromJson([]),
    'Orden no válido: Invalid input: expected object, received array',
  ],
  [
    'no order at all',
    () => Order.fromJson(null),
    'Orden no válido: Invalid input: expected object, received null',
  ],
  [
    'a figure as text',
    () => Order.fromJson({ totalCents: 'mucho' }),
    'Orden no válido (totalCents): Invalid input: expected number, received string',
  ],
  [
    'a bad ball deep in a line',
    () => Order.fromJson({ lines: [{ main: [1, 'x'] }] }),
    'Orden no válido (lines.0.main.1): Invalid input: expected number, received string',
  ],
  [
    'a list where an object goes',
    () => Order.fromJson({ refundBreakdown: [] }),
    'Orden no válido (refundBreakdown): se esperaba un objeto',
  ],
  [
    'a required key missing',
    () => DeliveryOrder.fromJson({}),
    'Orden no válido (orderId): Invalid input: expected string, received undefined',
  ],
  [
    'a required figure missing',
    () => activityFromJson(activity(noPrizes)),
    'Mi actividad no válido (lastMonth.prizesCents): Invalid input: expected number, received undefined',
  ],
  [
    'a required object missing',
    () => activityFromJson(activity(undefined)),
    'Mi actividad no válido (lastMonth): Invalid input: expected object, received undefined',
  ],
  [
    'a month off its pattern',
    () => activityFromJson(activity(activityMonthJson('2026-2'))),
    'Mi actividad no válido (lastMonth.month): Invalid string: must match pattern /^\\d{4}-\\d{2}$/',
  ],
  [
    'a reminder outside its options',
    () => responsibleGamingFromJson(responsibleJson({ sessionReminderMinutes: 45 })),
    'Juego responsable no válido (sessionReminderMinutes): Invalid input',
  ],
  [
    'an exclusion period outside the list',
    () =>
      responsibleGamingFromJson(
        responsibleJson({
          selfExclusion: { active: true, until: null, since: null, period: '1y' },
        }),
      ),
    'Juego responsable no válido (selfExclusion.period): Invalid option: expected one of "24h"|"7d"|"30d"|"6m"',
  ],
  [
    'an empty id',
    () => penaFromJson(penaJson({ penaId: '' })),
    'Peña no válido (penaId): Too small: expected string to have >=1 characters',
  ],
  [
    'no shares',
    () => penaFromJson(penaJson({ sharesTotal: 0 })),
    'Peña no válido (sharesTotal): Too small: expected number to be >0',
  ],
  [
    'a negative count',
    () => penaFromJson(penaJson({ membersCount: -1 })),
    'Peña no válido (membersCount): Too small: expected number to be >=0',
  ],
  [
    'cents past the safe range',
    () => penaFromJson(penaJson({ totalCents: 2 ** 60 })),
    'Peña no válido (totalCents): Too big: expected int to be <=9007199254740991',
  ],
  [
    'an answer that is not a success',
    () => penaJoinFromJson({ ok: false }),
    'Participación no válido (ok): Invalid input: expected true',
  ],
  [
    'a stored id of another type',
    () => AuthSession.fromJson({ ...session, uid: 7 }),
    'Sesión guardada no válido (uid): Invalid input: expected string, received number',
  ],
  [
    'a name of another type',
    () => LotteryResult.fromJson({ lottery_name: 5 }),
    'Resultado no válido (lottery_name): Invalid input: expected string, received number',
  ],
])('%s', (_, parse, text) => {
  // Given an Error, `toThrow` compares the whole message; given a plain string it would pass on
  // any message containing it, and extra words would slip through.
  expect(parse).toThrow(new Error(text));
});

import { ApiError } from '@/lib/errors';
import { answering } from '@/testing/fakes';
import { requestDeposit } from '@/features/wallet/wallet_endpoints';
import { activityFromJson, responsibleGamingFromJson } from './responsible_gaming';
import { activityMonthJson, responsibleJson } from '@/testing/responsible_fakes';
import {
  formatWhen,
  keyedText,
  parseLimitInput,
  refusalLine,
  refusalFromState,
  refusalOf,
  santoDomingoParts,
  sessionNetCents,
  usd,
} from './responsible_rules';
import { createI18n } from '@/l10n/i18n';
import type { ResponsibleT } from './use_responsible_texts';

/**
 * A translator fixed to English and to one namespace, so the sentences below are compared word for
 * word and change with the texts.
 */
const en = createI18n('en').getFixedT('en', undefined, 'responsiblePlay') as ResponsibleT;

describe('refusals of the service, in the player’s language', () => {
  test('in Portuguese the amounts take its decimal comma, as every other amount there', () => {
    const pt = createI18n('pt').getFixedT('pt', undefined, 'responsiblePlay') as ResponsibleT;
    const line = refusalLine({ code: 'LOSS_LIMIT_EXCEEDED', leftCents: 50 }, 'pt');
    expect(keyedText(pt, line, 'pt')).toContain('US$ 0,50');
    expect(usd(-150, 'pt')).toBe('-US$ 1,50');
    expect(usd(-150)).toBe('-US$ 1.50');
  });

  test.each([
    [
      { code: 'SELF_EXCLUDED', until: '2026-03-17T14:00:00.000Z' },
      'You are self-excluded until 03/17/2026 at 10:00 AM (Santo Domingo time). Until then you cannot deposit, buy tickets or bet; withdrawals stay open.',
    ],
    [
      {
        code: 'DEPOSIT_LIMIT',
        window: 'weekly',
        limitCents: 18000,
        leftCents: 3000,
        resetsAt: '2026-03-16T04:00:00.000Z',
      },
      'This deposit is over your weekly deposit limit: US$ 30.00 left until 03/16/2026 at 12:00 AM (Santo Domingo time).',
    ],
    [
      { code: 'LOSS_LIMIT_REACHED', limitCents: 100, until: '2026-03-11T04:00:00.000Z' },
      'You reached your daily Roulette loss limit (US$ 1.00). You can bet again from 03/11/2026 at 12:00 AM (Santo Domingo time).',
    ],
    [
      { code: 'LOSS_LIMIT_EXCEEDED', leftCents: 50, resetsAt: '2026-03-11T04:00:00.000Z' },
      'This bet is over your daily Roulette loss limit: US$ 0.50 left today.',
    ],
  ])('%j', (body, text) => {
    const refusal = refusalOf(new ApiError('texto del servicio', 403, { error: 'x', ...body }));
    expect(refusal).not.toBeNull();
    expect(keyedText(en, refusalLine(refusal!), 'en')).toBe(text);
  });

  // Null tells the caller to fall back to the usual error text. A known code lacking its figures
  // counts as null too, since its sentence could not be filled in.
  test.each([
    ['no code', new ApiError('Saldo insuficiente', 400, { error: 'Saldo insuficiente' })],
    ['an unknown code', new ApiError('x', 400, { error: 'x', code: 'OTHER' })],
    ['a code without its figures', new ApiError('x', 403, { error: 'x', code: 'SELF_EXCLUDED' })],
    ['not the service’s refusal', new Error('Sin conexión')],
  ])('%s is left to the usual error text', (_, e) => {
    expect(refusalOf(e)).toBeNull();
  });
});

// Blank means no limit, while 0 is refused, so a limit is removed by clearing the field. A comma
// works as the decimal sign. 1.234 is refused and not read as 1234 or rounded, and 100000.01 lies
// just over the accepted range.
test.each([
  ['', { ok: true, dollars: null }],
  [' 50 ', { ok: true, dollars: 50 }],
  ['12,5', { ok: true, dollars: 12.5 }],
  ['0.01', { ok: true, dollars: 0.01 }],
  ['0', { ok: false }],
  ['1.234', { ok: false }],
  ['100000.01', { ok: false }],
  ['1e3', { ok: false }],
])('limit typed as "%s"', (typed, parsed) => {
  expect(parseLimitInput(typed)).toEqual(parsed);
});

test.each([
  ['es', '30/06/2026 a las 23:30 (hora de Santo Domingo)'],
  ['en', '06/30/2026 at 11:30 PM (Santo Domingo time)'],
  ['pt', '30/06/2026 às 23:30 (horário de Santo Domingo)'],
] as const)(
  'in %s an instant reads on Santo Domingo’s clock, in the language’s style',
  (locale, text) => {
    const t = createI18n(locale).getFixedT(locale, undefined, 'responsiblePlay') as ResponsibleT;
    expect(formatWhen(t, '2026-07-01T03:30:00.000Z', locale)).toBe(text);
    expect(
      keyedText(
        t,
        { key: 'deposit.pendingRemoval', params: { whenIso: '2026-07-01T03:30:00.000Z' } },
        locale,
      ),
    ).toContain(text);
    expect(formatWhen(t, 'mañana', locale)).toBe('mañana');
    expect(santoDomingoParts('mañana', locale)).toBeNull();
  },
);

describe('the session’s net result', () => {
  // Each pair is a month label and its game net in cents; the labels matter because they tell
  // whether a month has ended between the two readings.
  const activity = (thisMonth: [string, number], lastMonth: [string, number]) =>
    activityFromJson({
      timeZone: 'America/Santo_Domingo',
      thisMonth: activityMonthJson(thisMonth[0], { gameNetCents: thisMonth[1] }),
      lastMonth: activityMonthJson(lastMonth[0], { gameNetCents: lastMonth[1] }),
    });

  // Within one month the result is the difference: -650 - (-500) = -150. Across the month's end
  // the opening month has become lastMonth, so its change, -600 - (-500) = -100, is added to the
  // new month's 30, giving -70.
  test.each([
    [
      'within a month',
      activity(['2026-03', -500], ['2026-02', 0]),
      activity(['2026-03', -650], ['2026-02', 0]),
      -150,
    ],
    // Opened on the 31st at night with the month at −5.00; lost 1.00 more before midnight, won 0.30 after.
    [
      'across the month’s end',
      activity(['2026-03', -500], ['2026-02', 0]),
      activity(['2026-04', 30], ['2026-03', -600]),
      -70,
    ],
  ])('%s', (_, atStart, now, net) => {
    expect(sessionNetCents(atStart, now)).toBe(net);
  });
});

describe('a refusal without a code, read off the limits held now', () => {
  const none = responsibleJson().depositLimits;
  // Keeps used plus left equal to the 18000 limit, so the window stays consistent whatever is
  // left.
  const weeklyLeft = (leftCents: number) => ({
    ...none.weekly,
    amountCents: 18000,
    usedCents: 18000 - leftCents,
    leftCents,
    resetsAt: '2026-03-16T04:00:00.000Z',
  });
  const state = (patch: Record<string, unknown>) =>
    responsibleGamingFromJson(responsibleJson(patch));
  const excluded = {
    selfExclusion: {
      active: true,
      until: '2026-03-17T14:00:00.000Z',
      since: '2026-03-10T14:00:00.000Z',
      period: '7d',
    },
  };
  const limited = { depositLimits: { ...none, weekly: weeklyLeft(3000), leftCents: 3000 } };

  // The boundary is exact: with 3000 left, 3001 is over the limit and 3000 still fits. Without a
  // deposit amount a 400 cannot be tied to a limit, and a 403 is explained here only by an active
  // exclusion.
  test.each([
    ['a 403 while excluded', excluded, 403, undefined, 'SELF_EXCLUDED'],
    ['a 400 of a deposit above a window', limited, 400, 3001, 'DEPOSIT_LIMIT'],
    ['a 400 of a deposit that fits', limited, 400, 3000, null],
    ['a 400 with no deposit named', limited, 400, undefined, null],
    ['a 403 with no exclusion', limited, 403, undefined, null],
  ])('%s', (_, patch, status, depositCents, code) => {
    expect(refusalFromState(state(patch), status, depositCents)?.code ?? null).toBe(code);
  });
});

test('a refusal keeps its code through the client, whatever endpoint it came from', async () => {
  const body = {
    error: 'Estás autoexcluido…',
    code: 'SELF_EXCLUDED',
    until: '2026-03-17T14:00:00.000Z',
  };
  const { api } = answering(403, JSON.stringify(body));
  const failure = await requestDeposit(api, {
    method: 'PAYPAL',
    amountUSD: 10,
    clientRequestId: 'r-1',
  }).catch((e: unknown) => e);
  expect(refusalOf(failure)).toEqual({ code: 'SELF_EXCLUDED', until: body.until });
});

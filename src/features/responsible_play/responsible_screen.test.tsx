import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authenticateAsync } from 'expo-local-authentication';

import { refusedCheck } from '@/testing/local_authentication_mock';
import { snackBar } from '@/widgets/snack_bar_host';
import {
  activityMonthJson,
  FakeResponsibleApi,
  responsibleJson,
} from '@/testing/responsible_fakes';
import { reply } from '@/testing/fakes';
import { renderWithApi } from '@/testing/support_fakes';
import { ResponsibleScreen } from './responsible_screen';

jest.mock('expo-local-authentication', () =>
  jest
    .requireActual<typeof import('@/testing/local_authentication_mock')>(
      '@/testing/local_authentication_mock',
    )
    .localAuthenticationMock(),
);

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(snackBar, 'show');
});

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

const limitWindow = (amountCents: number | null, pending: unknown = null) => ({
  amountCents,
  pending,
  usedCents: 4000,
  leftCents: amountCents === null ? null : Math.max(0, amountCents - 4000),
  windowStart: '2026-03-10T04:00:00.000Z',
  resetsAt: '2026-03-11T04:00:00.000Z',
});

describe('deposit limits', () => {
  test('a raise waits: the limit in force stays, the change shows pending with its time', async () => {
    const api = new FakeResponsibleApi();
    const none = responsibleJson().depositLimits;
    api.on('PUT /responsible/deposit-limits', ({ body }) =>
      responsibleJson({
        depositLimits: {
          ...none,
          daily: limitWindow(5000, {
            amountCents: 10000,
            effectiveAt: '2026-03-11T14:00:00.000Z',
          }),
          leftCents: 1000,
        },
        echo: body,
      }),
    );
    api.on('GET /responsible', () =>
      responsibleJson({
        depositLimits: { ...none, daily: limitWindow(5000), leftCents: 1000 },
      }),
    );
    await renderWithApi(<ResponsibleScreen />, { api });
    expect(screen.getByTestId('responsible-deposit-daily-state').props.children).toBe(
      'En vigor: US$ 50.00 · te quedan US$ 10.00',
    );
    expect(screen.getByTestId('responsible-deposit-weekly-state').props.children).toBe(
      'Sin límite',
    );

    await fireEvent.changeText(screen.getByTestId('responsible-deposit-daily'), '100');
    await press('responsible-deposit-save');
    // Only the window that changed is sent.
    expect(api.requestsTo('PUT /responsible/deposit-limits').map((r) => r.body)).toEqual([
      { dailyUSD: 100 },
    ]);
    expect(screen.getByTestId('responsible-deposit-daily-pending').props.children).toBe(
      'Cambio pendiente: US$ 100.00 desde el 11/03/2026 a las 10:00 (hora de Santo Domingo)',
    );
    // The field goes back to the limit in force, not the one still waiting.
    expect(screen.getByTestId('responsible-deposit-daily').props.value).toBe('50');
  });

  test.each(['0', '12.345', 'abc', '-5'])(
    '"%s" is refused before anything is sent',
    async (typed) => {
      const api = new FakeResponsibleApi();
      await renderWithApi(<ResponsibleScreen />, { api });
      await fireEvent.changeText(screen.getByTestId('responsible-deposit-weekly'), typed);
      await press('responsible-deposit-save');
      expect(screen.getByTestId('responsible-deposit-invalid')).toBeTruthy();
      expect(api.requestsTo('PUT /responsible/deposit-limits')).toHaveLength(0);
    },
  );
});

describe('self-exclusion', () => {
  const excludedUntil = '2026-03-11T14:00:00.000Z';
  function excludingApi() {
    const api = new FakeResponsibleApi();
    api.on('POST /responsible/self-exclusion', () =>
      reply(
        201,
        responsibleJson({
          selfExclusion: {
            active: true,
            until: excludedUntil,
            since: '2026-03-10T14:00:00.000Z',
            period: '24h',
          },
        }),
      ),
    );
    return api;
  }

  test('is asked twice, says until when, and only the second yes sends it', async () => {
    const api = excludingApi();
    await renderWithApi(<ResponsibleScreen />, { api });
    await press('responsible-exclusion-24h');
    expect(screen.getByText('¿Autoexcluirte 24 horas?')).toBeTruthy();
    expect(
      screen.getByText(/^Hasta el 11\/03\/2026 a las 10:00 \(hora de Santo Domingo\) no podrás/),
    ).toBeTruthy();
    await press('responsible-exclusion-first-confirm');
    expect(api.requestsTo('POST /responsible/self-exclusion')).toHaveLength(0);
    expect(screen.getByText('Confirma tu autoexclusión')).toBeTruthy();

    await press('responsible-exclusion-second-confirm');
    expect(api.requestsTo('POST /responsible/self-exclusion').map((r) => r.body)).toEqual([
      { period: '24h' },
    ]);
    expect(screen.getByTestId('responsible-exclusion-until').props.children).toBe(
      'Estás autoexcluido hasta el 11/03/2026 a las 10:00 (hora de Santo Domingo).',
    );
    // Running until tomorrow: 24 hours from now would not lengthen it, 7 days would.
    expect(screen.getByTestId('responsible-exclusion-24h').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByTestId('responsible-exclusion-7d').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('cancelling the second question sends nothing', async () => {
    const api = excludingApi();
    await renderWithApi(<ResponsibleScreen />, { api });
    await press('responsible-exclusion-6m');
    await press('responsible-exclusion-first-confirm');
    await press('responsible-exclusion-second-cancel');
    expect(api.requestsTo('POST /responsible/self-exclusion')).toHaveLength(0);
    expect(screen.queryByTestId('responsible-exclusion-until')).toBeNull();
  });
});

describe('activity chart', () => {
  test('a fixture month’s bars stand as tall as its ledger figures, and read out as text', async () => {
    const api = new FakeResponsibleApi();
    const month = (m: string, patch: Record<string, number> = {}) => activityMonthJson(m, patch);
    // December: 40 deposited, 20 spent on tickets, 10 won, net +30; the other months are empty.
    const december = month('2026-12', {
      depositsCents: 4000,
      ticketSpendingCents: 2000,
      prizesCents: 1000,
      netCents: 3000,
    });
    api.on('GET /responsible/activity', () => ({
      timeZone: 'America/Santo_Domingo',
      thisMonth: month('2027-01'),
      lastMonth: december,
      months: [
        month('2026-08'),
        month('2026-09'),
        month('2026-10'),
        month('2026-11'),
        december,
        month('2027-01'),
      ],
    }));
    await renderWithApi(<ResponsibleScreen />, { api });

    const bar = (series: string) =>
      StyleSheet.flatten(
        screen.getByTestId(`responsible-activity-chart-bar-2026-12-${series}`).props.style,
      );
    const heights = ['deposited', 'spent', 'won', 'net'].map((s) => bar(s).height);
    // The chart is 120 high and December's deposits are the tallest bar.
    expect(heights).toEqual([120, 60, 30, 90]);
    expect(
      screen.getByTestId('responsible-activity-chart-image').props.accessibilityLabel,
    ).toContain(
      'diciembre de 2026: depositado US$ 40.00, gastado US$ 20.00, ganado US$ 10.00, neto US$ 30.00.',
    );
    expect(screen.getByText('dic')).toBeTruthy();

    await press('responsible-activity-chart-figures-toggle');
    expect(screen.getByTestId('responsible-activity-chart-figure-2026-12-won').props.children).toBe(
      'US$ 10.00',
    );
    expect(screen.getByText('Ocultar las cifras del gráfico')).toBeTruthy();
  });
});

describe('loosening a limit asks first', () => {
  const inForce = () => {
    const none = responsibleJson().depositLimits;
    return responsibleJson({
      depositLimits: { ...none, daily: limitWindow(5000), leftCents: 1000 },
      lossLimit: { daily: { ...responsibleJson().lossLimit.daily, amountCents: 2000 } },
      sessionReminderMinutes: 30,
    });
  };
  test.each([
    // field, typed, save button, route, asked
    [
      'responsible-deposit-daily',
      '100',
      'responsible-deposit-save',
      'PUT /responsible/deposit-limits',
      true,
    ],
    [
      'responsible-deposit-daily',
      '',
      'responsible-deposit-save',
      'PUT /responsible/deposit-limits',
      true,
    ],
    ['responsible-loss-daily', '30', 'responsible-loss-save', 'PUT /responsible/loss-limit', true],
    ['responsible-loss-daily', '', 'responsible-loss-save', 'PUT /responsible/loss-limit', true],
    [null, null, 'responsible-reminder-off', 'PUT /responsible/session-reminder', true],
    // Tightening never asks.
    [
      'responsible-deposit-daily',
      '20',
      'responsible-deposit-save',
      'PUT /responsible/deposit-limits',
      false,
    ],
    ['responsible-loss-daily', '10', 'responsible-loss-save', 'PUT /responsible/loss-limit', false],
    [
      'responsible-deposit-weekly',
      '200',
      'responsible-deposit-save',
      'PUT /responsible/deposit-limits',
      false,
    ],
    [null, null, 'responsible-reminder-60', 'PUT /responsible/session-reminder', false],
  ])(
    '%s "%s" then %s: asked %p, and a refused check sends nothing',
    async (field, typed, save, route, asked) => {
      (authenticateAsync as jest.Mock).mockResolvedValue(refusedCheck);
      const api = new FakeResponsibleApi();
      api.on('GET /responsible', () => inForce());
      api.on(route, () => inForce());
      await renderWithApi(<ResponsibleScreen />, { api });
      if (field !== null) await fireEvent.changeText(screen.getByTestId(field), typed);
      await press(save);
      await act(async () => {});
      expect((authenticateAsync as jest.Mock).mock.calls.length > 0).toBe(asked);
      expect(api.requestsTo(route)).toHaveLength(asked ? 0 : 1);
    },
  );
});

test.each([
  ['es', 'Powerball: premio mayor 1 en 292,201,338; cualquier premio 1 en 24.87.'],
  ['pt', 'Powerball: prêmio principal 1 em 292.201.338; qualquer prêmio 1 em 24,87.'],
] as const)('beside the limits, the odds of each game in %s', async (locale, powerball) => {
  const { registry } = await renderWithApi(<ResponsibleScreen />, {
    api: new FakeResponsibleApi(),
  });
  await act(() => registry.language.setLocale(locale));
  expect(screen.getByTestId('odds-POWER_BALL').props.children).toBe(powerball);
  expect(screen.getByTestId('odds-NY_LOTTO').props.children).toMatch(/45[.,]057[.,]474/);
});

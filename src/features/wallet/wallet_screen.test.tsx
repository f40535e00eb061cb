import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { authenticateAsync } from 'expo-local-authentication';

import { refusedCheck } from '@/testing/local_authentication_mock';
import { snackBar } from '@/widgets/snack_bar_host';
import { DepositsScreen, WithdrawalsScreen } from './history_screens';
import { FakeWalletApi, renderWallet } from '@/testing/wallet_fakes';
import { WalletScreen } from './wallet_screen';
import { WithdrawScreen } from './withdraw_screen';

const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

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

const day = (d: number) => `2025-03-0${d}T12:00:00Z`;
const fiveDeposits = [1, 5, 3, 2, 4].map((d) => ({
  method: d === 5 ? 'BANK' : 'UEPAPAY',
  amountUSD: d * 10,
  status: 'APPROVED',
  createdAt: day(d),
}));

function text(testID: string) {
  return screen.getByTestId(testID).props.children;
}

test('the overview: balance, bonuses, the three newest deposits and a copyable code', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({
    balanceCents: 1050,
    balanceUSD: '12.00',
    ticketBonusBalance: 250,
    ruletaBonusBalance: 1,
    referralCode: 'ROSA77',
  });
  api.deposits = async () => fiveDeposits;
  api.withdrawals = async () => [{ method: 'ZELLE', status: 'ODD', createdAt: 'ayer' }];
  const clipboard = { setText: jest.fn(async () => true) };
  await renderWallet(<WalletScreen clipboard={clipboard} />, { api });

  expect(api.calls.map((c) => c[0]).sort()).toEqual([
    'getBalance',
    'getDeposits',
    'getWithdrawals',
  ]);
  expect(text('wallet-balance')).toBe('$12.00');
  expect(text('wallet-ticketBonusBalance')).toBe('$2.50');
  expect(text('wallet-liveGameBonusBalance')).toBe('$0.01');
  expect(text('wallet-flexBonusBalance')).toBe('$0.00');
  expect([0, 1, 2].map((i) => text(`wallet-deposit-${i}-amount`))).toEqual([
    '$50.00',
    '$40.00',
    '$30.00',
  ]);
  expect(screen.queryByTestId('wallet-deposit-3')).toBeNull();
  expect(screen.getByText('Transferencia bancaria')).toBeTruthy();
  expect(screen.getAllByText('UepaPay')).toHaveLength(2);
  // An unlisted status as sent, in blue; an amount missing shows "—"; bad dates unchanged.
  expect(text('wallet-withdrawal-0-status')).toBe('ODD');
  expect(
    StyleSheet.flatten(screen.getByTestId('wallet-withdrawal-0-status').props.style).color,
  ).toBe('#1A56DB');
  expect(text('wallet-withdrawal-0-amount')).toBe('—');
  expect(screen.getByText('ayer')).toBeTruthy();
  expect(screen.queryByTestId('wallet-referred-by')).toBeNull();

  await fireEvent.press(screen.getByTestId('wallet-referral'));
  expect(clipboard.setText).toHaveBeenCalledWith('ROSA77');
  expect((snackBar.show as jest.Mock).mock.calls[0].slice(0, 1)).toEqual(['¡Código copiado!']);
  await fireEvent.press(screen.getByTestId('wallet-all-deposit'));
  expect(mockRouter.push).toHaveBeenCalledWith('/wallet/deposits');
});

test.each([
  [
    'what pending withdrawals hold is shown beside what is available',
    { balanceCents: 5000, balanceUSD: '50.00', availableCents: 2500, heldCents: 2500 },
    '$25.00',
    'Retenido por retiros pendientes: US$ 25.00',
  ],
  [
    'nothing held: no held line',
    { balanceCents: 5000, availableCents: 5000, heldCents: 0 },
    '$50.00',
    null,
  ],
  ['an older service keeps the whole balance', { balanceCents: 5000 }, '$50.00', null],
])('the wallet card: %s', async (_, balance, available, held) => {
  const api = new FakeWalletApi();
  api.balance = async () => balance;
  await renderWallet(
    <>
      <WalletScreen />
      <WithdrawScreen />
    </>,
    { api },
  );
  expect(text('wallet-balance')).toBe(available);
  expect(text('withdraw-balance')).toBe(available);
  if (held === null) {
    expect(screen.queryByTestId('wallet-held')).toBeNull();
    expect(screen.queryByTestId('withdraw-held')).toBeNull();
  } else {
    expect(text('wallet-held')).toBe(held);
    expect(text('withdraw-held')).toBe(held);
  }
});

test('a withdrawal of more than is available is refused in the form, with the figure shown', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 5000, availableCents: 2500, heldCents: 2500 });
  await renderWallet(<WithdrawScreen />, { api });
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '50');
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'ID 1');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(text('withdraw-amount-message')).toBe('Saldo insuficiente');
  expect(api.named('requestWithdrawal')).toEqual([]);
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '25');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(api.named('requestWithdrawal')).toHaveLength(1);
});

test('a copy the clipboard refused says so instead of "¡Código copiado!"', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 100, referralCode: 'ROSA77' });
  const clipboard = { setText: jest.fn(async () => false) };
  await renderWallet(<WalletScreen clipboard={clipboard} />, { api });
  await fireEvent.press(screen.getByTestId('wallet-referral'));
  const shown = (snackBar.show as jest.Mock).mock.calls.map((c) => c.slice(0, 2));
  expect(shown).toEqual([['No se pudo copiar al portapapeles', 'failure']]);
});

test('a failed fetch or an element without "createdAt" shows the error view; retry reloads', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 100, referredByCode: 'PEDRO1' });
  api.deposits = async () => [{ method: 'BANK', amountUSD: 5, status: 'PENDING' }];
  await renderWallet(<WalletScreen />, { api });
  expect(screen.getByTestId('wallet-error')).toBeTruthy();
  api.deposits = async () => [];
  await fireEvent.press(screen.getByTestId('wallet-error-retry'));
  await act(async () => {});
  expect(text('wallet-referred-by')).toBe('Referido por: PEDRO1');
  expect(screen.getByText('Sin depósitos aún')).toBeTruthy();
  expect(screen.getByText('Sin retiros aún')).toBeTruthy();
});

test('signed out, the guest view asks for a sign-in and nothing is requested', async () => {
  const { api } = await renderWallet(<WalletScreen />, { signedIn: false });
  expect(screen.getByText('Inicia sesión para ver tu billetera')).toBeTruthy();
  expect(screen.queryByTestId('wallet-refresh')).toBeNull();
  await fireEvent.press(screen.getByTestId('wallet-login'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  expect(api.calls).toEqual([]);
});

test('the withdrawal history: keyed statuses, labels as sent, details when present', async () => {
  const api = new FakeWalletApi();
  api.withdrawals = async () => [
    { method: 'BINANCE', amountUSD: 20, status: 'PENDING', createdAt: day(1), paymentDetails: '' },
    {
      method: 'ZELLE',
      amountUSD: 30,
      status: 'PAID_OUT',
      createdAt: day(2),
      paymentDetails: 'z@x',
    },
  ];
  await renderWallet(<WithdrawalsScreen />, { api });
  expect(text('history-withdrawal-0-method')).toBe('Zelle');
  expect(text('history-withdrawal-0-status')).toBe('PAID_OUT');
  expect(text('history-withdrawal-0-note')).toBe('z@x');
  expect(text('history-withdrawal-1-method')).toBe('Binance Pay');
  expect(text('history-withdrawal-1-status')).toBe('Pendiente');
  expect(text('history-withdrawal-1-date')).toMatch(/^01\/03\/2025$/);
  expect(screen.queryByTestId('history-withdrawal-1-note')).toBeNull();
});

test('a deposit history with an element lacking "createdAt" shows the error view', async () => {
  const api = new FakeWalletApi();
  api.deposits = async () => [
    { method: 'BANK', amountUSD: 5, status: 'APPROVED', createdAt: day(1) },
    {},
  ];
  await renderWallet(<DepositsScreen />, { api });
  expect(screen.getByTestId('history-deposit-error')).toBeTruthy();
  api.deposits = async () => [];
  await fireEvent.press(screen.getByTestId('history-deposit-refresh'));
  await act(async () => {});
  expect(screen.getByText('Sin depósitos aún')).toBeTruthy();
});

test('the withdrawal form checks against the loaded balance and sends trimmed details', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 3550 });
  await renderWallet(<WithdrawScreen />, { api });
  expect(text('withdraw-balance')).toBe('$35.50');
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '35.51');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(text('withdraw-amount-message')).toBe('Saldo insuficiente');
  expect(text('withdraw-details-message')).toBe('Ingresa los detalles de pago');
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), '  ID 48213975 ');
  await fireEvent.press(screen.getByTestId('withdraw-method'));
  await fireEvent.press(screen.getByTestId('withdraw-method-PAYPAL'));
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(api.named('requestWithdrawal')).toEqual([
    [
      'requestWithdrawal',
      {
        method: 'PAYPAL',
        paymentDetails: 'ID 48213975',
        amountUSD: 20,
        clientRequestId: expect.any(String),
      },
    ],
  ]);
  expect(mockRouter.back).toHaveBeenCalled();
});

test.each([
  ['20.000000001', 'Usa como máximo dos decimales'],
  ['2e1', 'Monto inválido'],
])('a withdrawal of %p is refused as typed, and nothing is sent', async (amount, message) => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 5000 });
  await renderWallet(<WithdrawScreen />, { api });
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'ID 1');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(text('withdraw-amount-message')).toBe(message);
  expect(api.named('requestWithdrawal')).toEqual([]);
});

test('without a known balance the form sets no upper limit', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => {
    throw new Error('sin red');
  };
  await renderWallet(<WithdrawScreen />, { api });
  // Unknown, not zero: the form never claims the player has nothing.
  expect(text('withdraw-balance')).toBe('—');
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '500');
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'x');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(api.named('requestWithdrawal')).toHaveLength(1);
});

test('a withdrawal just requested is in the wallet the player returns to', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 5000 });
  const requested = { method: 'ZELLE', amountUSD: 20, status: 'PENDING', createdAt: day(4) };
  api.withdrawal = async () => {
    api.withdrawals = async () => [requested];
    api.balance = async () => ({ balanceCents: 3000 });
  };
  // The form opens over the wallet, which stays where it was beneath it.
  await renderWallet(
    <>
      <WalletScreen />
      <WithdrawScreen />
    </>,
    { api },
  );
  expect(screen.getByText('Sin retiros aún')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'z@x.test');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  await act(async () => {});
  expect(mockRouter.back).toHaveBeenCalled();
  expect(text('wallet-withdrawal-0-amount')).toBe('$20.00');
  expect(text('wallet-balance')).toBe('$30.00');
});

test('offline, the last overview stays with the offline bar and no money moves', async () => {
  const api = new FakeWalletApi();
  api.balance = async () => ({ balanceCents: 5000 });
  const { registry } = await renderWallet(
    <>
      <WalletScreen />
      <WithdrawScreen />
    </>,
    { api },
  );
  expect(screen.queryByTestId('offline-bar')).toBeNull();
  await act(async () => registry.connectivity.setDeviceOnline(false));
  expect(text('wallet-balance')).toBe('$50.00');
  expect(screen.getByTestId('offline-bar')).toBeTruthy();
  expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('withdraw-submit-offline')).toHaveTextContent(
    'Sin conexión: los pagos y movimientos de dinero vuelven con la conexión.',
  );
  await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
  await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'z@x.test');
  await fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(api.named('requestWithdrawal')).toEqual([]);

  await act(async () => registry.connectivity.setDeviceOnline(true));
  expect(screen.queryByTestId('offline-bar')).toBeNull();
  expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(false);
});

test.each([
  ['passes', { success: true }, 1],
  ['is refused', refusedCheck, 0],
])(
  'a withdrawal asks the phone first: when its check %s, %p requests go out',
  async (_, answer, sent) => {
    (authenticateAsync as jest.Mock).mockResolvedValueOnce(answer);
    const api = new FakeWalletApi();
    api.balance = async () => ({ balanceCents: 5000 });
    await renderWallet(<WithdrawScreen />, { api });
    await fireEvent.changeText(screen.getByTestId('withdraw-amount'), '25');
    await fireEvent.changeText(screen.getByTestId('withdraw-details'), 'ID 1');
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    expect(api.named('requestWithdrawal')).toHaveLength(sent);
  },
);

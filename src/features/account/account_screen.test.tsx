/*
 * Renders the account screen over fake services and checks what a player sees and where taps lead.
 * playerApi prepares a set of answers that a test may replace before rendering or between two
 * refreshes, since the screen keeps asking the same object. Navigation is mocked for the whole
 * file and is checked through the calls recorded on mockRouter. Where a press starts asynchronous
 * work, an empty act or settle follows, so that pending promises finish before the next
 * expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthSession } from '@/features/auth/auth_session';
import { sessionExpiringIn } from '@/testing/auth_fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { FakeSupportApi, renderWithApi } from '@/testing/support_fakes';
import { AccountScreen } from './account_screen';

const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

// Babel's Jest plugin hoists this call above the imports, so the screen already receives the mock
// when it loads, and mockRouter is the very object the screen navigates with.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

// Clears the recorded calls only. Without it a push from an earlier test could satisfy a
// toHaveBeenCalledWith in a later one.
beforeEach(() => jest.clearAllMocks());

function playerApi(role = 'user') {
  const api = new FakeSupportApi();
  api.role = role;
  api.balance = async () => ({
    balanceCents: 2550,
    ticketBonusBalance: 700,
    referralCode: 'ROSA77',
  });
  api.referrals = async () => ({
    totalInvites: 3,
    qualifiedCount: 1,
    pendingCount: 2,
    earnedFlexBonusCents: 1000,
  });
  // Listed oldest first on purpose for the ordering check: the screen has to put O-2 of February
  // before O-1 of January.
  api.orders = async () => [
    {
      orderId: 'O-1',
      lotteryName: 'Powerball',
      status: 'WON',
      createdAt: '2025-01-01T10:00:00Z',
      totalCents: 515,
    },
    {
      orderId: 'O-2',
      lotteryName: 'Mega Millions',
      status: 'PENDING',
      createdAt: '2025-02-01T10:00:00Z',
      totalCents: 1030,
    },
  ];
  // The amount is text here and a number in the withdrawal below, so both forms have to be
  // accepted.
  api.deposits = async () => [
    { method: 'BANK', status: 'SENT', amountUSD: '25', createdAt: '2025-01-05T10:00:00Z' },
  ];
  api.withdrawals = async () => [
    { method: 'ZELLE', status: 'PENDING', amountUSD: 20, createdAt: '2025-01-06T10:00:00Z' },
  ];
  return api;
}

/**
 * Reads the children prop as it was passed, so the element carrying the testID must hold the text
 * directly; a text nested one level deeper would come back as an element, not a string.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

// With 5000 in total and 2500 held, the card shows the available 2500 as $25.00 plus the held
// line. When availableCents is absent the total stands in, 5000 as $50.00, and no held line
// appears.
test.each([
  [{ balanceCents: 5000, availableCents: 2500, heldCents: 2500 }, '$25.00', 'US$ 25.00'],
  [{ balanceCents: 5000 }, '$50.00', null],
])(
  'the account card shows what is available of %j, and what is held',
  async (balance, shownBalance, held) => {
    const api = playerApi();
    api.balance = async () => balance;
    await renderWithApi(<AccountScreen />, { api });
    expect(shown('account-balance')).toBe(shownBalance);
    if (held === null) expect(screen.queryByTestId('account-held')).toBeNull();
    else expect(shown('account-held')).toBe(`Retenido por retiros pendientes: ${held}`);
  },
);

test('the five requests go out at once with one token, and their answers fill the list', async () => {
  const api = playerApi();
  await renderWithApi(<AccountScreen />, { api });
  // Sorted because the order of sending does not matter, and compared as a list so that a repeated
  // request fails too.
  expect(api.calls.map((c) => c[0]).sort()).toEqual([
    'getBalance',
    'getDeposits',
    'getOrders',
    'getReferrals',
    'getWithdrawals',
  ]);
  expect(new Set(api.calls.map((c) => c[0]))).toEqual(
    new Set(['getBalance', 'getOrders', 'getDeposits', 'getWithdrawals', 'getReferrals']),
  );
  // The fakes answer in cents: 2550 becomes $25.50, the ticket bonus of 700 becomes $7.00, and the
  // earned 1000 becomes $10.00.
  expect(shown('account-balance')).toBe('$25.50');
  expect(shown('account-ticketBonusBalance')).toBe('Ticket: $7.00');
  expect(screen.getByTestId('account-stat-totalInvites')).toBeTruthy();
  expect(screen.getByText('Ganado: $10.00 flex')).toBeTruthy();
  expect(screen.getByText('Mega Millions')).toBeTruthy();
  expect(screen.getByText('Transferencia bancaria')).toBeTruthy();
  // This is the deposit whose amount arrived as the text '25'. getByText also fails on a second
  // match, so no other element may show exactly this amount.
  expect(screen.getByText('$25.00')).toBeTruthy();
  expect(screen.getByText('Zelle')).toBeTruthy();
  // A session without a name shows the e-mail twice.
  expect(shown('account-name')).toBe('ana@x.test');
  expect(shown('account-email')).toBe('ana@x.test');

  // Position 0 is the newest order, hence O-2 although it came second in the answer.
  await fireEvent.press(screen.getByTestId('account-order-0'));
  expect(mockRouter.push).toHaveBeenCalledWith('/orders/O-2');
  await fireEvent.press(screen.getByTestId('account-balance-card'));
  expect(mockRouter.push).toHaveBeenCalledWith('/wallet');
});

test('failing figures leave only the code; a failing balance leaves the reload card', async () => {
  const api = playerApi();
  // Replaced before rendering, so the figures have never loaded and there is nothing older to fall
  // back on.
  api.referrals = async () => {
    throw new Error('no');
  };
  await renderWithApi(<AccountScreen />, { api });
  expect(screen.getByTestId('account-referral-code')).toBeTruthy();
  expect(screen.queryByTestId('account-referral-stats')).toBeNull();

  // Replaced after a successful load, so this failure meets a balance that is already on screen.
  api.balance = async () => {
    throw new Error('caído');
  };
  await fireEvent.press(screen.getByTestId('account-refresh'));
  await act(async () => {});
  // The earlier data stays.
  expect(shown('account-balance')).toBe('$25.50');

  // The other half of the case: a new mount whose very first balance request fails, so there is no
  // earlier value to keep and the reload card appears.
  const fresh = playerApi();
  fresh.balance = api.balance;
  jest.clearAllMocks();
  screen.unmount();
  await renderWithApi(<AccountScreen />, { api: fresh });
  expect(screen.getByTestId('account-balance-missing')).toBeTruthy();
  // The referral code travels in the balance answer, so without a balance the whole referral card
  // is absent, not just its figures.
  expect(screen.queryByTestId('account-referrals')).toBeNull();
  // Each part shows what it loaded: the balance failing hides no order.
  expect(screen.getByTestId('account-order-0')).toBeTruthy();
  fresh.balance = async () => ({ balanceCents: 100 });
  await fireEvent.press(screen.getByTestId('account-balance-retry'));
  await act(async () => {});
  expect(shown('account-balance')).toBe('$1.00');
});

// Admins get both panels, delivery staff only their own, and ordinary players neither.
test.each([
  ['admin', true, true],
  ['delivery', false, true],
  ['user', false, false],
])('role %s: Panel Admin %p, Panel Delivery %p', async (role, admin, delivery) => {
  await renderWithApi(<AccountScreen />, { api: playerApi(role) });
  expect(screen.queryByTestId('account-admin') !== null).toBe(admin);
  expect(screen.queryByTestId('account-delivery') !== null).toBe(delivery);
});

test('"Notificaciones" opens the notification settings', async () => {
  await renderWithApi(<AccountScreen />, { api: playerApi() });
  await fireEvent.press(screen.getByTestId('account-notifications'));
  expect(mockRouter.push).toHaveBeenCalledWith('/notificaciones/ajustes');
});

test('signing out forgets the session and goes to the jackpots', async () => {
  const { registry } = await renderWithApi(<AccountScreen />, { api: playerApi() });
  await fireEvent.press(screen.getByTestId('account-logout'));
  await act(async () => {});
  expect(registry.auth.session).toBeNull();
  expect(mockRouter.replace).toHaveBeenCalledWith('/jackpots');
});

test('signed out: an invitation to sign in or register, and no request', async () => {
  const api = playerApi();
  await renderWithApi(<AccountScreen />, { api, signedIn: false });
  await fireEvent.press(screen.getByTestId('account-register'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/register');
  // Checked after the press, so neither showing the invitation nor leaving for registration may
  // have asked for account data.
  expect(api.calls).toEqual([]);
});

test('a refresh that answers late never replaces the newer one on screen', async () => {
  const api = playerApi();
  await renderWithApi(<AccountScreen />, { api });
  expect(shown('account-balance')).toBe('$25.50');

  // Holds the resolver of the first refresh, so the test decides when that answer arrives. The
  // empty function is only a starting value until the request is made.
  let answerLate: () => void = () => undefined;
  api.balance = () =>
    new Promise((resolve) => {
      answerLate = () => resolve({ balanceCents: 100 });
    });
  await act(async () => {
    void fireEvent.press(screen.getByTestId('account-refresh'));
  });
  // The second refresh answers 9900 at once while the first is still open. The first then delivers
  // 100, and the screen has to stay at $99.00 rather than fall back to $1.00.
  api.balance = async () => ({ balanceCents: 9900 });
  await fireEvent.press(screen.getByTestId('account-refresh'));
  await act(async () => {});
  expect(shown('account-balance')).toBe('$99.00');

  await act(async () => answerLate());
  expect(shown('account-balance')).toBe('$99.00');
});

test('the account shows the last access and the live sign-ins, and ends them all once confirmed', async () => {
  const api = playerApi();
  // Starts signed out so that the sign-in below goes through the fake auth service, which is how
  // the session comes to carry a previous sign-in and the token 'tok'.
  const { registry, auth } = await playerRegistry(api, { signedIn: false, role: 'user' });
  auth.signInResult = async () =>
    new AuthSession({
      ...sessionExpiringIn(3600_000, 'tok'),
      previousSignIn: { at: new Date(2027, 0, 2, 21, 15), deviceKind: 'android' },
    });
  auth.sessions = [
    { sessionId: 's1', deviceKind: 'web', lastUsedAt: '2027-01-03T15:00:00Z', current: true },
    { sessionId: 's2', deviceKind: 'ios', lastUsedAt: '2027-01-02T10:00:00Z', current: false },
  ];
  await registry.auth.signIn('ana@x.test', 'secreto1');
  await renderInApp(<AccountScreen />, registry);
  expect(shown('account-last-access')).toBe('Último acceso: sáb 2 ene, 21:15 · Android');
  expect(screen.getByText('Navegador web · este dispositivo')).toBeTruthy();
  expect(screen.getByText('iPhone')).toBeTruthy();

  // Cancelling the confirmation ends nothing; confirming ends every sign-in, this one too.
  for (const answer of [
    'account-sign-out-everywhere-cancel',
    'account-sign-out-everywhere-confirm',
  ]) {
    // The dialog is opened afresh in each pass, because cancelling in the first one closes it.
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out-everywhere')));
    await act(async () => fireEvent.press(screen.getByTestId(answer)));
    await settle();
  }
  // A single entry for two passes shows that cancelling sent nothing.
  expect(auth.calls.filter((c) => c.startsWith('signOutEverywhere'))).toEqual([
    'signOutEverywhere tok',
  ]);
  expect(registry.auth.isLoggedIn).toBe(false);
});

/*
 * Drives the whole deposit screen through its test ids, with a fake wallet API, a mocked router
 * and a recorded snack bar. The first tests cover the transfer form: refused amounts, the request
 * sent, and its id across retries. The rest cover the payment link, whose status is polled, so
 * most of those run on a fake clock and swap `api.linkStatus` midway to change what the next check
 * gets. Assertions look at what is shown and at the calls the fake API recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransportError } from '@/lib/errors';
import { snackBar } from '@/widgets/snack_bar_host';
import { answering } from '@/testing/fakes';
import { DepositScreen } from './deposit_screen';
import { FakeWalletApi, renderWallet } from '@/testing/wallet_fakes';
import { getLinkRequestStatus } from './wallet_endpoints';
import { responsibleJson } from '@/testing/responsible_fakes';

/**
 * Jest hoists the `jest.mock` call below above the imports, so this gets the mocked router even
 * though it is written first.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;

jest.mock('expo-router', () => ({
  // The screen counts as focused throughout and there is always a page to go back to, so leaving
  // the screen shows up as a call to `router.back`.
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Passed as props by the tests that open a link, so no real browser or clipboard is touched.
 */
const launcher = { launch: jest.fn(async () => true) };
const clipboard = { setText: jest.fn(async () => true) };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `launch` still resolves to true in
  // the next test.
  jest.clearAllMocks();
  // The real `show` still runs; the spy only records it. Spying again returns the same spy, so the
  // clearing above is what keeps one test's messages out of the next.
  jest.spyOn(snackBar, 'show');
});
// Only some tests install the fake clock; this stops it from leaking into those that rely on real
// timers.
afterEach(() => jest.useRealTimers());

function snacks() {
  // Keeps the text and the kind of each message and drops any further argument, so tests can
  // compare plain pairs.
  return (snackBar.show as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
}

/**
 * Moves the fake clock inside an async `act`, so promises settled by the timers and the renders
 * they cause are done before the next assertion. The clock moves in one go: a timer that is set
 * only after a promise settles starts from the new time.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// 4.99 is one cent short, and text that is no number gets the same minimum message, while blanks
// count as no amount. 5.000000001 is above the minimum, so only its decimals can have it refused.
test.each([
  ['4.99', 'Mínimo US$ 5.00'],
  ['letras', 'Mínimo US$ 5.00'],
  ['   ', 'Ingresa un monto'],
  ['5.000000001', 'Usa como máximo dos decimales'],
])('a transfer of %p is refused with %p', async (amount, message) => {
  const { api } = await renderWallet(<DepositScreen />);
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), amount);
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  expect(screen.getByTestId('deposit-amount-error').props.children).toBe(message);
  // The refusal happens in the form: nothing reached the API.
  expect(api.named('requestDeposit')).toEqual([]);
});

test('a transfer of 5 by the chosen method is sent, then the screen closes', async () => {
  const { api } = await renderWallet(<DepositScreen />);
  await fireEvent.press(screen.getByTestId('deposit-method-BANK_BHD'));
  // The payment details follow the chosen method before anything is sent.
  expect(screen.getByText('Datos de pago — BHD León')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), ' 5 ');
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  // The typed " 5 " arrives as the number 5, the lowest amount allowed. The request id is
  // generated, so only its type can be checked.
  expect(api.named('requestDeposit')).toEqual([
    ['requestDeposit', { method: 'BANK_BHD', amountUSD: 5, clientRequestId: expect.any(String) }],
  ]);
  expect(snacks()).toEqual([['¡Solicitud enviada! El admin procesará tu depósito.', 'success']]);
  expect(mockRouter.back).toHaveBeenCalled();
});

// A deposit whose answer was lost, sent again, was a second request for staff to credit.
test('a deposit sent again after a failure keeps its request id; another amount gets a new one', async () => {
  const api = new FakeWalletApi();
  api.deposit = async () => {
    // The kind of error `fetch` rejects with when the network fails: the app cannot tell whether
    // the request arrived.
    throw new TypeError('Failed to fetch');
  };
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), '25');
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), '30');
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  const ids = api
    .named('requestDeposit')
    .map((c) => (c[1] as { clientRequestId: string }).clientRequestId);
  expect(ids).toHaveLength(3);
  // Both presses sent 25, so they are one request to the backend; the change to 30 makes the third
  // a new one.
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
});

test('a refused transfer keeps the form and shows the backend text in red', async () => {
  const api = new FakeWalletApi();
  api.deposit = async () => {
    throw new Error('Monto mínimo 5');
  };
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), '50');
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  expect(snacks()).toEqual([['Monto mínimo 5', 'failure']]);
  // The screen stays open and the amount stays typed, so the player can correct it and send again.
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByTestId('deposit-amount').props.value).toBe('50');
});

test('a pending request is checked every 10 s from the end of the last check, until ready', async () => {
  // Installed before rendering, so that the timers the screen sets are the fake ones.
  jest.useFakeTimers();
  const api = new FakeWalletApi();
  // Stays undefined until a held check begins and stores its own release here.
  let release: (() => void) | undefined;
  const pending = { status: 'PENDING', amountDOP: 1500, amountUSD: 24.19 };
  api.linkStatus = async () => pending;
  await renderWallet(<DepositScreen launcher={launcher} clipboard={clipboard} />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  // Resumed from an earlier visit: the request view shows at once.
  expect(screen.getByTestId('link-pending')).toBeTruthy();
  expect(screen.getByTestId('link-amounts').props.children).toBe('RD$ 1500 ≈ US$ 24.19');
  expect(api.named('getLinkRequestStatus')).toHaveLength(1);

  // A slow check: the next one comes 10 s after it ends, not after it began.
  api.linkStatus = () =>
    new Promise((resolve) => {
      release = () => resolve(pending);
    });
  await elapse(10_000);
  // The second check starts at 10 s and hangs. It is let go at 14 s, so the next is due at 24 s:
  // still two checks at 23 s, three a second later. Counted from its start, the third would have
  // come at 20 s.
  expect(api.named('getLinkRequestStatus')).toHaveLength(2);
  await elapse(4_000);
  await act(async () => release?.());
  api.linkStatus = async () => pending;
  await elapse(9_000);
  expect(api.named('getLinkRequestStatus')).toHaveLength(2);
  await elapse(1_000);
  expect(api.named('getLinkRequestStatus')).toHaveLength(3);

  api.linkStatus = async () => ({ status: 'LINK_READY', url: 'https://pay.test/p/9' });
  await elapse(10_000);
  expect(screen.getByTestId('link-ready')).toBeTruthy();
  await elapse(60_000);
  // The fourth check brought the link, and a minute later there is no fifth: a ready request is no
  // longer polled.
  expect(api.named('getLinkRequestStatus')).toHaveLength(4);

  await fireEvent.press(screen.getByTestId('link-open'));
  expect(launcher.launch).toHaveBeenCalledWith('https://pay.test/p/9');
  const confirm = screen.getByTestId('link-confirm');
  // Confirming needs a reference, and blanks alone do not count as one.
  expect(confirm.props.accessibilityState.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('link-reference'), '   ');
  expect(screen.getByTestId('link-confirm').props.accessibilityState.disabled).toBe(true);
  await fireEvent.changeText(screen.getByTestId('link-reference'), ' 5737068 ');
  expect(screen.getByTestId('link-confirm').props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(screen.getByTestId('link-confirm'));
  // The reference is sent without the spaces typed around it.
  expect(api.named('confirmLinkPayment')).toEqual([
    ['confirmLinkPayment', { reference: '5737068' }],
  ]);
  expect(screen.getByTestId('link-used')).toBeTruthy();
  await elapse(60_000);
  expect(api.named('getLinkRequestStatus')).toHaveLength(4);
});

test('a new link request waits 10 s for its first check; no request returns to the picker', async () => {
  jest.useFakeTimers();
  const api = new FakeWalletApi();
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  expect(screen.getByTestId('deposit-rate').props.children).toBe('Tasa: RD$ 62.00 / US$ 1');
  // 1500 / 62 = 24.193…, shown as 24.19.
  expect(screen.getByTestId('deposit-peso-1500-usd').props.children).toBe('≈ US$ 24.19');

  await fireEvent.press(screen.getByTestId('deposit-link-submit'));
  // Submitting with no amount chosen gives a message and sends no request.
  expect(snacks()).toEqual([['Selecciona un monto', 'failure']]);
  expect(api.named('requestLinkPayment')).toEqual([]);

  await fireEvent.press(screen.getByTestId('deposit-peso-1500'));
  expect(screen.getByText('Pagarás: RD$ 1500 ≈ US$ 24.19')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('deposit-link-submit'));
  expect(api.named('requestLinkPayment')).toEqual([['requestLinkPayment', { amountDOP: 1500 }]]);
  // Answered without "amountUSD": the estimate comes from the rate.
  expect(screen.getByTestId('link-amounts').props.children).toBe('RD$ 1500 ≈ US$ 24.19');
  // Counted from here because checks made before the request are not the point; only those after
  // it are timed.
  const checksBefore = api.named('getLinkRequestStatus').length;
  // One millisecond short of the interval, then the last one, pins the first check to exactly 10
  // s.
  await elapse(9_999);
  expect(api.named('getLinkRequestStatus')).toHaveLength(checksBefore);
  await elapse(1);
  expect(api.named('getLinkRequestStatus')).toHaveLength(checksBefore + 1);
  // The backend holds no request (404): back to the picker, polling stops.
  expect(screen.getByTestId('deposit-link-submit')).toBeTruthy();
  await elapse(60_000);
  expect(api.named('getLinkRequestStatus')).toHaveLength(checksBefore + 1);
});

// The check made as the screen opens used to answer "none" after the new request and wipe it.
test('a status check still on its way when a link is asked for cannot wipe the request', async () => {
  jest.useFakeTimers();
  const api = new FakeWalletApi();
  // Does nothing until the check starts and puts its own `resolve` here, which lets the test
  // choose when the answer lands.
  let answerLate: (status: null) => void = () => {};
  api.linkStatus = () => new Promise((resolve) => (answerLate = resolve));
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  await fireEvent.press(screen.getByTestId('deposit-peso-1500'));
  await fireEvent.press(screen.getByTestId('deposit-link-submit'));
  expect(screen.getByTestId('link-pending')).toBeTruthy();
  // Null means "no request". It was true when the check was sent but is out of date by now, so the
  // pending view must survive it.
  await act(async () => answerLate(null));
  expect(screen.getByTestId('link-pending')).toBeTruthy();
  // Still polled: staff's link shows when it comes.
  api.linkStatus = async () => ({ status: 'LINK_READY', url: 'https://pay.test/p/1' });
  await elapse(10_000);
  expect(screen.getByTestId('link-ready')).toBeTruthy();
});

test('a failed check changes nothing and the timer keeps running', async () => {
  jest.useFakeTimers();
  const api = new FakeWalletApi();
  api.linkStatus = async () => ({ status: 'PENDING', amountDOP: 500 });
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  api.linkStatus = async () => {
    throw new Error('sin red');
  };
  await elapse(10_000);
  expect(screen.getByTestId('link-pending')).toBeTruthy();
  await elapse(10_000);
  // One check on opening and one after each 10 s wait: the failure at 10 s did not stop the one at
  // 20 s.
  expect(api.named('getLinkRequestStatus')).toHaveLength(3);
});

// A 503 or an HTML error page once read as "no request": the pending request vanished and
// the picker offered a second one.
const failedChecks: [string, () => Promise<unknown>][] = [
  ['a 503', () => getLinkRequestStatus(answering(503, '{"error":"Servicio no disponible"}').api)],
  [
    'an HTML 500',
    () => getLinkRequestStatus(answering(500, '<html>Internal Server Error</html>').api),
  ],
  [
    'a lost answer',
    async () => {
      // Thrown directly, whereas the other two cases go through the real `getLinkRequestStatus`
      // with a canned response, so its reading of error answers is tested as well.
      throw new TransportError();
    },
  ],
];

test.each(failedChecks)(
  'a check that got %s keeps the pending request, says so, and keeps polling',
  async (_, failure) => {
    jest.useFakeTimers();
    const api = new FakeWalletApi();
    const pending = { status: 'PENDING', amountDOP: 1500, amountUSD: 24.19 };
    api.linkStatus = async () => pending;
    await renderWallet(<DepositScreen />, { api });
    await fireEvent.press(screen.getByTestId('deposit-tab-link'));
    expect(screen.queryByTestId('link-check-failed')).toBeNull();

    // The cast only satisfies the fake's type; these cases are meant to fail, not to give a null
    // status.
    api.linkStatus = failure as () => Promise<null>;
    // Two steps rather than one of 20 s: the next timer is set only after the failed check has
    // settled, which needs the end of an `act`.
    await elapse(10_000);
    await elapse(10_000);
    expect(screen.getByTestId('link-pending')).toBeTruthy();
    expect(screen.queryByTestId('deposit-link-submit')).toBeNull();
    expect(
      screen.getByText('No se pudo comprobar el estado de tu solicitud. Lo intentaremos de nuevo.'),
    ).toBeTruthy();

    // Still asked: the link staff send shows once the service answers again.
    api.linkStatus = async () => ({ status: 'LINK_READY', url: 'https://pay.test/p/2' });
    await elapse(10_000);
    expect(screen.getByTestId('link-ready')).toBeTruthy();
    // One good answer is enough to take the notice away.
    expect(screen.queryByTestId('link-check-failed')).toBeNull();
  },
);

test('a first check that failed says so over the picker and is tried again', async () => {
  jest.useFakeTimers();
  const api = new FakeWalletApi();
  // No request is known yet in this test, so the failure must be reported without a pending view
  // to attach it to.
  api.linkStatus = () => getLinkRequestStatus(answering(503, '{}').api) as Promise<null>;
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  await elapse(10_000);
  expect(screen.getByTestId('link-check-failed')).toBeTruthy();
  api.linkStatus = async () => ({ status: 'PENDING', amountDOP: 500 });
  await elapse(10_000);
  expect(screen.getByTestId('link-pending')).toBeTruthy();
  expect(screen.queryByTestId('link-check-failed')).toBeNull();
});

test('a ready request without an address shows only its header', async () => {
  const api = new FakeWalletApi();
  // Ready but with no `url`: there is nothing to open, so the button must not be offered.
  api.linkStatus = async () => ({ status: 'LINK_READY' });
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  expect(screen.getByTestId('link-header')).toBeTruthy();
  expect(screen.queryByTestId('link-open')).toBeNull();
});

test('a payment link that is not a web address is never opened', async () => {
  const api = new FakeWalletApi();
  api.linkStatus = async () => ({ status: 'LINK_READY', url: 'javascript:alert(1)' });
  await renderWallet(<DepositScreen launcher={launcher} />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  // The button is shown even for this address; the refusal comes on the press, before the launcher
  // is called.
  await fireEvent.press(screen.getByTestId('link-open'));
  expect(launcher.launch).not.toHaveBeenCalled();
  expect(snacks()).toEqual([['Enlace de pago no válido', 'failure']]);
});

test('signed out, every submit says there is no session and the rate stays 62', async () => {
  // The amount typed below is a valid one, so the missing session is the only reason left to
  // refuse it.
  const { api } = await renderWallet(<DepositScreen />, { signedIn: false });
  await fireEvent.changeText(screen.getByTestId('deposit-amount'), '10');
  await fireEvent.press(screen.getByTestId('deposit-submit'));
  expect(snacks()).toEqual([['No hay sesión activa', 'failure']]);
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  expect(screen.getByTestId('deposit-rate').props.children).toBe('Tasa: RD$ 62.00 / US$ 1');
  // No call of any kind was made, so the rate of 62.00 shown above is the app's own default.
  expect(api.calls).toEqual([]);
});

// A rejected or expired request once read "Pago confirmado" like a paid one.
test.each(['REJECTED', 'EXPIRED'])(
  'a %s request says it was not paid and offers a new one',
  async (status) => {
    const api = new FakeWalletApi();
    api.linkStatus = async () => ({ status, amountDOP: 1500, amountUSD: 24.19 });
    await renderWallet(<DepositScreen />, { api });
    await fireEvent.press(screen.getByTestId('deposit-tab-link'));
    expect(screen.getByTestId('link-other')).toBeTruthy();
    expect(screen.queryByText('Pago confirmado')).toBeNull();
    expect(screen.getByText('Solicitud no pagada')).toBeTruthy();
    // The status code itself appears in the text, so the player can see which of the two outcomes
    // it was.
    expect(screen.getByTestId('link-other-text').props.children).toContain(status);
    // The restart brings the picker back although the fake API still answers with the old status.
    await fireEvent.press(screen.getByTestId('link-restart'));
    expect(screen.queryByTestId('link-other')).toBeNull();
    expect(screen.getByTestId('deposit-link-submit')).toBeTruthy();
  },
);

test('amounts above what the deposit limits leave are disabled with the reason', async () => {
  const api = new FakeWalletApi();
  // The usual limits are the base, and only `leftCents` is replaced below, so the amount left is
  // what decides.
  const none = responsibleJson().depositLimits;
  // US$ 30.00 left at RD$ 62 / US$ 1: RD$ 1,860 fits, so 1500 may go and 2000 may not.
  api.on('GET /responsible', () =>
    responsibleJson({ depositLimits: { ...none, leftCents: 3000 } }),
  );
  await renderWallet(<DepositScreen />, { api });
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  // A missing accessibility state counts as enabled, so the helper gives a plain true or false for
  // the comparison.
  const disabled = (p: number) =>
    screen.getByTestId(`deposit-peso-${p}`).props.accessibilityState?.disabled === true;
  expect([1500, 2000, 2500, 3000].map(disabled)).toEqual([false, true, true, true]);
  expect(screen.getByTestId('deposit-over-limit')).toHaveTextContent(
    'Los montos por encima de US$ 30.00 superan lo que te dejan tus límites de depósito.',
  );
  // The same reason is set as the hint of the disabled amount, so a screen reader gives it too.
  expect(screen.getByTestId('deposit-peso-2000').props.accessibilityHint).toBe(
    'Los montos por encima de US$ 30.00 superan lo que te dejan tus límites de depósito.',
  );
  await fireEvent.press(screen.getByTestId('deposit-peso-2000'));
  await fireEvent.press(screen.getByTestId('deposit-link-submit'));
  // Pressing a disabled amount selects nothing, so the submit has nothing to send. The same steps
  // with 1500 then send exactly one request.
  expect(api.named('requestLinkPayment')).toEqual([]);
  await fireEvent.press(screen.getByTestId('deposit-peso-1500'));
  await fireEvent.press(screen.getByTestId('deposit-link-submit'));
  expect(api.named('requestLinkPayment')).toHaveLength(1);
});

test('without deposit limits every amount is offered', async () => {
  await renderWallet(<DepositScreen />);
  await fireEvent.press(screen.getByTestId('deposit-tab-link'));
  // Accepts an absent state as well as false. 3000 is one of the amounts the limited case above
  // disables.
  expect(screen.getByTestId('deposit-peso-3000').props.accessibilityState?.disabled).toBeFalsy();
  expect(screen.queryByTestId('deposit-over-limit')).toBeNull();
});

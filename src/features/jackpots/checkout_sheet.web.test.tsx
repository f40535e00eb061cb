/*
 * Runs the web checkout sheet in a DOM, with fake timers standing in for its slide, to check that
 * one opening leads to at most one outcome: a payment or a dismissal. Each test opens a fresh
 * sheet through a shared helper and gets back mock callbacks to inspect. The closing cases share
 * one body and differ only in the gesture they perform. The last test covers the dialog's name,
 * where the focus lands, and repeated presses on the pay button.
 */
import { act } from 'react';

import { playConfigFor } from '@/config/lottery_config';
import { FakeApiClient } from '@/testing/fakes';
import { advance, byTestId, inApp, renderDom } from '@/testing/dom';
import { playerRegistry } from '@/testing/render';
import { CheckoutSheet, sheetSlideMs } from './checkout_sheet.web';
import { LineState } from './ticket_rules';

jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: () => null }));

// Opening a sheet awaits its registry before faking the clock, so each test has to begin on real
// timers.
afterEach(() => jest.useRealTimers());

/**
 * The async act lets the state updates a click causes settle before the test goes on.
 */
const press = (id: string) => act(async () => byTestId(id).click());

async function openSheet() {
  const { registry } = await playerRegistry(new FakeApiClient());
  // Faked only after the registry is ready, but before the render, so the sheet's closing timeout
  // lands on the clock that the tests advance.
  jest.useFakeTimers();
  const calls = { confirm: jest.fn(), dismiss: jest.fn(), recharge: jest.fn() };
  await renderDom(
    inApp(
      <CheckoutSheet
        cfg={playConfigFor('POWER_BALL')!}
        lines={[LineState.quickPick(playConfigFor('POWER_BALL')!, () => 0.5)]}
        balanceCents={5000}
        formatCents={(cents) => `US$ ${(cents / 100).toFixed(2)}`}
        onConfirm={calls.confirm}
        onDismiss={calls.dismiss}
        onRecharge={calls.recharge}
      />,
      registry,
    ),
  );
  await advance(0);
  return calls;
}

const ways: [string, () => Promise<void>][] = [
  [
    'tapping the backdrop',
    () =>
      act(async () => {
        // The backdrop closes through responder handlers rather than a press handler: mousedown
        // claims the responder and mouseup releases it, which calls close. Both must bubble to
        // reach the listeners above the element.
        const backdrop = byTestId('checkout-backdrop');
        backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        backdrop.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
      }),
  ],
  // A screen reader on a touch screen has neither Escape nor a backdrop to tap.
  ['the close button, named in Spanish', () => press('checkout-close')],
  [
    'Escape',
    () =>
      act(async () => {
        // The Modal listens for keyup on the document and answers Escape by calling
        // onRequestClose.
        document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      }),
  ],
];

test.each(ways)(
  '%s slides the sheet out, then closes it; it can no longer pay',
  async (_, close) => {
    const calls = await openSheet();
    await close();
    // Closing has already used up the `once` that the sheet shares with its content, so this press
    // must do nothing even though the button is still mounted.
    await press('checkout-confirm');
    // The dismissal waits on the slide's timeout, and no fake time has passed yet.
    expect(calls.dismiss).not.toHaveBeenCalled();
    await advance(sheetSlideMs);
    expect(calls.dismiss).toHaveBeenCalledTimes(1);
    expect(calls.confirm).not.toHaveBeenCalled();
  },
);

test('it opens as a dialog holding the focus, and pays once however often it is pressed', async () => {
  const calls = await openSheet();
  const dialog = document.querySelector('[role="dialog"][aria-label="Confirmar compra"]');
  expect(dialog?.contains(byTestId('checkout-sheet'))).toBe(true);
  expect(dialog?.contains(document.activeElement)).toBe(true);
  expect(byTestId('checkout-close').getAttribute('aria-label')).toBe('Cerrar');
  // Enter on a freshly opened sheet must not buy.
  expect(document.activeElement).not.toBe(byTestId('checkout-confirm'));
  // From a balance of 5000 cents, US$ 45.00 left means this ticket takes 500.
  expect(byTestId('checkout-after').textContent).toBe('US$ 45.00');
  await press('checkout-confirm');
  await press('checkout-confirm');
  // Long enough for a dismissal to show up, had paying wrongly scheduled one.
  await advance(sheetSlideMs);
  expect(calls.confirm).toHaveBeenCalledTimes(1);
  expect(calls.dismiss).not.toHaveBeenCalled();
});

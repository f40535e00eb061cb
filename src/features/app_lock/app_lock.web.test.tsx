/*
 * Runs the lock gate in a DOM to check its browser behaviour: the device lock is unsupported, its
 * settings draw nothing, and a sensitive action is confirmed with a password dialog. One test
 * walks through all of it in order, with the dialog opened by a small button component.
 */
import { act } from 'react';
import { Pressable } from 'react-native';

import { FakeApiClient } from '@/testing/fakes';
import { byTestId, endAnimations, inApp, renderDom } from '@/testing/dom';
import { playerRegistry } from '@/testing/render';
import { AppLockGate } from './app_lock_gate';
import { AppLockSettings } from './app_lock_settings';
import { useAskAgain } from './use_app_lock';

/**
 * Stands in for an action that needs confirming. An answer is pushed only when the check's promise
 * settles, so the array shows both the result and how many times it came.
 */
function Withdraw({ answers }: { answers: boolean[] }) {
  const askAgain = useAskAgain();
  return (
    <Pressable
      role="button"
      onPress={() => void askAgain().then((ok) => answers.push(ok))}
      testID="withdraw"
    />
  );
}

test('the web has no lock and no lock setting; its check is the password, which Escape cancels', async () => {
  const { registry } = await playerRegistry(new FakeApiClient());
  await registry.appLock.ready;
  const answers: boolean[] = [];
  await renderDom(
    inApp(
      <AppLockGate>
        <AppLockSettings />
        <Withdraw answers={answers} />
      </AppLockGate>,
      registry,
    ),
  );
  // With this value the gate also skips its blank waiting view, so signed-in content isn't held
  // back.
  expect(registry.appLock.availability).toBe('unsupported');
  expect(document.querySelector('[data-testid="app-lock-settings"]')).toBeNull();
  // Leaving the tab covers nothing and locks nothing.
  registry.appLock.onAppState('background');
  // The gate draws its cover from this flag, so false means the page stays visible.
  expect(registry.appLock.covered).toBe(false);

  await act(async () => byTestId('withdraw').click());
  await endAnimations();
  const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
  expect(dialog?.textContent).toContain('Confirma que eres tú');
  // The password field has the focus, ready to type.
  expect(document.activeElement?.getAttribute('type')).toBe('password');
  // Escape is sent as a bubbling keyup on the document, not as a keydown on the field.
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  });
  await endAnimations();
  // Cancelling resolves the promise with false instead of leaving it pending, so the caller can
  // stop cleanly.
  expect(answers).toEqual([false]);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});

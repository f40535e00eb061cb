/*
 * Drives a two-item menu by keyboard under fake timers. `Picker` owns the open state, `openMenu`
 * renders it and waits until the first item can have the focus, and `keyOnFocus` sends keys to
 * whatever is focused at that moment, so each step depends on where the previous one left the
 * focus.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { advance, byTestId, endAnimations, inSpanish, renderDom } from '@/testing/dom';
import { AppMenu } from './app_menu';

afterEach(() => jest.useRealTimers());

function Picker() {
  const [open, setOpen] = useState(false);
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable role="button" onPress={() => setOpen(true)} testID="opener">
          <Text>Idioma</Text>
        </Pressable>
      }
    >
      <Menu.Item title="Español" onPress={() => setOpen(false)} testID="item-es" />
      <Menu.Item title="English" onPress={() => setOpen(false)} testID="item-en" />
    </AppMenu>
  );
}

async function openMenu() {
  // Faked before rendering, so the timers the menu starts on opening are under the test's control.
  jest.useFakeTimers();
  await renderDom(inSpanish(<Picker />));
  await act(async () => {
    byTestId('opener').focus();
    byTestId('opener').click();
  });
  await endAnimations();
  // The menu focuses its first item 50 ms after opening; 100 ms is enough to pass that.
  await advance(100);
}

const keyOnFocus = (type: 'keydown' | 'keyup', key: string) =>
  act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent(type, { key, bubbles: true, cancelable: true }),
    );
  });

test('an opened menu takes the focus on its first item; the arrow keys move along it', async () => {
  await openMenu();
  expect(document.activeElement).toBe(byTestId('item-es'));
  await keyOnFocus('keydown', 'ArrowDown');
  expect(document.activeElement).toBe(byTestId('item-en'));
  // With two items and the focus on index 1, the next is (1 + 1 + 2) % 2 = 0, so the focus wraps
  // to the first.
  await keyOnFocus('keydown', 'ArrowDown');
  expect(document.activeElement).toBe(byTestId('item-es'));
});

test.each<[string, () => Promise<void>]>([
  [
    'Escape',
    async () => {
      await keyOnFocus('keydown', 'Escape');
      // The menu already closes on keydown; the keyup completes the press and must not disturb the
      // result.
      await keyOnFocus('keyup', 'Escape');
    },
  ],
  ['Tab', () => keyOnFocus('keydown', 'Tab')],
])('%s closes the menu and gives the focus back to its opener', async (_, close) => {
  await openMenu();
  await close();
  await endAnimations();
  // The focus returns from a timer set as the menu closes, so the clock has to move before the
  // opener is checked.
  await advance(500);
  expect(document.querySelector('[role="menu"]')).toBeNull();
  expect(document.activeElement).toBe(byTestId('opener'));
});

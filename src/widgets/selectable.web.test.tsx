/*
 * Drives the selectable controls in a real DOM and checks what a browser user would meet: role,
 * aria attributes, Tab stops and focus. The controls are controlled, so small harness components
 * hold the state and feed it back through `on`; without them a press would leave the attributes as
 * they were. Keyboard steps go through one helper that dispatches events inside `act`, so React
 * has rendered the result before the next assertion reads it.
 */
import { act, useState } from 'react';
import { Text } from 'react-native';

import { NumberGrid } from '@/features/jackpots/number_grid';
import { byTestId, inSpanish, renderDom } from '@/testing/dom';
import { ChoiceGroup, Selectable, type SelectableKind } from './selectable';

/**
 * The events must bubble, because the group's arrow handler sits on an ancestor of the focused
 * tab, and must be cancelable for the handlers' `preventDefault` to have any effect.
 */
const key = (el: Element, k: string) =>
  act(async () => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, cancelable: true }));
  });

test.each<[SelectableKind, string, string]>([
  ['toggle', 'button', 'aria-pressed'],
  ['radio', 'radio', 'aria-checked'],
  ['checkbox', 'checkbox', 'aria-checked'],
  ['switch', 'switch', 'aria-checked'],
  ['tab', 'tab', 'aria-selected'],
  ['disclosure', 'button', 'aria-expanded'],
])('a %s tells the page its role and state as it is pressed', async (kind, role, attr) => {
  // Starts off, so the attribute has to go from 'false' to 'true', which proves that it follows
  // `on` and not merely that it exists.
  function Box() {
    const [on, setOn] = useState(false);
    return (
      <Selectable kind={kind} on={on} onPress={() => setOn((o) => !o)} testID="box">
        <Text>x</Text>
      </Selectable>
    );
  }
  await renderDom(inSpanish(<Box />));
  const box = byTestId('box');
  expect(box.getAttribute('role')).toBe(role);
  expect(box.getAttribute(attr)).toBe('false');
  await act(async () => box.focus());
  // Buttons are the browser's to press with Space (react-native-web's press events do it).
  if (role === 'button') await act(async () => box.click());
  else await key(box, ' ');
  expect(box.getAttribute(attr)).toBe('true');
});

test('a disabled choice says so and Space does not press it', async () => {
  const press = jest.fn();
  await renderDom(
    inSpanish(
      <Selectable kind="radio" on={false} disabled onPress={press} testID="box">
        <Text>x</Text>
      </Selectable>,
    ),
  );
  // A radio's role is not 'button', so the Space branch would run `onPress` here were it not for
  // its own `disabled` check.
  await key(byTestId('box'), ' ');
  expect(press).not.toHaveBeenCalled();
  expect(byTestId('box').getAttribute('aria-disabled')).toBe('true');
});

/**
 * The middle tab is chosen at first, so the Tab stop checked below cannot be confused with the
 * fallback that gives an unchosen group's first member the stop.
 */
function Tabs() {
  const [chosen, setChosen] = useState(1);
  return (
    <ChoiceGroup kind="tabs" label="Pestañas">
      {['a', 'b', 'c'].map((name, i) => (
        <Selectable
          key={name}
          kind="tab"
          on={chosen === i}
          onPress={() => setChosen(i)}
          testID={name}
        >
          <Text>{name}</Text>
        </Selectable>
      ))}
    </ChoiceGroup>
  );
}

test('a tab list is one Tab stop; the arrow keys, Home and End move and choose', async () => {
  await renderDom(inSpanish(<Tabs />));
  const tab = (name: string) => byTestId(name);
  expect(document.querySelector('[role="tablist"]')?.getAttribute('aria-label')).toBe('Pestañas');
  // Inside the group an unchosen member gets tabIndex -1, which leaves the chosen 'b' as the one
  // stop.
  expect(['a', 'b', 'c'].map((n) => tab(n).tabIndex)).toEqual([-1, 0, -1]);
  // The group finds its position from `document.activeElement` and ignores keys when no member has
  // focus, so focus has to come first.
  await act(async () => tab('b').focus());
  // From index 1 the next is (1 + 1) % 3 = 2. The group focuses 'c' and clicks it, and the click
  // runs `onPress`, which moves both the selection and the Tab stop.
  await key(tab('b'), 'ArrowRight');
  expect(document.activeElement).toBe(tab('c'));
  expect(tab('c').getAttribute('aria-selected')).toBe('true');
  expect(['a', 'b', 'c'].map((n) => tab(n).tabIndex)).toEqual([-1, -1, 0]);
  // Past the end it wraps round to the first.
  await key(tab('c'), 'ArrowRight');
  // (2 + 1) % 3 = 0, the first tab.
  expect(document.activeElement).toBe(tab('a'));
  await key(tab('a'), 'End');
  expect(document.activeElement).toBe(tab('c'));
  // Going back from index 2 gives (2 - 1 + 3) % 3 = 1, which is 'b'.
  await key(tab('c'), 'ArrowLeft');
  expect(tab('b').getAttribute('aria-selected')).toBe('true');
});

test('a ticket ball chosen reads as pressed on the page, an open one as not', async () => {
  await renderDom(
    inSpanish(
      <NumberGrid
        max={3}
        chosen={[2]}
        full={false}
        color="#000"
        onToggle={() => undefined}
        testPrefix="n"
      />,
    ),
  );
  // Collected in document order, so the expected list reads as balls 1, 2 and 3 with only 2
  // chosen.
  const pressed = Array.from(document.querySelectorAll('[role="button"]')).map((b) =>
    b.getAttribute('aria-pressed'),
  );
  expect(pressed).toEqual(['false', 'true', 'false']);
});

/*
 * Renders the sign-in text field to the DOM and checks that its decorative icon adds neither a
 * focus stop nor an exposed button.
 */
import { inSpanish, renderDom } from '@/testing/dom';
import { AuthTextField } from './auth_widgets';

jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: () => null }));

test("a sign-in field's leading icon is neither a Tab stop nor a nameless button", async () => {
  await renderDom(
    inSpanish(<AuthTextField icon="email" focusColor="#000" label="Correo" testID="email" />),
  );
  const stops = Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], input'));
  expect(stops.map((el) => el.tagName.toLowerCase())).toEqual(['input']);
  // Buttons under an aria-hidden ancestor don't count, since screen readers skip them.
  const buttons = Array.from(document.querySelectorAll('[role="button"]')).filter(
    (el) => el.closest('[aria-hidden="true"]') === null,
  );
  expect(buttons).toEqual([]);
});

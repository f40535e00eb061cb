/*
 * Checks that a text link can be reached by Tab and followed with Enter or Space, using a helper
 * that sends a whole key press to the element.
 */
import { act } from 'react';

import { AuthLinkLine } from '@/features/auth/auth_widgets';
import { byTestId, inSpanish, renderDom } from '@/testing/dom';

/**
 * Both halves of the press are sent, so a link that acted on keydown and again on keyup would
 * count two follows and fail.
 */
const key = (el: Element, k: string) =>
  act(async () => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    el.dispatchEvent(new KeyboardEvent('keyup', { key: k, bubbles: true, cancelable: true }));
  });

test.each(['Enter', ' '])('a text link is followed from the keyboard with %p', async (k) => {
  const follow = jest.fn();
  await renderDom(
    inSpanish(
      <AuthLinkLine lead="¿No tienes cuenta?" link="Regístrate" onPress={follow} testID="l" />,
    ),
  );
  const link = byTestId('l');
  expect(link.getAttribute('role') ?? link.tagName.toLowerCase()).toMatch(/^(link|a)$/);
  expect(link.tabIndex).toBe(0);
  await act(async () => link.focus());
  await key(link, k);
  expect(follow).toHaveBeenCalledTimes(1);
});

/*
 * Renders a one-line component through the app's providers, switches the language and compares the
 * text `useErrorText` gives for each error in the table.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient, NoActiveSessionError } from '@/api/api_client';
import type { Locale } from '@/l10n/catalogue';
import { ApiError } from '@/lib/errors';
import { FormatError } from '@/lib/json';
import { playerRegistry, renderInApp } from '@/testing/render';
import { useErrorText } from './app_state';

/**
 * Hands the hook's string to `Text` as its sole child, so the test can compare `props.children`
 * with a plain string.
 */
function Shown({ error }: { error: unknown }) {
  const errorText = useErrorText();
  return <Text testID="shown">{errorText(error)}</Text>;
}

const unreadable = new FormatError('Orden no válido (totalCents): se esperaba un número');

test.each([
  // Spanish keeps the whole message, with what could not be read.
  ['es', unreadable, 'Orden no válido (totalCents): se esperaba un número'],
  ['en', unreadable, 'The server sent an answer the app cannot read'],
  ['pt', ApiError.ownText('errors.createOrder', 500), 'Não foi possível criar o pedido'],
  ['es', ApiError.ownText('errors.createOrder', 500), 'Error al crear orden'],
  ['en', new NoActiveSessionError(), 'Nobody is signed in'],
  // The service's own words are shown as they came, in any language.
  ['en', new ApiError('Saldo insuficiente', 400), 'Saldo insuficiente'],
] as const)('in %s an error shows its text for the player', async (locale, error, text) => {
  const api = new ApiClient('http://api.test', {
    // Any request made during the render gets this canned 500 instead of using the network; the
    // errors being checked come from the table.
    send: async () => ({ status: 500, contentType: null, text: async () => '{}' }),
  });
  const { registry } = await playerRegistry(api, { signedIn: false });
  await renderInApp(<Shown error={error} />, registry);
  // The locale is set after mounting, so the hook must pick up the change in a live component;
  // `act` applies the resulting updates before the text is read.
  await act(() => registry.language.setLocale(locale as Locale));
  expect(screen.getByTestId('shown').props.children).toBe(text);
});

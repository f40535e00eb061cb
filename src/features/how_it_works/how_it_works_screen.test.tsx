/*
 * Renders the how-it-works screen signed out and checks the numbering of its steps, the connectors
 * between them and the change of language. Elements are found by test ids that count from 1, as
 * the visible numbers do.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApi } from '@/testing/support_fakes';
import { HowItWorksScreen } from './how_it_works_screen';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

test('five numbered steps joined by connectors, none under the last', async () => {
  await renderWithApi(<HowItWorksScreen />, { signedIn: false });
  // The number and title arrive as one translated string, so `children` can be compared whole.
  const title = (n: number) => screen.getByTestId(`how-step-${n}-title`).props.children;
  expect(title(1)).toBe('1. Elige tu lotería');
  expect(title(5)).toBe('5. Si ganas, cobras');
  expect(screen.queryByTestId('how-step-6')).toBeNull();
  expect(screen.getByTestId('how-connector-4')).toBeTruthy();
  expect(screen.queryByTestId('how-connector-5')).toBeNull();
});

test.each([
  ['en', '1. Choose your lottery', 'Your safety first'],
  ['pt', '1. Escolha sua loteria', 'Sua segurança em primeiro lugar'],
] as const)(
  'in %s the steps and the trust box follow the language',
  async (locale, step, trust) => {
    const { registry } = await renderWithApi(<HowItWorksScreen />, { signedIn: false });
    // The language changes after the first render, so the mounted screen itself has to redraw its
    // texts.
    await act(() => registry.language.setLocale(locale));
    expect(screen.getByTestId('how-step-1-title').props.children).toBe(step);
    expect(screen.getByText(trust)).toBeTruthy();
  },
);

/*
 * Checks what a screen reader is told during a round and at its result, by rendering the real
 * components in Spanish and reading their live regions. `announced` waits for a region to be
 * filled, checks that it is polite and returns its text, so each step awaits it after a render.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { createI18n } from '@/l10n/i18n';
import { AppTheme } from '@/theme/app_theme';

import { ResultOverlay } from './result_overlay';
import { RoundStatusPill } from './round_status_pill';

// The winning case would otherwise mount the real confetti, which has no part in what is
// announced.
jest.mock('./confetti_painter', () => ({ ConfettiPainter: () => null }));

const spanish = createI18n('es');
const inSpanish = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={spanish}>
    <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>
  </I18nextProvider>
);

/** What the live region `testID` holds once it has been filled. */
async function announced(testID: string) {
  // Lets one zero-delay timer turn pass inside `act`, so updates made in that turn are applied
  // before the region is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const region = screen.getByTestId(testID);
  // The politeness may sit on the native prop or on its ARIA counterpart; either is accepted.
  expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
  return region.props.children as string;
}

test('each stage of a round is said once as it begins, not each second of it', async () => {
  const pill = (status: string, countdownSeconds: number) => (
    <RoundStatusPill roomEnabled status={status} countdownSeconds={countdownSeconds} />
  );
  const view = await render(pill('OPEN', 0), { wrapper: inSpanish });
  expect(await announced('round-status-announcement')).toBe('Apuestas abiertas — Haz tu apuesta');
  await view.rerender(pill('COUNTDOWN', 20));
  expect(await announced('round-status-announcement')).toBe('Girando en 20s');
  await view.rerender(pill('COUNTDOWN', 19));
  // Still 20: the pill's stage is the same for 20 and 19 seconds, both above 5, so the text kept
  // from the stage's start stands.
  expect(await announced('round-status-announcement')).toBe('Girando en 20s');
  // 5 is the first second that fails the pill's `countdownSeconds > 5`, so the status stays
  // COUNTDOWN but a new stage begins and is announced.
  await view.rerender(pill('COUNTDOWN', 5));
  expect(await announced('round-status-announcement')).toBe(spanish.t('liveGame.bettingClosed'));
});

// Each row gives whether the spin won, the winnings and the full sentence expected for number 7;
// the losing sentence carries no amount.
test.each([
  [true, 250, 'Número 7. ¡GANASTE! +250¢'],
  [false, 0, 'Número 7. No fue esta vez'],
])('a result (won %p, %p) is said aloud: %s', async (won, winnings, said) => {
  await render(
    <ResultOverlay
      number={7}
      won={won}
      winnings={winnings}
      celebrationStartedAt={0}
      onClose={() => undefined}
    />,
    { wrapper: inSpanish },
  );
  expect(await announced('result-announcement')).toBe(said);
});

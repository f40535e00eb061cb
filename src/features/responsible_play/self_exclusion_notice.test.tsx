/*
 * Checks that a running self-exclusion is announced where a player would buy, on the ticket
 * builder and on the Peñas screen, and that the builder's main button follows it. Each test
 * answers the requests through a fake API client, signs a player in, renders the screen and reads
 * the result by test ID. The replies are set up before the render, so they are ready when the
 * screen asks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BuyTicketScreen } from '@/features/jackpots/buy_ticket_screen';
import { PenasScreen } from '@/features/penas/penas_screen';
import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { responsibleJson } from '@/testing/responsible_fakes';

jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const excluded = {
  selfExclusion: {
    active: true,
    until: '2026-03-11T18:00:00.000Z',
    since: '2026-03-10T18:00:00.000Z',
    period: '24h',
  },
};

/**
 * The quick pick fills the first line, so a main button that is off cannot be put down to an
 * incomplete ticket.
 */
async function renderBuilder(patch: Record<string, unknown>) {
  const api = new FakeApiClient();
  api.on('GET /wallet', () => ({ balanceCents: 5000 }));
  api.on('GET /responsible', () => responsibleJson(patch));
  const { registry } = await playerRegistry(api, { signedIn: true, token: 'id-1', role: 'user' });
  await renderInApp(<BuyTicketScreen lotteryKey="MEGA_MILLIONS" />, registry);
  await fireEvent.press(screen.getByTestId('line-quick-pick-0'));
  return api;
}

test('self-excluded, the builder says so with the end and its main button stays off', async () => {
  await renderBuilder(excluded);
  // The fixture's 18:00 UTC is 14:00 in Santo Domingo, which stays at UTC-4 all year.
  expect(screen.getByTestId('self-exclusion-notice')).toHaveTextContent(
    /autoexcluido hasta el 11\/03\/2026 a las 14:00 \(hora de Santo Domingo\)/,
  );
  const main = screen.getByTestId('ticket-main-button');
  expect(main).toBeDisabled();
  await fireEvent.press(main);
  expect(screen.queryByTestId('checkout-confirm')).toBeNull();
});

// The counterpart with the same steps: it shows that the exclusion, and not the setup, turns the
// button off above.
test('without a self-exclusion, no notice and a complete line can be played', async () => {
  await renderBuilder({});
  expect(screen.queryByTestId('self-exclusion-notice')).toBeNull();
  expect(screen.getByTestId('ticket-main-button')).toBeEnabled();
});

test('self-excluded, the Peñas screen says so with the end before any Peña is picked', async () => {
  const api = new FakeApiClient();
  // With no Peñas listed there is nothing to pick, so the notice has to come from the screen
  // itself.
  api.on('GET /penas', () => ({ penas: [] }));
  api.on('GET /responsible', () => responsibleJson(excluded));
  const { registry } = await playerRegistry(api, { signedIn: true, token: 'id-1', role: 'user' });
  await renderInApp(<PenasScreen />, registry);
  expect(screen.getByTestId('self-exclusion-notice')).toHaveTextContent(
    /autoexcluido hasta el 11\/03\/2026 a las 14:00/,
  );
});

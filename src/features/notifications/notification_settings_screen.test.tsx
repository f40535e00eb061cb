/*
 * Renders the settings screen against a fake service and checks one switch through a whole change.
 * The service holds back its answer to the PUT, which splits the test into two moments: before the
 * answer, when the switch must already have moved, and after it, when it stays or goes back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { snackBar } from '@/widgets/snack_bar_host';
import { FakeApiClient, reply } from '@/testing/fakes';
import { playerRegistry, renderInApp, settle } from '@/testing/render';
import { notificationGroups } from './notification';
import { NotificationSettingsScreen } from './notification_settings_screen';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const allOn = Object.fromEntries(notificationGroups.map((g) => [g, true]));

/** The service's switches; `refuse` answers a change with a failure instead. */
function settingsApi(refuse = false) {
  // A fresh copy for each call, so a change accepted in one case does not carry into the next.
  const held: Record<string, boolean> = { ...allOn };
  let release = () => {};
  const api = new FakeApiClient()
    .on('GET /me/notification-settings', () => ({ ...held }))
    .on('PUT /me/notification-settings', async ({ body }) => {
      // Held until the test has seen the switch move.
      await new Promise<void>((resolve) => (release = resolve));
      if (refuse) return reply(503, { error: 'No disponible' });
      Object.assign(held, body);
      return { ...held };
    });
  // Wrapped so that release is looked up when called. The variable is replaced only once a PUT
  // arrives; returning it directly would hand the test the initial function that does nothing.
  return { api, release: () => release() };
}

const switchOn = (group: string) =>
  screen.getByTestId(`notification-switch-${group}`).props.value as boolean;

// The columns are the case's name, whether the service refuses, and the value the switch must end
// on.
test.each([
  ['kept', false, false],
  ['refused: the switch goes back and the player is told', true, true],
])('a switch turned off moves at once; %s', async (_, refuse, back) => {
  jest.spyOn(snackBar, 'failure');
  const { api, release } = settingsApi(refuse);
  const { registry } = await playerRegistry(api);
  await renderInApp(<NotificationSettingsScreen />, registry);
  expect(notificationGroups.map(switchOn)).toEqual(notificationGroups.map(() => true));

  await fireEvent(screen.getByTestId('notification-switch-money'), 'valueChange', false);
  await settle();
  expect(switchOn('money')).toBe(false);
  // Only the group that changed is sent, not all six.
  expect(api.requestsTo('PUT /me/notification-settings').map((r) => r.body)).toEqual([
    { money: false },
  ]);

  // This must come after the PUT has reached the fake service, which the settle above allows for;
  // an earlier call would leave the request waiting.
  release();
  await settle();
  expect(switchOn('money')).toBe(back);
  expect(switchOn('orders')).toBe(true);
  expect(snackBar.failure).toHaveBeenCalledTimes(refuse ? 1 : 0);
});

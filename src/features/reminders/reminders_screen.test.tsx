import { screen } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import { RemindersScreen } from './reminders_screen';

// The browser's scheduler: a tab cannot notify once it is closed.
jest.mock('./reminder_scheduler', () => jest.requireActual('./reminder_scheduler.web'));
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

test('where reminders cannot be set, the screen says they live in the phone app', async () => {
  const { registry } = await playerRegistry(new FakeApiClient());
  await renderInApp(<RemindersScreen />, registry);
  expect(screen.getByTestId('reminders-phone-only')).toHaveTextContent(
    'Los recordatorios de sorteos llegan en la app del teléfono: instálala para recibirlos.',
  );
  expect(screen.queryByTestId('reminder-row-MEGA_MILLIONS')).toBeNull();
});

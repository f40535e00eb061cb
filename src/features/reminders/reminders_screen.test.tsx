import { act, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApiClient } from '@/testing/fakes';
import { playerRegistry, renderInApp } from '@/testing/render';
import type { ReminderScheduler } from './reminder_scheduler_types';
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

/** A phone's local notifications that allow everything and keep what is set. */
function phoneScheduler(): ReminderScheduler {
  const set = new Set<string>();
  return {
    available: true,
    ensurePermission: async () => true,
    scheduledIds: async (prefix) => [...set].filter((id) => id.startsWith(prefix)),
    schedule: async ({ id }) => void set.add(id),
    cancel: async (id) => void set.delete(id),
  };
}

// The next reminder's time in the language's one style of weekday, date and clock, as the
// draw times elsewhere read ("sáb 9 ene, 22:59", "Sat, Jan 9, 10:59 PM").
test.each([
  ['es', /^Próximo aviso: [a-zé]{3} \d{1,2} [a-z]{3}, \d{2}:\d{2}$/],
  ['en', /^Next reminder: [A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2} [AP]M$/],
] as const)('in %s a reminder that is on says when it next goes off', async (locale, when) => {
  const { registry } = await playerRegistry(new FakeApiClient(), {
    reminderScheduler: phoneScheduler(),
  });
  await act(() => registry.language.setLocale(locale));
  await waitFor(() => expect(registry.reminders.uid).not.toBeNull());
  expect(await registry.reminders.enable('POWER_BALL')).toBe('on');
  await renderInApp(<RemindersScreen />, registry);
  expect(within(screen.getByTestId('reminder-row-POWER_BALL')).getByText(when)).toBeTruthy();
});

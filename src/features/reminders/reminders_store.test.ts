/*
 * Runs `RemindersStore` with the app's own scheduler and the expo-notifications library, replacing
 * only the native modules underneath. Those mocks write to and read from one map, `pending`, which
 * stands for what the system has scheduled and is built anew before each test. The clock is fixed,
 * so the planned instants can be written out as exact UTC times. A notification of another feature
 * sits in the map throughout, to show that the store touches only its own ids.
 */
import permissions from 'expo-notifications/build/NotificationPermissionsModule';
import scheduler from 'expo-notifications/build/NotificationScheduler';

import { MemoryPreferences } from '@/lib/preferences';
import { planReminders } from './reminder_rules';
import { platformReminderScheduler } from './reminder_scheduler';
import { remindersKey, RemindersStore } from './reminders_store';

/**
 * The native trigger's time is accepted as either `timestamp` or `date`; `remindersAt` reads
 * whichever is there.
 */
type Trigger = { type: string; timestamp?: number; date?: number | Date; channelId?: string };

// jest-expo's mocks of the native modules behind expo-notifications: what is scheduled is
// kept here, so the app's own calls are checked through the library as it really runs.
const native = {
  scheduler: scheduler as unknown as Record<string, jest.Mock>,
  permissions: permissions as unknown as Record<string, jest.Mock>,
};
/**
 * Keyed by notification id, so scheduling an id twice replaces the entry instead of adding one.
 */
let pending: Map<string, { content: { title: string; body: string }; trigger: Trigger }>;

// Permission is granted by default; a test that needs a refusal overrides these mocks after this
// has run.
beforeEach(() => {
  pending = new Map([
    ['another-feature', { content: { title: '', body: '' }, trigger: { type: 'date' } }],
  ]);
  native.scheduler.scheduleNotificationAsync.mockImplementation(
    async (id: string, content: { title: string; body: string }, trigger: Trigger) => {
      pending.set(id, { content, trigger });
      return id;
    },
  );
  native.scheduler.cancelScheduledNotificationAsync.mockImplementation(async (id: string) => {
    pending.delete(id);
  });
  // Identifiers are enough here, as the scheduler's `scheduledIds` reads nothing else.
  native.scheduler.getAllScheduledNotificationsAsync.mockImplementation(async () =>
    [...pending.keys()].map((identifier) => ({ identifier, content: {}, trigger: null })),
  );
  native.permissions.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  native.permissions.requestPermissionsAsync.mockResolvedValue({
    granted: true,
    canAskAgain: true,
  });
});

// A Tuesday in New York, five days before daylight saving time ends (1 Nov 2026).
const now = new Date('2026-10-27T16:00:00Z');

/**
 * Leaving out `allowed` passes undefined, so the store's own default applies and reminders are
 * allowed.
 */
function store(prefs: MemoryPreferences, allowed?: () => Promise<boolean>) {
  return new RemindersStore(
    prefs,
    platformReminderScheduler,
    (key, drawAt) => ({ title: `${key} en una hora`, body: drawAt.toISOString() }),
    () => 'Recordatorios',
    () => now,
    allowed,
  );
}

/**
 * The times at which the app's own reminders go off. ISO strings in UTC have the same length here,
 * so sorting them as text sorts them by time.
 */
const remindersAt = () =>
  [...pending]
    .filter(([id]) => id.startsWith('draw-reminder:'))
    .map(([, r]) => new Date(Number(r.trigger.timestamp ?? r.trigger.date)).toISOString())
    .sort();

// The horizon ends at 2026-11-10T16:00Z. The draw at 03:59Z that day is the sixth and last inside
// it; the following one, at 03:59Z on 12 November, falls outside.
test('an hour before each Powerball draw of the next two weeks, on both sides of the clock change', async () => {
  const reminders = store(new MemoryPreferences());
  await reminders.follow('ana');
  expect(await reminders.enable('POWER_BALL')).toBe('on');
  // Wed, Sat and Mon at 22:59 in New York: 02:59 UTC under daylight time, 03:59 UTC after.
  expect(remindersAt()).toEqual([
    '2026-10-29T01:59:00.000Z',
    '2026-11-01T01:59:00.000Z',
    '2026-11-03T02:59:00.000Z',
    '2026-11-05T02:59:00.000Z',
    '2026-11-08T02:59:00.000Z',
    '2026-11-10T02:59:00.000Z',
  ]);
  // The id carries the draw's instant, 02:59Z, while the notification goes off at 01:59Z.
  const first = pending.get('draw-reminder:POWER_BALL:2026-10-29T02:59:00.000Z');
  expect(first?.content).toMatchObject({ title: 'POWER_BALL en una hora' });
  expect(first?.trigger).toMatchObject({ channelId: 'draw-reminders' });
  expect(reminders.nextAt('POWER_BALL')?.toISOString()).toBe('2026-10-29T01:59:00.000Z');
});

// With `canAskAgain` true the scheduler goes on to ask, and the refusal makes `enable` return
// before it updates the choice.
test('a refused permission sets nothing and keeps nothing', async () => {
  native.permissions.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
  native.permissions.requestPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: false,
  });
  const prefs = new MemoryPreferences();
  const reminders = store(prefs);
  await reminders.follow('ana');
  expect(await reminders.enable('MEGA_MILLIONS')).toBe('denied');
  expect(reminders.isOn('MEGA_MILLIONS')).toBe(false);
  expect(remindersAt()).toEqual([]);
  expect(prefs.values.has(remindersKey)).toBe(false);
});

test('set again at every start, turned off one by one, all cancelled at sign-out', async () => {
  const prefs = new MemoryPreferences();
  const first = store(prefs);
  await first.follow('ana');
  await first.enable('NY_LOTTO');
  await first.enable('MEGA_MILLIONS');
  const before = remindersAt();

  // A reminder left from a start long ago is replaced; another feature's notification stays.
  pending.set('draw-reminder:NY_LOTTO:2026-10-01T03:21:00.000Z', {
    content: { title: 'NY_LOTTO en una hora', body: '' },
    trigger: { type: 'date', timestamp: Date.parse('2026-10-01T02:21:00Z') },
  });
  // A second store over the same preferences plays the part of a restarted app.
  const restarted = store(prefs);
  await restarted.follow('ana');
  // Turned on in the opposite order: the list follows `remindableLotteries`, not the order of the
  // player's choices.
  expect(restarted.lotteries).toEqual(['MEGA_MILLIONS', 'NY_LOTTO']);
  expect(remindersAt()).toEqual(before);

  await restarted.disable('NY_LOTTO');
  expect(remindersAt()).toEqual(
    planReminders(['MEGA_MILLIONS'], now).map((r) => r.at.toISOString()),
  );

  // Without a player the plan is empty, so the app's reminders are cancelled and none are set.
  await restarted.follow(null);
  expect(remindersAt()).toEqual([]);
  expect(pending.has('another-feature')).toBe(true);
  expect(prefs.values.has(remindersKey)).toBe(false);
});

// The last column tells whether reminders are expected. A check that rejects counts as allowed.
test.each([
  ['not allowed (switched off, or self-excluded)', async () => false, false],
  ['allowed', async () => true, true],
  ['not known (the service out of reach)', () => Promise.reject(new Error('offline')), true],
])('reminders %s: set or not, and the choice kept either way', async (_, allowed, set) => {
  const prefs = new MemoryPreferences();
  const reminders = store(prefs, allowed);
  await reminders.follow('ana');
  await reminders.enable('POWER_BALL');
  expect(remindersAt().length > 0).toBe(set);
  expect(reminders.lotteries).toEqual(['POWER_BALL']);
  expect(pending.has('another-feature')).toBe(true);
});

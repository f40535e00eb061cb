/*
 * Checks the gate on local draw reminders from both sides, against a fake service and a fresh
 * query client. The table drives `remindersAllowed` through known and failed answers; the last
 * test feeds the cache directly and counts how often `watchRemindersAllowed` reports a change.
 */
import { FakeApiClient, reply } from '@/testing/fakes';
import { responsibleJson } from '@/testing/responsible_fakes';
import { testQueryClient } from '@/testing/render';
import { notificationGroups } from './notification';
import { notificationSettingsKey } from './queries/notification_settings';
import { remindersAllowed, watchRemindersAllowed } from './reminder_gate';

/**
 * `reminders` comes after the spread, so it overrides the `true` its group may have received.
 */
const settings = (reminders: boolean) => ({
  ...Object.fromEntries(notificationGroups.map((g) => [g, true])),
  reminders,
});
const excluded = { selfExclusion: { active: true, until: null, since: null, period: null } };
const down = () => reply(503, { error: 'No disponible' });

// A 503 counts as unknown and blocks nothing, but one known "off" is enough to refuse.
test.each([
  ['reminders on, not excluded', () => settings(true), () => responsibleJson(), true],
  ['reminders switched off', () => settings(false), () => responsibleJson(), false],
  ['self-excluded', () => settings(true), () => responsibleJson(excluded), false],
  ['nothing known', down, down, true],
  ['switched off, the rest unknown', () => settings(false), down, false],
])('%s', async (_, settingsAnswer, responsibleAnswer, allowed) => {
  const api = new FakeApiClient()
    .on('GET /me/notification-settings', settingsAnswer)
    .on('GET /responsible', responsibleAnswer);
  await expect(remindersAllowed(testQueryClient(), api, 'ana')).resolves.toBe(allowed);
});

test('the reminders are set again when the switch changes, not at every answer', async () => {
  const client = testQueryClient();
  const changed = jest.fn();
  const stop = watchRemindersAllowed(client, changed);
  // With `staleTime: 0` the second equal answer is really fetched, not served from the cache.
  const answer = (on: boolean) =>
    client.fetchQuery({
      queryKey: notificationSettingsKey('ana'),
      queryFn: async () => settings(on),
      staleTime: 0,
    });
  // An unseen player counts as allowing, so a first `true` is no change.
  await answer(true);
  await answer(true);
  expect(changed).not.toHaveBeenCalled();
  await answer(false);
  await answer(false);
  expect(changed).toHaveBeenCalledTimes(1);
  await answer(true);
  expect(changed).toHaveBeenCalledTimes(2);
  stop();
});

/*
 * Runs the game screen's reminder on a fake clock against a fake API and checks when it appears,
 * the time and result it shows, and what its buttons do. The tests move time with `pass`, which
 * also lets requests set off by a timer be answered before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/testing/render';
import {
  activityMonthJson,
  FakeResponsibleApi,
  responsibleJson,
} from '@/testing/responsible_fakes';
import { renderWithApi } from '@/testing/support_fakes';
import { SessionReminder } from './session_reminder';

jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

const minute = 60_000;

/**
 * The timers fire inside act so that the state they set is rendered; settling comes after, for the
 * replies to requests which that render starts.
 */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** A player with a reminder of `minutes`; each reading of the month gives the next game result. */
function playerApi(minutes: number | null, gameNets: number[]) {
  const api = new FakeResponsibleApi();
  api.on('GET /responsible', () => responsibleJson({ sessionReminderMinutes: minutes }));
  let reading = 0;
  // The first request gets `gameNets[0]`; once the list runs out, its last figure repeats.
  api.on('GET /responsible/activity', () => ({
    timeZone: 'America/Santo_Domingo',
    thisMonth: activityMonthJson('2026-03', {
      gameNetCents: gameNets[Math.min(reading++, gameNets.length - 1)],
    }),
    lastMonth: activityMonthJson('2026-02'),
  }));
  return api;
}

// Set before the render, because the session's start is read from Date.now as the component
// mounts.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T14:00:00Z') }));
afterEach(() => jest.useRealTimers());

test('every N minutes of play it pauses with the time played and the session’s result', async () => {
  const onLeave = jest.fn();
  await renderWithApi(<SessionReminder onLeave={onLeave} />, {
    api: playerApi(30, [-1000, -1150, -900]),
  });
  await pass(30 * minute - 1000);
  expect(screen.queryByTestId('session-reminder')).toBeNull();

  await pass(1000);
  // The month stood at -1000 cents as the session began and at -1150 now, so the session's own
  // result is -150 cents.
  expect(
    screen.getByText('Llevas 30 minutos jugando.\nResultado de esta sesión: -US$ 1.50'),
  ).toBeTruthy();
  // Left open, it stays one reminder: the next one counts from going on.
  await pass(10 * minute);
  await fireEvent.press(screen.getByText('Seguir jugando'));
  await settle();
  expect(screen.queryByTestId('session-reminder')).toBeNull();

  await pass(30 * minute);
  // 30 minutes, 10 with the reminder left open and 30 more make 70. The result still counts from
  // the session's start: -900 less -1000 is 100 cents.
  expect(
    screen.getByText('Llevas 70 minutos jugando.\nResultado de esta sesión: US$ 1.00'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByText('Salir'));
  await settle();
  expect(onLeave).toHaveBeenCalledTimes(1);
});

test('switched off, it never pauses the game', async () => {
  const api = playerApi(null, [0]);
  await renderWithApi(<SessionReminder onLeave={jest.fn()} />, { api });
  await pass(300 * minute);
  expect(screen.queryByTestId('session-reminder')).toBeNull();
  // Without a reminder not even the opening figures are read.
  expect(api.requestsTo('GET /responsible/activity')).toHaveLength(0);
});

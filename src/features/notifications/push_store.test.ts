/*
 * Runs PushStore through the real expo-notifications library, with its native modules mocked, the
 * token service's fetch replaced and the app's own API faked. The first tests follow permission
 * and registration: when the player is asked, when a token is sent and when it is taken back. The
 * later ones follow notices coming in, both a tap that started the app and events while it runs.
 * Each test starts from the same defaults set in beforeEach and overrides just what its case
 * needs.
 */
import Constants from 'expo-constants';
import { DeviceEventEmitter } from 'react-native';
import permissions from 'expo-notifications/build/NotificationPermissionsModule';
import emitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import tokenManager from 'expo-notifications/build/PushTokenManager';
import serverRegistration from 'expo-notifications/build/ServerRegistrationModule';

import { MemoryPreferences } from '@/lib/preferences';
import { platformPush } from '@/lib/notification_service';
import { FakeApiClient, reply } from '@/testing/fakes';
import { pushAskedKey, PushStore } from './push_store';

// jest-expo's mocks of the native modules behind expo-notifications, so the app's calls run
// through the library itself; Expo's token service is answered in place of the network.
const native = {
  permissions: permissions as unknown as Record<string, jest.Mock>,
  emitter: emitterModule as unknown as Record<string, jest.Mock>,
  tokens: tokenManager as unknown as Record<string, jest.Mock>,
  registration: serverRegistration as unknown as Record<string, jest.Mock>,
};
/**
 * The square brackets matter: they must be percent-encoded in the DELETE path, giving
 * ExponentPushToken%5Babc123%5D.
 */
const expoToken = 'ExponentPushToken[abc123]';
let tokenRequests: { projectId?: string }[];

beforeEach(() => {
  // Clearing drops the recorded calls but not the mocked answers, so the answers are set again
  // below; otherwise one test's override could reach the next.
  jest.clearAllMocks();
  tokenRequests = [];
  // The default player has not granted permission but may still be asked, and says yes when asked.
  native.permissions.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
  native.permissions.requestPermissionsAsync.mockResolvedValue({
    granted: true,
    canAskAgain: true,
  });
  native.tokens.getDevicePushTokenAsync.mockResolvedValue('apns-device-token');
  // The method may be absent from the mocked module, so it is given an answer only where it
  // exists.
  if (native.registration.getInstallationIdAsync !== undefined) {
    native.registration.getInstallationIdAsync.mockResolvedValue('install-1');
  }
  // By default no tap is waiting from before the app started.
  native.emitter.getLastNotificationResponse.mockReturnValue(null);
  // The build's push project, as the app config names it.
  const config = Constants.expoConfig as { extra?: object } | null;
  if (config !== null) config.extra = { eas: { projectId: 'project-1' } };
  // Keeps each request's body so a test can check which project the token was asked for, then
  // answers in the shape the library reads the token from.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    tokenRequests.push(JSON.parse(String(init?.body)) as { projectId?: string });
    return new Response(JSON.stringify({ data: { expoPushToken: expoToken } }), {
      headers: { 'content-type': 'application/json' },
    });
  });
});

// Puts the real fetch back after the spy set in beforeEach.
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a store over fresh fakes. Preferences can be passed in to start from an earlier answer,
 * and onRead is a mock that stands for the inbox being told to reload.
 */
function store(prefs = new MemoryPreferences()) {
  const api = new FakeApiClient()
    .on('POST /devices', () => reply(204))
    .on('DELETE /devices/:token', () => reply(204))
    .on('POST /me/notifications/:id/read', () => ({ unreadCount: 0 }));
  const onRead = jest.fn();
  return {
    api,
    prefs,
    onRead,
    push: new PushStore(api, prefs, platformPush, () => 'Avisos', onRead),
  };
}

test('the first order asks once; given, the token is registered, and taken back at sign-out', async () => {
  const { api, prefs, push } = store();
  // Signing in without permission must neither ask nor register; the question waits for the first
  // success.
  await push.signedIn();
  expect(native.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(api.requestsTo('POST /devices')).toEqual([]);

  await push.afterFirstSuccess();
  expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(tokenRequests.map((r) => r.projectId)).toEqual(['project-1']);
  // The registration carries the token from Expo's service, not the device token it was obtained
  // with, and is sent with the player's authentication.
  expect(api.requestsTo('POST /devices').map((r) => [r.body, r.auth])).toEqual([
    [{ token: expoToken, platform: 'ios' }, true],
  ]);
  // The stored key is what stops a later question, as the "asked before" case below shows.
  expect(prefs.values.has(pushAskedKey)).toBe(true);

  await push.signingOut();
  expect(api.requestsTo('DELETE /devices/:token').map((r) => r.path)).toEqual([
    `/devices/${encodeURIComponent(expoToken)}`,
  ]);
});

// The columns are the case's name, the permission found, whether the player was asked before, and
// how many questions are expected. Only the first row asks: the second is stopped by the stored
// key and the third by canAskAgain being false.
test.each([
  ['refused', { granted: false, canAskAgain: true }, false, 1],
  ['asked before', { granted: false, canAskAgain: true }, true, 0],
  ['refused for good in the settings', { granted: false, canAskAgain: false }, false, 0],
])('permission %s: nothing is registered', async (_, current, askedBefore, asks) => {
  native.permissions.getPermissionsAsync.mockResolvedValue(current);
  native.permissions.requestPermissionsAsync.mockResolvedValue({
    granted: false,
    canAskAgain: false,
  });
  const prefs = new MemoryPreferences(askedBefore ? { [pushAskedKey]: '2026-01-01' } : {});
  const { api, push } = store(prefs);
  // Called twice on purpose: in the "refused" row the count must still be 1, so a refusal is not
  // followed by a second question.
  await push.afterFirstSuccess();
  await push.afterFirstSuccess();
  expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  expect(api.requestsTo('POST /devices')).toEqual([]);
  // No token was registered, so sign-out has nothing to take back.
  await push.signingOut();
  expect(api.requestsTo('DELETE /devices/:token')).toEqual([]);
});

test('with permission from before, each sign-in registers without asking', async () => {
  native.permissions.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  const { api, push } = store();
  await push.signedIn();
  expect(native.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(api.requestsTo('POST /devices')).toHaveLength(1);
});

// In the last row the link matches none of the app's places, so the inbox opens instead; the
// notice is still marked read by its id.
test.each([
  [
    'an order',
    { link: '/orders/o_17', notificationId: 'n1' },
    { pathname: '/orders/[orderId]', params: { orderId: 'o_17' } },
  ],
  [
    'a support reply',
    { link: '/support/t9', notificationId: 'n2' },
    { pathname: '/support/[ticketId]', params: { ticketId: 't9' } },
  ],
  ['another site', { link: 'https://evil.test/orders/1', notificationId: 'n3' }, '/notificaciones'],
])('a tap on %s that started the app opens its place and marks it read', async (_, data, href) => {
  // The tap is already waiting before listen is called, as when it launched the app.
  native.emitter.getLastNotificationResponse.mockReturnValue({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier: 'r1', content: { title: 't', body: 'b', data }, trigger: null },
    },
  });
  const { api, onRead, push } = store();
  const navigate = jest.fn();
  const stop = push.listen(navigate);
  // Lets pending promise callbacks and then a timer turn pass, so the read request and the onRead
  // that follows it have happened before they are checked.
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  // Compares the full list of calls, so opening the place twice would fail as well as opening the
  // wrong one.
  expect(navigate.mock.calls).toEqual([[href]]);
  expect(api.requestsTo('POST /me/notifications/:id/read').map((r) => r.path)).toEqual([
    `/me/notifications/${data.notificationId}/read`,
  ]);
  expect(onRead).toHaveBeenCalled();
  // Handled once: listening again (a remount) does not open it a second time.
  expect(native.emitter.clearLastNotificationResponse).toHaveBeenCalled();
  stop();
});

// Here the events arrive after listen, through the emitter, instead of being picked up as a
// waiting response.
test('a tap while the app runs opens its place; a push arriving in front reloads the inbox', async () => {
  const { onRead, push } = store();
  const navigate = jest.fn();
  const stop = push.listen(navigate);
  const content = { title: 't', body: 'b', data: { link: '/penas/p1' } };
  const notification = { date: Date.now(), request: { identifier: 'r', content, trigger: null } };
  DeviceEventEmitter.emit('onDidReceiveNotification', notification);
  expect(onRead).toHaveBeenCalledTimes(1);
  DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification,
  });
  // Exactly one navigation after both events: the arriving push alone must not move the player,
  // only the tap.
  expect(navigate.mock.calls).toEqual([
    [{ pathname: '/penas/[penaId]', params: { penaId: 'p1' } }],
  ]);
  // After stop, the same push leaves the count at 1, which shows the listener was removed.
  stop();
  DeviceEventEmitter.emit('onDidReceiveNotification', notification);
  expect(onRead).toHaveBeenCalledTimes(1);
});

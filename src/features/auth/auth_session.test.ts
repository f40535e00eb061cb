/*
 * Checks when a session counts as expired, that its stored form reads back unchanged, and that
 * unusable stored values are refused, on sessions built around one fixed instant.
 */
import { AuthSession } from './auth_session';

const now = new Date(2026, 4, 10, 12, 0, 0);
const session = (
  expiresAt: Date,
  extra: Partial<ConstructorParameters<typeof AuthSession>[0]> = {},
) =>
  new AuthSession({
    idToken: 'id',
    refreshToken: 'rt',
    uid: 'u1',
    email: 'a@b.test',
    expiresAt,
    ...extra,
  });

// With the five-minute margin, an expiry 4 minutes ahead puts the threshold one minute in the
// past, so it is expired; 6 minutes ahead leaves one minute to go.
test.each([
  ['4 minutes ahead', 4, true],
  ['6 minutes ahead', 6, false],
  ['already past', -1, true],
])('a session expiring %s counts as expired: %p', (_, minutes, expired) => {
  expect(session(new Date(now.getTime() + minutes * 60_000)).isExpired(now)).toBe(expired);
});

test('the stored form reads back the same session, absent values as null', () => {
  const original = session(new Date(2026, 4, 10, 13, 30, 15, 250), { displayName: 'Ana' });
  const json = original.toJson();
  expect(json).toMatchObject({ expiresAt: '2026-05-10T13:30:15.250', photoURL: null });
  const back = AuthSession.fromJson(JSON.parse(JSON.stringify(json)));
  expect(back).toEqual(original);
});

// The missing uid fails in the schema, while 'mañana' is a string and passes it, so it takes the
// date check after parsing to refuse it.
test.each([
  ['no uid', { idToken: 'i', refreshToken: 'r', email: 'e', expiresAt: '2026-05-10T10:00:00' }],
  [
    'a date that is not one',
    { idToken: 'i', refreshToken: 'r', uid: 'u', email: 'e', expiresAt: 'mañana' },
  ],
])('a stored value with %s does not load', (_, json) => {
  expect(() => AuthSession.fromJson(json)).toThrow();
});

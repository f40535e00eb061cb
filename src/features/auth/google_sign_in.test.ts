/*
 * Checks that the browser session is created only by a first sign-in, is reused by later ones, and
 * is the one that signs out. A mocked session class records each construction.
 */
import { AuthSessionGoogleSignIn } from './google_sign_in';

/**
 * The mock prefix is required: Jest lifts the factory above these lines and lets it refer only to
 * outside variables named this way.
 */
const mockMade: string[] = [];
const mockAccount = { email: 'a@b.test', displayName: null, photoUrl: null, accessToken: 't' };
const mockSignOut = jest.fn(async () => undefined);

jest.mock('./google_sign_in_session', () => ({
  BrowserSessionGoogleSignIn: class {
    constructor(issuer: string) {
      mockMade.push(issuer);
    }
    signIn = async () => mockAccount;
    signOut = mockSignOut;
  },
}));

beforeEach(() => {
  mockMade.length = 0;
  mockSignOut.mockClear();
});

test('a sign-out before any sign-in loads nothing and forgets nothing', async () => {
  await new AuthSessionGoogleSignIn('https://issuer.test').signOut();
  expect(mockMade).toEqual([]);
  expect(mockSignOut).not.toHaveBeenCalled();
});

test('signs in through one browser session for the issuer, which then signs out', async () => {
  const google = new AuthSessionGoogleSignIn('https://issuer.test');
  await expect(google.signIn()).resolves.toEqual(mockAccount);
  await expect(google.signIn()).resolves.toEqual(mockAccount);
  await google.signOut();
  expect(mockMade).toEqual(['https://issuer.test']);
  expect(mockSignOut).toHaveBeenCalledTimes(1);
});

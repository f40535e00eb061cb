/*
 * Checks the sign-in cues by rendering a small component that calls the hook, draws the icons of
 * tabs 2 and 4 and hands the cues out to the test. Each case sets up its session through a fake
 * service, renders, then inspects the icons by test id and calls the tab handler directly.
 */
import { screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { MemoryPreferences } from '@/lib/preferences';
import { ApiClient } from '@/api/api_client';
import { AppRegistry } from '@/app_registry';
import { FakeAuthService } from '@/testing/auth_fakes';
import { AuthSession } from './auth_session';
import { renderInApp } from '@/testing/render';
import type { ShellCues } from '@/features/shell/app_shell';
import { useSignInCues } from './sign_in_cues';

// Jest hoists this above the imports, so the hook under test gets the mocked router. The rest of
// the module stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn() },
}));

/**
 * Holds the cues of the latest render, since a test cannot call the hook outside a component.
 */
const seen: { cues: ShellCues } = { cues: {} };

function Probe({ onCues }: { onCues: (cues: ShellCues) => void }) {
  const cues = useSignInCues();
  // Without a dependency list this runs after every render, so the test never keeps handlers
  // closed over an older session.
  useEffect(() => {
    onCues(cues);
  });
  return (
    <>
      {cues.renderIcon?.(2, { focused: false, color: '#000' })}
      {cues.renderIcon?.(4, { focused: false, color: '#000' })}
    </>
  );
}

/**
 * The text 'signed out' stores no session at all, whereas null stores a session that has no photo.
 */
async function show(photoUrl: string | null | 'signed out') {
  const auth = new FakeAuthService();
  if (photoUrl !== 'signed out') {
    auth.stored = new AuthSession({
      idToken: 'i',
      refreshToken: 'r',
      uid: 'u',
      email: 'a@b.test',
      photoUrl,
      expiresAt: new Date(Date.now() + 3600_000),
    });
  }
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api: new ApiClient('http://api.test', {
      // Every API request gets a 500 with an empty object, so these tests never touch a network.
      send: async () => ({ status: 500, contentType: null, text: async () => '{}' }),
    }),
    authService: auth,
  });
  // Awaited before rendering so that the cues are judged on the stored session and not on a start
  // still under way.
  await registry.auth.ready;
  await renderInApp(
    <Probe
      onCues={(cues) => {
        seen.cues = cues;
      }}
    />,
    registry,
  );
}

// The mocked router is shared by the tests in this file, so its recorded calls are cleared before
// each one.
beforeEach(() => jest.mocked(router.replace).mockClear());

test('signed out, Ruleta carries the dot and its tab asks for a sign-in', async () => {
  await show('signed out');
  expect(screen.getByTestId('roulette-login-dot')).toBeTruthy();
  expect(screen.queryByTestId('account-avatar')).toBeNull();
  expect(seen.cues.onTabPress?.(2)).toBe(true);
  expect(router.replace).toHaveBeenCalledWith('/login');
  expect(seen.cues.onTabPress?.(4)).toBe(false);
});

test.each([
  ['with a photo', 'http://photos.test/a.png', true],
  ['without one', null, false],
])(
  'signed in %s: no dot, Ruleta opens, the avatar shows only with a photo',
  async (_, photo, avatar) => {
    await show(photo);
    expect(screen.queryByTestId('roulette-login-dot')).toBeNull();
    expect(seen.cues.onTabPress?.(2)).toBe(false);
    expect(screen.queryByTestId('account-avatar') !== null).toBe(avatar);
  },
);

/*
 * Mounts the login and register screens with a stubbed router and a backend that gives one fixed
 * answer, then checks the shown errors, the recorded credentials and the navigation. A test picks
 * the profile-sync answer through `show`, sets the address parameters or the result of the sign-in
 * if it needs to, types and presses, and calls `settle` before looking at anything that comes
 * after an await. The router stubs are shared by the whole file, so their recorded calls are
 * cleared before a test starts. The two pure functions, `safeReturnPath` and `registrationError`,
 * are checked from tables without mounting anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { spanishText } from '@/l10n/i18n';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import { ApiClient } from '@/api/api_client';
import { AuthService } from './auth_service';
import { playerRegistry, renderInApp } from '@/testing/render';
import { safeReturnPath } from './auth_form';
import { LoginScreen } from './login_screen';
import { registrationError, RegisterScreen } from './register_screen';

// Only the navigation calls and the address parameters are replaced; the rest of the module stays
// real. `canGoBack` starts out false, as on a screen opened with no history under it.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: {
    replace: jest.fn(),
    back: jest.fn(),
    dismiss: jest.fn(),
    canGoBack: jest.fn(() => false),
  },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The stubbed parameters by their mock type, so a test can set `returnTo` for the form to read.
 */
const params = jest.requireMock<{ useLocalSearchParams: jest.Mock }>('expo-router');

/** The backend's answer to the profile sync of a sign-in: a failing service by default. */
const failing = { status: 500, body: '{}' };
/**
 * `syncUser` only looks at whether both fields are present, so "x" is enough for the terms to
 * count as accepted. The missing role becomes `user`.
 */
const completeProfile = { status: 200, body: '{"birthDate":"2000-01-01","termsAcceptedAt":"x"}' };
/**
 * Neither the birth date nor the accepted terms are present, so the sync gives `profileComplete:
 * false`.
 */
const newPlayer = { status: 200, body: '{"role":"user"}' };

/**
 * Mounts `ui` signed out. The returned `auth` is the test's handle on the sign-in: it records the
 * credentials and takes replacement results, while `sync` decides what the backend then says of
 * the profile.
 */
async function show(ui: ReactElement, sync = failing) {
  const api = new ApiClient('http://api.test', {
    send: async () => ({ status: sync.status, contentType: null, text: async () => sync.body }),
  });
  const { registry, auth } = await playerRegistry(api, {
    signedIn: false,
    notifications: { signedIn: async () => {}, signingOut: async () => {} },
  });
  await renderInApp(ui, registry);
  return { auth, registry };
}

/**
 * Lets the pending promises of a submit run to their end. The clock is faked, so it has to be
 * advanced even by 0 ms, and `act` has the resulting state changes rendered before the next
 * expectation.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * A button without an accessibility state counts as enabled, since `undefined === true` is false.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// `mockClear` drops the recorded calls but keeps the return values, which is why the parameters
// are set back to empty explicitly. `canGoBack` keeps the value last given to it, so a test that
// depends on the history sets it itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.dismiss).mockClear();
  params.useLocalSearchParams.mockReturnValue({});
});
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  // The failed check is shown before the first await of `submitEmail`, so no `settle` is needed.
  // The password is filled in to leave the blank e-mail as the one reason for the refusal.
  test('an e-mail of only blanks asks for every field and sends nothing', async () => {
    const { auth } = await show(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('login-email'), '   ');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secreto');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Completa todos los campos')).toBeTruthy();
    expect(auth.credentials).toEqual([]);
  });

  test('the keyboard submit signs in with the trimmed e-mail and the password as typed', async () => {
    const { auth } = await show(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('login-email'), '  ana@x.test ');
    await fireEvent.changeText(screen.getByTestId('login-password'), ' secreto');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await settle();
    // The e-mail loses its outer blanks, but the leading blank of the password is part of it and
    // must reach the service.
    expect(auth.credentials).toEqual([['ana@x.test', ' secreto']]);
    // With no `returnTo` the form goes to the first tab whatever the profile state, here after a
    // sync that failed with 500.
    expect(router.replace).toHaveBeenCalledWith('/jackpots');
  });

  // Signing in from the ticket builder once landed on the first tab and lost the lines; with
  // an incomplete profile the profile step then ended on the first tab all the same.
  test.each([
    ['complete', true, 'back'],
    ['complete', false, 'replace'],
    ['incomplete', true, 'profile'],
    ['incomplete', false, 'profile'],
  ])(
    'asked for by the builder (profile %s, history %p), signing in goes back to it',
    async (profile, history, how) => {
      const returnTo = '/jugar/POWER_BALL?lines=1.2.3.4.5-6';
      params.useLocalSearchParams.mockReturnValue({ returnTo });
      // The history decides between going back and replacing for a complete profile, and whether
      // the builder is dismissed for an incomplete one.
      jest.mocked(router.canGoBack).mockReturnValue(history);
      await show(<LoginScreen />, profile === 'complete' ? completeProfile : newPlayer);
      await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@x.test');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secreto');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await settle();
      if (how === 'back') expect(router.back).toHaveBeenCalled();
      else if (how === 'replace') expect(router.replace).toHaveBeenCalledWith(returnTo);
      else {
        // Through the profile step, in place of the builder, told where to come back to.
        expect(router.replace).toHaveBeenCalledWith({
          pathname: '/complete-profile',
          params: { returnTo },
        });
        // Going back would leave the profile step without its `returnTo`, and the builder's lines
        // would be lost.
        expect(router.back).not.toHaveBeenCalled();
        // With history, the builder under the form is dismissed once, because the profile step
        // opens it again from its address. Without history there is nothing to dismiss.
        expect(router.dismiss).toHaveBeenCalledTimes(history ? 1 : 0);
      }
      // Holds for all four rows: once a return address is accepted, the first tab is not an
      // answer.
      expect(router.replace).not.toHaveBeenCalledWith('/jackpots');
    },
  );

  test.each([
    ['/jugar/POWER_BALL', '/jugar/POWER_BALL'],
    ['/jugar/MEGA_MILLIONS?lines=1.2.3.4.5-6_-', '/jugar/MEGA_MILLIONS?lines=1.2.3.4.5-6_-'],
    ['https://example.test/jugar/POWER_BALL', null],
    ['//example.test', null],
    ['/admin', null],
    ['/jugar/POWER_BALL?lines=1&next=/admin', null],
    [['/jugar/POWER_BALL'], null],
    ['/penas/codigo/K7M2Q9XA', '/penas/codigo/K7M2Q9XA'],
    ['/penas/pena_a1b2', '/penas/pena_a1b2'],
    ['/penas/codigo/../../admin', null],
    ['/penas/pena_a?next=//example.test', null],
  ])('the return address %p is taken as %p', (value, taken) => {
    // An accepted address comes back unchanged. Another host, with or without a scheme, an
    // unlisted path, an extra query parameter, dot segments or an array in place of a string all
    // give null, and the form then behaves as if no address had been given.
    expect(safeReturnPath(value)).toBe(taken);
  });

  test('a refusal shows its message, keeps what was typed and enables the buttons again', async () => {
    const { auth } = await show(<LoginScreen />);
    // Replaces the outcome of the sign-in before the press; the plain `Error` reaches the form's
    // catch and its message is what the box shows.
    auth.signInResult = () => Promise.reject(new Error('Correo o contraseña incorrectos'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@x.test');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'mala');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Correo o contraseña incorrectos');
    expect(screen.getByTestId('login-email').props.value).toBe('ana@x.test');
    expect(screen.getByTestId('login-password').props.value).toBe('mala');
    // The catch must clear the loading state, or the player could not try again.
    expect([disabled('login-submit'), disabled('login-google')]).toEqual([false, false]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test.each([
    ['es', 'El servicio de acceso no respondió bien. Intenta de nuevo.'],
    ['en', 'The sign-in service did not answer properly. Try again.'],
    ['pt', 'O serviço de acesso não respondeu bem. Tente novamente.'],
  ] as const)(
    'an identity answer that is not JSON shows a short message in %s, never the page',
    async (locale, message) => {
      const { auth, registry } = await show(<LoginScreen />);
      // Changing the language renders the mounted screen again, hence the `act`.
      await act(() => registry.language.setLocale(locale));
      const gatewayPage = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body>';
      // A real service over a client that answers with a gateway's HTML page. Its genuine failure
      // is then handed to the stubbed sign-in, so the test covers the whole way from the
      // unreadable body to the translated text.
      const identity = new AuthService({
        client: {
          send: async () => ({
            status: 502,
            contentType: 'text/html',
            text: async () => gatewayPage,
          }),
        },
      });
      auth.signInResult = () => identity.signIn('ana@x.test', 'secreto');
      await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@x.test');
      await fireEvent.changeText(screen.getByTestId('login-password'), 'secreto');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await settle();
      expect(screen.getByTestId('auth-error')).toHaveTextContent(message);
    },
  );

  test('closing the Google chooser clears the earlier error and shows none', async () => {
    const { auth } = await show(<LoginScreen />);
    // Submitting the empty form is the quickest way to have an error on screen before Google
    // starts.
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    let cancel: (e: Error) => void = () => {};
    // The promise is held open so that the running state can be looked at; `cancel` ends it later
    // with a rejection.
    auth.googleResult = () => new Promise((_, reject) => (cancel = reject));
    await fireEvent.press(screen.getByTestId('login-google'));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect([disabled('login-submit'), disabled('login-google')]).toEqual([true, true]);
    // The form recognises a closed chooser by this exact message, so the text has to equal
    // `cancelledGoogleSignIn`; any other text would be shown as an error.
    await act(async () => cancel(new Error('Inicio de sesión cancelado')));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect([disabled('login-submit'), disabled('login-google')]).toEqual([false, false]);
  });

  test('another Google failure is shown', async () => {
    const { auth } = await show(<LoginScreen />);
    // Same path as closing the chooser, but the message differs, so the form shows it.
    auth.googleResult = () => Promise.reject(new Error('Error obteniendo token de Google'));
    await fireEvent.press(screen.getByTestId('login-google'));
    await settle();
    expect(screen.getByTestId('auth-error')).toHaveTextContent('Error obteniendo token de Google');
  });
});

describe('RegisterScreen', () => {
  // The checks run in order: empty fields, then the match, then the length. "abc" with "abcd"
  // breaks both later rules and reports the mismatch; five equal characters are too short and six
  // pass. Null means the form may be sent.
  test.each([
    ['', 'abcdef', 'abcdef', 'Completa todos los campos'],
    ['a@b.test', 'abcdef', '', 'Completa todos los campos'],
    // The match is checked before the length.
    ['a@b.test', 'abcdefgh', 'abcdefgX', 'Las contraseñas no coinciden'],
    ['a@b.test', 'abc', 'abcd', 'Las contraseñas no coinciden'],
    ['a@b.test', 'abcde', 'abcde', 'La contraseña debe tener al menos 6 caracteres'],
    [' a@b.test ', 'abcdef', 'abcdef', null],
  ])('registrationError(%p, %p, %p) is %p', (email, password, confirm, message) => {
    // The function gives a text key, which is turned into Spanish to compare the words a player
    // reads.
    const key = registrationError(email, password, confirm);
    expect(key === null ? null : spanishText(key)).toBe(message);
  });

  test('a short password is refused on the keyboard submit of the confirmation', async () => {
    const { auth } = await show(<RegisterScreen />);
    await fireEvent.changeText(screen.getByTestId('register-email'), 'a@b.test');
    await fireEvent.changeText(screen.getByTestId('register-password'), 'abcde');
    await fireEvent.changeText(screen.getByTestId('register-confirm'), 'abcde');
    // The confirmation is the last field, so its keyboard submit must run the same checks as the
    // button.
    await fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'La contraseña debe tener al menos 6 caracteres',
    );
    expect(auth.calls).not.toContain('signUp');
  });

  test('while Google runs the create-account button stays enabled', async () => {
    const { auth } = await show(<RegisterScreen />);
    // A promise that never settles keeps the Google loading state on for the rest of the test.
    auth.googleResult = () => new Promise(() => {});
    await fireEvent.press(screen.getByTestId('register-google'));
    expect(disabled('register-google')).toBe(true);
    expect(disabled('register-submit')).toBe(false);
  });

  test('a new account asked for by the builder goes through the profile step back to it', async () => {
    const returnTo = '/jugar/MEGA_MILLIONS?lines=1.2.3.4.5-6';
    params.useLocalSearchParams.mockReturnValue({ returnTo });
    jest.mocked(router.canGoBack).mockReturnValue(true);
    // The sync after the sign-up reports an incomplete profile, which sends the player to the
    // profile step with the address instead of straight back.
    await show(<RegisterScreen />, newPlayer);
    await fireEvent.changeText(screen.getByTestId('register-email'), 'nueva@x.test');
    await fireEvent.changeText(screen.getByTestId('register-password'), 'abcdef');
    await fireEvent.changeText(screen.getByTestId('register-confirm'), 'abcdef');
    await fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    expect(router.replace).toHaveBeenCalledWith({
      pathname: '/complete-profile',
      params: { returnTo },
    });
  });

  test('a new account goes on to the app', async () => {
    const { auth } = await show(<RegisterScreen />);
    expect(screen.getByText('Únete a Ve Dozoruz')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('register-email'), ' nueva@x.test');
    await fireEvent.changeText(screen.getByTestId('register-password'), 'abcdef');
    await fireEvent.changeText(screen.getByTestId('register-confirm'), 'abcdef');
    await fireEvent.press(screen.getByTestId('register-submit'));
    await settle();
    // Sign-up credentials are recorded in the same list as sign-ins, with the e-mail trimmed.
    expect(auth.credentials).toEqual([['nueva@x.test', 'abcdef']]);
    expect(router.replace).toHaveBeenCalledWith('/jackpots');
  });
});

/*
 * Checks the birth-date limits and the form checks as plain functions, then drives the whole
 * screen over a fake transport. In the screen tests the clock stands at one fixed moment, so the
 * date the picker confirms can be worked out by hand. Those tests mount through show, which also
 * records the requests. Where a complete form is needed, fillIn enters it through the interface,
 * and settle lets the submission finish before the results are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TextKey } from '@/l10n/catalogue';
import { spanishText } from '@/l10n/i18n';
import { router } from 'expo-router';

import { ApiClient } from '@/api/api_client';
import type { HttpRequest } from '@/api/http_client';
import { playerRegistry, renderInApp } from '@/testing/render';
import {
  validateAge,
  birthDateLimits,
  CompleteProfileScreen,
  profileError,
} from './complete_profile_screen';

// Keeps the real module but swaps two parts: router here has only replace, and the route's
// parameters come from a mock that is empty by default.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * A typed handle on the same mock, so a test can choose the route's parameters before rendering.
 */
const params = jest.requireMock<{ useLocalSearchParams: jest.Mock }>('expo-router');

// The stock picker (an ES module Jest does not load) stands in as one button that confirms the date it was opened on.
jest.mock('react-native-paper-dates', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, where an outer
  // binding isn't ready yet.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    registerTranslation: () => undefined,
    DatePickerModal: (props: { date: Date; onConfirm: (p: { date: Date }) => void }) => (
      <Pressable testID="picker-confirm" onPress={() => props.onConfirm({ date: props.date })}>
        <Text>Confirmar</Text>
      </Pressable>
    ),
  };
});

/**
 * Months count from zero, so this is 10 May 2026. The 15:30 proves that the limits drop the time
 * of day.
 */
const today = new Date(2026, 4, 10, 15, 30);

test('the picker offers 1 January 1900 to 18 years ago today, opening at 25 years ago', () => {
  expect(birthDateLimits(today)).toEqual({
    first: new Date(1900, 0, 1),
    last: new Date(2008, 4, 10),
    initial: new Date(2001, 4, 10),
  });
});

const tooYoung = 'Debes ser mayor de 18 años para usar la app';

/** The Spanish text of a check's key, as the form shows it. */
const spanishOf = (key: TextKey | null) => (key === null ? null : spanishText(key));

// The second row turns 18 today: the birthday began at midnight, so 15:30 passes.
test.each([
  [null, today, 'Selecciona tu fecha de nacimiento'],
  [new Date(2008, 4, 10), today, null],
  [new Date(1950, 0, 1), today, null],
  // Counted in calendar years: four days short of 18 is short.
  [new Date(2008, 4, 14), today, tooYoung],
  [new Date(2008, 4, 11), today, tooYoung],
  [new Date(2015, 0, 1), today, tooYoung],
  // Born on 29 February: 18 on 1 March of a year without one.
  [new Date(2008, 1, 29), new Date(2026, 1, 28, 23, 59), tooYoung],
  [new Date(2008, 1, 29), new Date(2026, 2, 1), null],
  [new Date(2008, 1, 29), new Date(2028, 1, 29), null],
])('validateAge(%p) on %p', (birthDate, now, message) => {
  expect(spanishOf(validateAge(birthDate, now))).toBe(message);
});

// The first row fails all three checks and gets the date's message, which pins their order.
test.each([
  [null, false, false, 'Selecciona tu fecha de nacimiento'],
  [new Date(2000, 0, 1), false, true, 'Debes confirmar que eres mayor de 18 años'],
  [new Date(2000, 0, 1), true, false, 'Debes aceptar los términos y condiciones'],
  [new Date(2000, 0, 1), true, true, null],
])('profileError(%p, %p, %p)', (birthDate, age, terms, message) => {
  expect(spanishOf(profileError(birthDate, age, terms, today))).toBe(message);
});

describe('CompleteProfileScreen', () => {
  beforeEach(() => {
    // The screen reads the clock itself, so the fake time is what makes the picker open on 10 May
    // 2001.
    jest.useFakeTimers({ now: today });
    jest.mocked(router.replace).mockClear();
    // A return value set by one test would otherwise carry over to the next.
    params.useLocalSearchParams.mockReturnValue({});
  });
  afterEach(() => jest.useRealTimers());

  // Every request gets this one reply. Only the transport is fake; the API client is real.
  async function show(status: number, body: string) {
    const sent: { url: string; req: HttpRequest }[] = [];
    const api = new ApiClient('http://api.test', {
      send: async (url, req) => {
        sent.push({ url, req });
        return { status, contentType: 'application/json', text: async () => body };
      },
    });
    const { registry } = await playerRegistry(api, {
      token: 'TOKEN',
      notifications: { signedIn: async () => {}, signingOut: async () => {} },
    });
    await renderInApp(<CompleteProfileScreen />, registry);
    // Counting only PUT requests leaves out those sent with a different method.
    return { registry, sent, profileCalls: () => sent.filter((s) => s.req.method === 'PUT') };
  }

  // The date field has to be pressed first, because the confirm button exists only while the
  // picker is open. The terms are ticked through their text, the age through the row's ID.
  async function fillIn(referral: string) {
    await fireEvent.press(screen.getByTestId('profile-birth-date'));
    await fireEvent.press(screen.getByTestId('picker-confirm'));
    await fireEvent.press(screen.getByTestId('profile-age-check'));
    await fireEvent.press(screen.getByText('Acepto los términos y condiciones de uso'));
    await fireEvent.changeText(screen.getByTestId('profile-referral'), referral);
  }

  // Advancing by zero still lets pending promises run, and act applies the state updates they
  // cause.
  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });

  test('Continuar with nothing filled in asks for the date first and sends nothing', async () => {
    const { profileCalls } = await show(200, '{}');
    await fireEvent.press(screen.getByTestId('profile-submit'));
    expect(
      within(screen.getByTestId('profile-error')).getByText('Selecciona tu fecha de nacimiento'),
    ).toBeTruthy();
    expect(profileCalls()).toHaveLength(0);
  });

  test('a complete form sends the date and the code in capitals, then goes on', async () => {
    const { registry, profileCalls } = await show(200, '{"ok":true}');
    await fillIn(' abc12 ');
    expect(screen.getByTestId('profile-birth-date-text')).toHaveTextContent('10/05/2001');
    // Upper-cased while typing, but the spaces stay until submission trims them.
    expect(screen.getByTestId('profile-referral').props.value).toBe(' ABC12 ');
    await fireEvent.press(screen.getByTestId('profile-submit'));
    await settle();
    const [call] = profileCalls();
    expect(call.req.headers?.Authorization).toBe('Bearer TOKEN');
    // The screen hands over only the date and the code; both accepted flags are added further
    // down.
    expect(JSON.parse(call.req.body as string)).toEqual({
      birthDate: '2001-05-10',
      acceptedAge: true,
      acceptedTerms: true,
      referralCode: 'ABC12',
    });
    expect(registry.auth.profileComplete).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/jackpots');
  });

  // A new player who signed in from the ticket builder ended on the first tab without the lines.
  test.each([
    ['/jugar/POWER_BALL?lines=1.2.3.4.5-6', '/jugar/POWER_BALL?lines=1.2.3.4.5-6'],
    ['/penas/codigo/K7M2Q9XA', '/penas/codigo/K7M2Q9XA'],
    ['https://example.test/jugar/POWER_BALL', '/jackpots'],
    ['//example.test', '/jackpots'],
  ])('completed with the return address %p, the player goes on to %p', async (returnTo, to) => {
    // Set before show, since the screen reads it while rendering.
    params.useLocalSearchParams.mockReturnValue({ returnTo });
    await show(200, '{}');
    await fillIn('');
    await fireEvent.press(screen.getByTestId('profile-submit'));
    await settle();
    expect(router.replace).toHaveBeenCalledWith(to);
  });

  test('a refusal keeps every value, shows the message and enables the button again', async () => {
    const { registry } = await show(400, '{"error":"Código de referido inválido"}');
    await fillIn('zzz');
    await fireEvent.press(screen.getByTestId('profile-submit'));
    await settle();
    expect(
      within(screen.getByTestId('profile-error')).getByText('Código de referido inválido'),
    ).toBeTruthy();
    expect(screen.getByTestId('profile-birth-date-text')).toHaveTextContent('10/05/2001');
    expect(screen.getByTestId('profile-referral').props.value).toBe('ZZZ');
    expect(screen.getByTestId('profile-age-check')).toBeChecked();
    expect(screen.getByTestId('profile-submit')).toBeEnabled();
    expect(registry.auth.profileComplete).toBe(false);
    expect(router.replace).not.toHaveBeenCalled();
  });
});

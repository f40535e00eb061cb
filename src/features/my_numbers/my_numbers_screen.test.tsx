/*
 * Renders the whole screen over a registry whose service is a fake holding the account's lists in
 * memory. Each test sets up the fake, and any stored preferences or cache, before rendering,
 * because loading begins with the render. It then presses and types through test IDs and checks
 * two sides: what the screen shows, and which requests the fake recorded. The router mock and the
 * snack bar are shared by all tests, so they are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TransportError } from '@/lib/errors';
import type { MemoryPreferences } from '@/lib/preferences';
import { saveThrottleMs } from '@/state/persistence';
import { FakeApiClient, reply } from '@/testing/fakes';
import { MemoryCacheStorage, playerRegistry, renderInApp, settle } from '@/testing/render';
import { snackBar } from '@/widgets/snack_bar_host';
import type { SavedLine } from './my_numbers';
import { myNumbersKey } from './my_numbers_store';
import { MyNumbersScreen } from './my_numbers_screen';

/**
 * Jest's Babel transform lifts the `jest.mock` call below above this line and the imports, so
 * `requireMock` returns the factory's object, the same `router` the screen pushes on.
 */
const mockRouter = jest.requireMock<{ router: Record<string, jest.Mock> }>('expo-router').router;
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

/**
 * Lottery and saving time are fixed, so two lines differ only in id, numbers and name.
 */
const line = (id: string, main: number[], extra: number[], name = ''): SavedLine => ({
  id,
  lotteryKey: 'POWER_BALL',
  main,
  extra,
  name,
  savedAt: '2026-12-20T10:00:00.000Z',
});

/** The account's side: its lists, merging an import as the service does. */
class NumbersApi extends FakeApiClient {
  /**
   * The handlers read these fields when a request arrives, so a list replaced later, by an import
   * or by a test, is what the next GET returns.
   */
  lines: SavedLine[] = [line('acc-1', [1, 2, 3, 4, 5], [6], 'Familia')];
  favourites = ['27'];
  constructor() {
    super();
    this.on('GET /me/lines', () => ({ lines: this.lines }));
    this.on('GET /me/favourites', () => ({ favourites: this.favourites }));
    this.on('POST /me/numbers/import', ({ body }) => {
      const sent = body as { lines: Omit<SavedLine, 'id'>[]; favourites: string[] };
      for (const l of sent.lines) {
        // Main numbers are compared sorted and extras as given: [5, 4, 3, 2, 1] with [6] becomes
        // "1,2,3,4,5|6", the key of `acc-1`, so that line counts as already held.
        const key = (x: { main: readonly number[]; extra: readonly number[] }) =>
          `${[...x.main].sort((a, b) => a - b).join()}|${x.extra.join()}`;
        // The new id comes from the list's length before adding: with one line held, the next
        // becomes `acc-2` and goes to the front.
        if (!this.lines.some((held) => key(held) === key(l)))
          this.lines = [{ ...l, id: `acc-${this.lines.length + 1}` }, ...this.lines];
      }
      // A Set keeps the first occurrence in order, so 27 merged with 27 and 05 gives 27, 05.
      this.favourites = [...new Set([...this.favourites, ...sent.favourites])];
      return { lines: this.lines, favourites: this.favourites };
    });
    this.on('PUT /me/favourites/:number', ({ params }) => {
      this.favourites = [...this.favourites, params.number];
      return reply(204, '');
    });
  }
}

// The snack bar outlives a test because it is a module's object. `current` is read afresh after
// each dismissal, so the loop ends only when no message is left.
beforeEach(() => {
  mockRouter.push.mockClear();
  while (snackBar.current !== undefined) snackBar.dismiss(snackBar.current.id);
});

test("what the device held moves into the account once, and the account's copy is shown once", async () => {
  const api = new NumbersApi();
  const { registry } = await playerRegistry(api);
  // The stored record must carry the signed-in player's uid; numbers kept under another uid are
  // not moved.
  const uid = registry.auth.session!.uid;
  // An earlier version kept the same Familia line (numbers in another order) and a new one.
  (registry.deps.prefs as MemoryPreferences).values.set(
    myNumbersKey,
    JSON.stringify({
      uid,
      lines: [line('dev-1', [5, 4, 3, 2, 1], [6]), line('dev-2', [10, 20, 30, 40, 50], [1])],
      favourites: ['27', '05'],
    }),
  );
  await renderInApp(<MyNumbersScreen />, registry);
  // `acc-2` exists only in the import's answer, so finding it means the merge has reached the
  // screen and the checks below can read it at once.
  await screen.findByTestId('saved-line-acc-2');
  expect(screen.getByTestId('saved-line-acc-1')).toBeTruthy();
  // Of the two device lines only `dev-2` is new to the account; a third id would mean `dev-1` had
  // been doubled.
  expect(screen.queryByTestId('saved-line-acc-3')).toBeNull();
  expect(screen.getByTestId('favourite-05')).toBeTruthy();
  expect(screen.getByTestId('favourite-27')).toBeTruthy();
  expect(screen.queryByTestId('my-numbers-waiting')).toBeNull();

  // Loaded again (a later visit): nothing is sent a second time.
  await registry.queryClient.invalidateQueries();
  // Lets work set off by the reload finish, so that a second import would already be counted.
  await settle();
  expect(api.requestsTo('POST /me/numbers/import')).toHaveLength(1);
  // After the move the record stays on the device with its uid and empty lists.
  expect(JSON.parse((registry.deps.prefs as MemoryPreferences).values.get(myNumbersKey)!)).toEqual({
    uid,
    lines: [],
    favourites: [],
  });
});

test('"Jugar esta línea" and "Jugar siempre" open the builder and the subscription with the line', async () => {
  const { registry } = await playerRegistry(new NumbersApi());
  await renderInApp(<MyNumbersScreen />, registry);
  await fireEvent.press(await screen.findByTestId('saved-line-play-acc-1'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/jugar/[lotteryKey]',
    params: { lotteryKey: 'POWER_BALL', lines: '1.2.3.4.5-6' },
  });
  await fireEvent.press(screen.getByTestId('saved-line-subscribe-acc-1'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/subscriptions/new',
    params: { lotteryKey: 'POWER_BALL', lines: '1.2.3.4.5-6' },
  });
});

test('offline the numbers read last are shown, and a change says it needs the connection without sending', async () => {
  // One storage given to both registries plays the device's disk between two starts of the app.
  const cacheStorage = new MemoryCacheStorage();
  const first = await playerRegistry(new NumbersApi(), { cacheStorage });
  await renderInApp(<MyNumbersScreen />, first.registry);
  // Both lists must have arrived before the wait below, or the saved cache would lack one of them.
  await screen.findByTestId('saved-line-acc-1');
  await screen.findByTestId('favourite-27');
  // The throttled save reaches the device.
  await act(async () => {
    // Real time passes here: the extra 100 ms puts the end of the wait after the throttled save.
    await new Promise((resolve) => setTimeout(resolve, saveThrottleMs + 100));
  });
  screen.unmount();

  // The next start: the service cannot be reached.
  const offline = new NumbersApi();
  offline.on('GET /me/lines', () => {
    throw new TransportError();
  });
  offline.on('GET /me/favourites', () => {
    throw new TransportError();
  });
  const { registry } = await playerRegistry(offline, { cacheStorage });
  registry.connectivity.reached(false);
  await renderInApp(<MyNumbersScreen />, registry);
  expect(await screen.findByTestId('saved-line-acc-1')).toBeTruthy();
  expect(screen.getByTestId('favourite-27')).toBeTruthy();
  expect(screen.getByTestId('offline-bar')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('favourite-input'), '7');
  await fireEvent.press(screen.getByTestId('favourite-add'));
  expect(await screen.findByTestId('favourite-problem')).toHaveTextContent(
    /Sin conexión: tus números se guardan en tu cuenta/,
  );
  // The list is empty because the change is turned down before a request is made, not because one
  // failed.
  expect(offline.requestsTo('PUT /me/favourites/:number')).toEqual([]);
});

// The last column is how many PUTs are expected: 27 is already in the loaded list and stops on the
// device, while 44 is sent and gets the 409 whose code leads to the wording.
test.each([
  ['a number already followed', '27', /El 27 ya es uno de tus favoritos/, 0],
  ['an eleventh', '44', /Puedes tener hasta 10 números favoritos/, 1],
])("adding %s says why, in the player's words", async (_, typed, words, sent) => {
  const api = new NumbersApi();
  api.on('PUT /me/favourites/:number', () =>
    reply(409, { error: 'Full', code: 'FAVOURITES_FULL' }),
  );
  const { registry } = await playerRegistry(api);
  await renderInApp(<MyNumbersScreen />, registry);
  await screen.findByTestId('favourite-27');
  await fireEvent.changeText(screen.getByTestId('favourite-input'), typed);
  await fireEvent.press(screen.getByTestId('favourite-add'));
  expect(await screen.findByTestId('favourite-problem')).toHaveTextContent(words);
  expect(api.requestsTo('PUT /me/favourites/:number')).toHaveLength(sent);
});

test('a saved line is renamed and deleted in the account', async () => {
  const api = new NumbersApi();
  // Both handlers write to `api.lines`, so a reload after the change agrees with the change's own
  // answer.
  api.on('PATCH /me/lines/:id', ({ params, body }) => {
    api.lines = api.lines.map((l) =>
      l.id === params.id ? { ...l, name: (body as { name: string }).name } : l,
    );
    return { line: api.lines.find((l) => l.id === params.id) };
  });
  api.on('DELETE /me/lines/:id', ({ params }) => {
    api.lines = api.lines.filter((l) => l.id !== params.id);
    return reply(204, '');
  });
  const { registry } = await playerRegistry(api);
  await renderInApp(<MyNumbersScreen />, registry);
  await fireEvent.press(await screen.findByTestId('saved-line-rename-acc-1'));
  await fireEvent.changeText(screen.getByTestId('line-name-input'), '  Abuela  ');
  await fireEvent.press(screen.getByTestId('line-name-save'));
  expect(await screen.findByText('Abuela')).toBeTruthy();
  // The spaces typed around the name are gone from the body, so trimming happens before the
  // request.
  expect(api.requestsTo('PATCH /me/lines/:id').map((r) => r.body)).toEqual([{ name: 'Abuela' }]);

  await fireEvent.press(screen.getByTestId('saved-line-delete-acc-1'));
  // `acc-1` is the only line, so deleting it brings up the text for an empty list.
  expect(await screen.findByTestId('saved-lines-empty')).toBeTruthy();
  expect(snackBar.current?.text).toBe('Línea eliminada');
});

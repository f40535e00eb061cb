/*
 * Checks two things without any rendering: how the store hands a device's old numbers to the
 * account, and how saved lines are placed on a ticket. The store gets preferences in memory and a
 * move function that records what it is sent and answers as the test decides. `follow` names the
 * signed-in player and comes first; `moveToAccount` then tells whether nothing is left to hand
 * over. A second store over the same preferences acts as a restart of the app.
 */
import { MemoryPreferences } from '@/lib/preferences';
import { ApiError, TransportError } from '@/lib/errors';
import {
  withSavedLines,
  type AccountNumbers,
  type LineNumbers,
  type SavedLine,
} from './my_numbers';
import type { DeviceNumbers } from './my_numbers_endpoints';
import { myNumbersKey, MyNumbersStore, type MoveNumbers } from './my_numbers_store';

const line = (main: number[], extra: number[] = []): LineNumbers => ({ main, extra });

/**
 * The main numbers are out of order, so the equality checks on what was sent also show that the
 * order is kept.
 */
const deviceLine: SavedLine = {
  id: 'local-1',
  lotteryKey: 'POWER_BALL',
  main: [5, 1, 9, 33, 60],
  extra: [7],
  name: 'Cumpleaños',
  savedAt: '2026-12-01T10:00:00.000Z',
};

/** A device on which an earlier version of the app kept `uid`'s numbers. */
function deviceOf(uid: string, held: DeviceNumbers = { lines: [deviceLine], favourites: ['27'] }) {
  // Owner and numbers share one JSON record under one key, so the owner can be checked before the
  // numbers are used.
  return new MemoryPreferences({ [myNumbersKey]: JSON.stringify({ uid, ...held }) });
}

/**
 * Ids are changed, `local-1` to `acc-local-1`, so the account's copy can be told from the
 * device's.
 */
const account = (held: DeviceNumbers): AccountNumbers => ({
  lines: held.lines.map((l) => ({ ...l, id: `acc-${l.id}` })),
  favourites: [...held.favourites],
});

/** The account's side of the move: records each request, answers as told. */
function accountMove(
  answer: (held: DeviceNumbers) => Promise<AccountNumbers> = async (h) => account(h),
) {
  // Filled before the answer is made, so failed tries are counted as well.
  const sent: DeviceNumbers[] = [];
  const move: MoveNumbers = (held) => {
    sent.push(held);
    return answer(held);
  };
  return { sent, move };
}

describe('moving what the device holds into the account', () => {
  test('happens once per account and device: sent at sign-in, dropped from the device once taken', async () => {
    const prefs = deviceOf('ana');
    const { sent, move } = accountMove();
    const moved: [string, AccountNumbers][] = [];
    const store = new MyNumbersStore(prefs, move, (uid, numbers) => moved.push([uid, numbers]));
    await store.follow('ana');
    expect(await store.moveToAccount()).toBe(true);
    expect(sent).toEqual([{ lines: [deviceLine], favourites: ['27'] }]);
    // The callback gets the player's uid with the account's whole answer, not just the numbers
    // sent.
    expect(moved).toEqual([['ana', account(sent[0])]]);
    expect(store.waiting).toBe(false);

    // The app starts again on the same device: nothing is sent a second time.
    const again = new MyNumbersStore(prefs, move);
    await again.follow('ana');
    await again.moveToAccount();
    expect(again.waiting).toBe(false);
    expect(sent).toHaveLength(1);
  });

  // These failures leave the numbers waiting: no connection, an unknown error, and the statuses
  // 500, 429 and 403.
  test.each([
    ['offline', () => Promise.reject(new TransportError())],
    ['refused', () => Promise.reject(new Error('500'))],
    ['answered 500', () => Promise.reject(new ApiError('Error', 500))],
    ['answered 429', () => Promise.reject(new ApiError('Demasiadas solicitudes', 429))],
    ['answered 403', () => Promise.reject(new ApiError('Prohibido', 403))],
  ])(
    'a move that failed (%s) keeps the numbers for the next try, one request at a time',
    async (_, fail) => {
      const prefs = deviceOf('ana');
      let answer: (held: DeviceNumbers) => Promise<AccountNumbers> = fail;
      // The arrow reads `answer` at each call. Passing the variable itself would fix the failing
      // function in place, and the later change would have no effect.
      const { sent, move } = accountMove((held) => answer(held));
      const store = new MyNumbersStore(prefs, move);
      await store.follow('ana');
      expect(store.waiting).toBe(true);
      expect(store.lines).toEqual([deviceLine]);

      answer = async (held) => account(held);
      // Two loads asking at once share one request.
      const [a, b] = await Promise.all([store.moveToAccount(), store.moveToAccount()]);
      expect([a, b]).toEqual([true, true]);
      // Two in all: the failed request set off by `follow`, and one shared by both calls above.
      expect(sent).toHaveLength(2);
      expect(store.waiting).toBe(false);
      expect(JSON.parse(prefs.values.get(myNumbersKey) ?? '{}')).toMatchObject({
        lines: [],
        favourites: [],
      });
    },
  );

  test('what another player left on the device is neither moved nor shown', async () => {
    const prefs = deviceOf('ana');
    const { sent, move } = accountMove();
    const luis = new MyNumbersStore(prefs, move);
    await luis.follow('luis');
    expect(sent).toEqual([]);
    expect(luis.waiting).toBe(false);
    // Gone from this key, but not lost: the tests further down show that such numbers still reach
    // their own player after someone else has signed in.
    expect(prefs.values.has(myNumbersKey)).toBe(false);
  });

  test('a player who signs out while the account answers keeps the next player untouched', async () => {
    const prefs = deviceOf('ana');
    // Gets its real value when `move` is called. If that had not happened before `release()`, the
    // promise would stay open and the test would hang.
    let release: () => void = () => undefined;
    const { move } = accountMove(
      (held) => new Promise((resolve) => (release = () => resolve(account(held)))),
    );
    const moved: string[] = [];
    const store = new MyNumbersStore(prefs, move, (uid) => moved.push(uid));
    await store.follow('ana');
    const moving = store.moveToAccount();
    // Not awaited yet, so the sign-out starts while the request is still open and the account
    // answers only afterwards.
    const signOut = store.follow(null);
    release();
    // The answer came after the player had left, so the move reports false and the callback is not
    // called.
    expect(await moving).toBe(false);
    await signOut;
    expect(moved).toEqual([]);
    expect(store.uid).toBeNull();
    expect(prefs.values.has(myNumbersKey)).toBe(false);
  });
});

describe('numbers the account has not taken yet', () => {
  const offline = () => Promise.reject(new TransportError());

  // Each row ends signed out with ana's numbers still on the device: once after a failed try, once
  // before ana has signed in at all.
  test.each([
    [
      'a move failed, then the player signed out',
      async (store: MyNumbersStore) => {
        await store.follow('ana');
        expect(await store.moveToAccount()).toBe(false);
        await store.follow(null);
      },
    ],
    [
      'another player signed in first after an update',
      async (store: MyNumbersStore) => {
        await store.follow('luis');
        await store.follow(null);
      },
    ],
  ])('outlive the sign-out for their player only (%s)', async (_, before) => {
    const prefs = deviceOf('ana');
    let answer: (held: DeviceNumbers) => Promise<AccountNumbers> = offline;
    const { sent, move } = accountMove((held) => answer(held));
    const store = new MyNumbersStore(prefs, move);
    await before(store);
    answer = async (held) => account(held);
    // The rows differ in how many requests have been made by now, so later counts are taken from
    // this point.
    const tried = sent.length;

    // Another player on the device neither sees nor sends them.
    await store.follow('luis');
    // True although nothing is sent: it means no numbers are left waiting for this player.
    expect(await store.moveToAccount()).toBe(true);
    expect([store.waiting, store.lines, store.favourites]).toEqual([false, [], []]);
    expect(sent).toHaveLength(tried);
    await store.follow(null);

    // Their player's next sign-in moves them, and then they are gone from the device.
    await store.follow('ana');
    expect(await store.moveToAccount()).toBe(true);
    expect(sent.slice(tried)).toEqual([{ lines: [deviceLine], favourites: ['27'] }]);
    await store.follow(null);
    await store.follow('ana');
    await store.moveToAccount();
    expect(sent).toHaveLength(tried + 1);
    expect(store.waiting).toBe(false);
    // Looks through the values of all keys, so a copy left anywhere in the preferences would be
    // found, not only one under `myNumbersKey`.
    expect(JSON.stringify([...prefs.values.values()])).not.toContain('Cumpleaños');
  });

  // With these statuses the same data would be refused again, so the store stops asking, unlike
  // after 403, 429, 500 or a lost connection.
  test.each([400, 404, 409, 413, 422])(
    'an import the service refuses (%i) is not sent again by this version, and kept for the next',
    async (status) => {
      const prefs = deviceOf('ana');
      let answer: (held: DeviceNumbers) => Promise<AccountNumbers> = () =>
        Promise.reject(new ApiError('No válido', status));
      const { sent, move } = accountMove((held) => answer(held));
      // The fourth argument supplies the app's version, which decides whether a refused import may
      // be tried again.
      const store = new MyNumbersStore(prefs, move, undefined, () => '1.4.0');
      await store.follow('ana');
      await store.moveToAccount();
      await store.moveToAccount();
      // One request despite three chances to send: `follow` and the two calls after it.
      expect(sent).toHaveLength(1);
      expect(store.waiting).toBe(false);

      // Signing out keeps the copy too; the same version still does not send it.
      await store.follow(null);
      await store.follow('ana');
      await store.moveToAccount();
      expect(sent).toHaveLength(1);

      // A later version of the app tries once more.
      answer = async (held) => account(held);
      // Same preferences, new version: the earlier refusal no longer holds the numbers back, and
      // they are sent unchanged.
      const later = new MyNumbersStore(prefs, move, undefined, () => '1.5.0');
      await later.follow('ana');
      expect(await later.moveToAccount()).toBe(true);
      expect(sent).toEqual([
        { lines: [deviceLine], favourites: ['27'] },
        { lines: [deviceLine], favourites: ['27'] },
      ]);
    },
  );
});

describe('using saved lines on a ticket', () => {
  const saved = (lotteryKey: string, main: number[], extra: number[] = []): SavedLine => ({
    id: `${lotteryKey}-${main.join('-')}`,
    lotteryKey,
    main,
    extra,
    name: '',
    savedAt: '2026-12-19T12:00:00.000Z',
  });
  // Builds the ticket's line from copies, so changing the ticket cannot alter the saved line.
  const make = (l: SavedLine): LineNumbers => line([...l.main], [...l.extra]);
  const empty = line([]);

  test('fills the empty lines first, then adds lines up to the cap', () => {
    const mine = [1, 2, 3, 4].map((n) => saved('POWER_BALL', [n, 10, 20, 30, 40], [n]));
    const ticket = [line([9, 10, 11, 12, 13], [1]), empty, line([1, 2])];
    const outcome = withSavedLines(ticket, mine, 'POWER_BALL', 5, make);
    // With a cap of 5, the first saved line takes the empty second place, the half-filled [1, 2]
    // stays third, and two more are appended. The second 1 is therefore the player's own
    // unfinished line.
    expect(outcome.lines.map((l) => l.main[0])).toEqual([9, 1, 1, 2, 3]);
    // The fourth line finds no room, so the 4 offered are 3 added and 1 left out.
    expect(outcome).toMatchObject({ added: 3, leftOut: 1, offered: 4 });
  });

  test('other lotteries’ lines are not offered, and a line already on the ticket is not doubled', () => {
    const mine = [
      saved('POWER_BALL', [1, 2, 3, 4, 5], [6]),
      saved('MEGA_MILLIONS', [7, 8, 9, 10, 11], [1]),
    ];
    const ticket = [line([5, 4, 3, 2, 1], [6])];
    const outcome = withSavedLines(ticket, mine, 'POWER_BALL', 10, make);
    expect(outcome.lines).toEqual(ticket);
    // The same numbers in another order count as already there: the line is offered, but is
    // neither added nor left out.
    expect(outcome).toMatchObject({ added: 0, leftOut: 0, offered: 1 });
    expect(withSavedLines(ticket, mine, 'NY_LOTTO', 10, make).offered).toBe(0);
  });

  test('a full ticket takes none', () => {
    // Each of the ten lines is filled and differs from the saved one, so only the cap can keep it
    // off the ticket.
    const ticket = Array.from({ length: 10 }, (_, i) => line([i + 1, 20, 30, 40, 50], [1]));
    const outcome = withSavedLines(
      ticket,
      [saved('POWER_BALL', [1, 2, 3, 4, 5], [6])],
      'POWER_BALL',
      10,
      make,
    );
    expect(outcome.lines).toHaveLength(10);
    expect(outcome).toMatchObject({ added: 0, leftOut: 1 });
  });
});

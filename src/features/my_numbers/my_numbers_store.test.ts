import { MemoryPreferences } from '@/lib/preferences';
import { withSavedLines, type LineNumbers, type SavedLine } from './my_numbers';
import { myNumbersKey, MyNumbersStore } from './my_numbers_store';

const line = (main: number[], extra: number[] = []): LineNumbers => ({ main, extra });

async function signedIn(prefs = new MemoryPreferences(), uid = 'ana') {
  const store = new MyNumbersStore(prefs);
  await store.follow(uid);
  return store;
}

describe('saved lines', () => {
  test('are kept across a restart, renamed and deleted; the same numbers are saved once', async () => {
    const prefs = new MemoryPreferences();
    const store = await signedIn(prefs);
    expect(await store.saveLine('POWER_BALL', line([5, 1, 9, 33, 60], [7]), '  Cumpleaños ')).toBe(
      'saved',
    );
    // Same numbers picked in another order: the same bet.
    expect(await store.saveLine('POWER_BALL', line([1, 5, 9, 60, 33], [7]))).toBe('duplicate');
    expect(await store.saveLine('MEGA_MILLIONS', line([1, 5, 9, 60, 33], [7]))).toBe('saved');

    const restarted = await signedIn(prefs);
    expect(restarted.linesFor('POWER_BALL')).toEqual([
      expect.objectContaining({ main: [5, 1, 9, 33, 60], extra: [7], name: 'Cumpleaños' }),
    ]);
    const id = restarted.linesFor('POWER_BALL')[0].id;
    await restarted.renameLine(id, 'Familia');
    await restarted.deleteLine(restarted.linesFor('MEGA_MILLIONS')[0].id);

    const again = await signedIn(prefs);
    expect(again.lines.map((l) => [l.lotteryKey, l.name])).toEqual([['POWER_BALL', 'Familia']]);
  });

  test('signing out removes them from memory and from the device', async () => {
    const prefs = new MemoryPreferences();
    const store = await signedIn(prefs);
    await store.saveLine('NY_LOTTO', line([1, 2, 3, 4, 5, 6]));
    await store.addFavourite('27');
    await store.follow(null);
    expect(store.lines).toEqual([]);
    expect(store.favourites).toEqual([]);
    expect(prefs.values.has(myNumbersKey)).toBe(false);
    // Nobody signed in: nothing is written.
    expect(await store.saveLine('NY_LOTTO', line([1, 2, 3, 4, 5, 6]))).toBe('failed');
    expect(prefs.values.has(myNumbersKey)).toBe(false);
  });

  test('what another player left on the device is not shown to the next one', async () => {
    const prefs = new MemoryPreferences();
    const ana = await signedIn(prefs, 'ana');
    await ana.addFavourite('27');
    // Ana's sign-out never ran (the app was closed): Luis signs in on the same device.
    const luis = await signedIn(prefs, 'luis');
    expect(luis.favourites).toEqual([]);
    expect(prefs.values.has(myNumbersKey)).toBe(false);
  });
});

describe('favourite numbers', () => {
  test.each([
    ['7', 'added', ['07']],
    ['07', 'added', ['07']],
    ['00', 'added', ['00']],
    ['100', 'invalid', []],
    ['-1', 'invalid', []],
    ['2a', 'invalid', []],
    ['', 'invalid', []],
  ])('"%s" → %s', async (typed, outcome, favourites) => {
    const store = await signedIn();
    expect(await store.addFavourite(typed)).toBe(outcome);
    expect(store.favourites).toEqual(favourites);
  });

  test('are kept once each, sorted, up to ten', async () => {
    const store = await signedIn();
    for (const n of ['44', '09', '81', '09']) await store.addFavourite(n);
    expect(store.favourites).toEqual(['09', '44', '81']);
    for (let n = 10; n < 17; n++) await store.addFavourite(String(n));
    expect(store.favourites).toHaveLength(10);
    expect(await store.addFavourite('99')).toBe('full');
    await store.removeFavourite('44');
    expect(store.favourites).not.toContain('44');
  });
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
  const make = (l: SavedLine): LineNumbers => line([...l.main], [...l.extra]);
  const empty = line([]);

  test('fills the empty lines first, then adds lines up to the cap', () => {
    const mine = [1, 2, 3, 4].map((n) => saved('POWER_BALL', [n, 10, 20, 30, 40], [n]));
    const ticket = [line([9, 10, 11, 12, 13], [1]), empty, line([1, 2])];
    const outcome = withSavedLines(ticket, mine, 'POWER_BALL', 5, make);
    expect(outcome.lines.map((l) => l.main[0])).toEqual([9, 1, 1, 2, 3]);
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
    expect(outcome).toMatchObject({ added: 0, leftOut: 0, offered: 1 });
    expect(withSavedLines(ticket, mine, 'NY_LOTTO', 10, make).offered).toBe(0);
  });

  test('a full ticket takes none', () => {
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

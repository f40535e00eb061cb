import { runSplash, type SplashSteps } from './splash_sequence';
import { checkVersion, isOlderThan } from './version_check';

// Parts compare as numbers: 1.4.0 is older than 1.10.0 because 4 < 10, though as text "10" sorts
// before "4". A missing part counts as zero (2.0 equals 2.0.0), a fourth part is ignored, and an
// unreadable part ranks below 1. Pre-release numbers are numeric as well, so beta.2 comes before
// beta.11.
test.each([
  ['1.4.0', '1.10.0', true],
  ['2.0', '2.0.0', false],
  ['1.2.3', '1.2.3.9', false],
  ['1.2.3', '1.2.4', true],
  ['1.3', '1.2.9', false],
  ['1.0.x', '1.0.1', true],
  // Semantic versioning: a pre-release is below its release and above the one before.
  ['1.2.3-beta', '1.2.2', false],
  ['1.2.3-beta', '1.2.3', true],
  ['1.2.3', '1.2.3-beta', false],
  ['1.2.3-alpha', '1.2.3-beta', true],
  ['1.2.3-beta.2', '1.2.3-beta.11', true],
  ['1.2.3-beta', '1.2.3-beta.1', true],
  ['1.2.3-1', '1.2.3-alpha', true],
  ['1.2.3-rc.1', '1.2.3-rc.1', false],
  ['1.2.3+build.7', '1.2.3', false],
])('isOlderThan(%p, %p) is %p', (installed, other, older) => {
  expect(isOlderThan(installed, other)).toBe(older);
});

/**
 * The fallback address: expected in a decision whenever the configuration brings no updateUrl of
 * its own.
 */
const release = 'https://dl.test/latest.apk';

// Each row gives a name, the installed version, the configuration and the expected decision. A
// version below the minimum forces, one below only the latest offers, and a wrongly typed value is
// treated as absent instead of failing the start.
test.each([
  ['nothing configured', '1.0.0', {}, null],
  [
    'a newer latest version',
    '1.2.3',
    { latestVersion: '1.2.4' },
    { type: 'optional', latestVersion: '1.2.4', updateUrl: release },
  ],
  [
    'only a high minimum',
    '1.0.0',
    { minVersion: '9.0.0' },
    { type: 'force', updateUrl: release, message: '' },
  ],
  [
    'a minimum with its own address and message',
    '1.0.0',
    { minVersion: '2.0.0', updateUrl: 'https://x.test/a.apk', message: 'Actualiza' },
    { type: 'force', updateUrl: 'https://x.test/a.apk', message: 'Actualiza' },
  ],
  ['a value of the wrong type', '1.0.0', { minVersion: 9 }, null],
  ['a pre-release above the minimum', '1.2.3-beta', { minVersion: '1.2.2' }, null],
  [
    'a pre-release of the latest version',
    '1.2.4-rc.1',
    { minVersion: '1.2.2', latestVersion: '1.2.4' },
    { type: 'optional', latestVersion: '1.2.4', updateUrl: release },
  ],
])('%s', async (_, installed, config, decision) => {
  const result = await checkVersion({
    installedVersion: () => installed,
    getAppConfig: async () => config,
    releaseDownloadUrl: release,
  });
  expect(result).toEqual(decision);
});

test('an unreadable installed version gives no decision', async () => {
  // This minimum would force an update on any ordinary version below 9, so a null result can only
  // come from the unreadable installed version.
  const getAppConfig = jest.fn(async () => ({ minVersion: '9.0.0' }));
  await expect(
    checkVersion({ installedVersion: () => null, getAppConfig, releaseDownloadUrl: release }),
  ).resolves.toBeNull();
});

describe('the splash sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds a full set of steps with realistic durations, 900 ms in and 800 ms out; a test
  // overrides just the step it is about. The log keeps the order of calls, which matters where an
  // offer must precede moving on.
  function steps(overrides: Partial<SplashSteps> = {}) {
    const log: string[] = [];
    const all: SplashSteps = {
      animateIn: () => new Promise((r) => setTimeout(r, 900)),
      fadeOut: () => new Promise((r) => setTimeout(r, 800)),
      checkVersion: async () => null,
      isShown: () => true,
      goForceUpdate: (d) => log.push(`force ${d.updateUrl}`),
      offerUpdate: (v) => log.push(`offer ${v}`),
      goOn: () => log.push('jackpots'),
      ...overrides,
    };
    return { all, log };
  }

  test('goes on after the animations, the 800 ms pause and the fade-out', async () => {
    const { all, log } = steps();
    void runSplash(all);
    // 2499 ms, one short of the full 900 + 800 + 800 = 2500: nothing may have happened yet, and
    // the single millisecond that follows must trigger the move.
    await jest.advanceTimersByTimeAsync(900 + 800 + 799);
    expect(log).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['jackpots']);
  });

  test('stuck animations hold it at most 3 s, a stuck fade-out at most 2 s', async () => {
    const { all, log } = steps({
      // Promises that never settle stand for animations whose end callback does not come; only the
      // time limits can carry the sequence past them.
      animateIn: () => new Promise(() => {}),
      fadeOut: () => new Promise(() => {}),
    });
    void runSplash(all);
    // The longest start with a prompt version check: 3000 + 800 + 2000 = 5800 ms.
    await jest.advanceTimersByTimeAsync(3000 + 800 + 2000);
    expect(log).toEqual(['jackpots']);
  });

  // A forced update ends the sequence, so "jackpots" must be absent from its log; an optional one
  // is offered first and the app still goes on.
  test.each([
    [{ type: 'force', updateUrl: 'u', message: '' } as const, ['force u']],
    [
      { type: 'optional', latestVersion: '1.2.4', updateUrl: 'u' } as const,
      ['offer 1.2.4', 'jackpots'],
    ],
  ])('a %j decision', async (decision, expected) => {
    const { all, log } = steps({ checkVersion: async () => decision });
    void runSplash(all);
    await jest.runAllTimersAsync();
    expect(log).toEqual(expected);
  });

  test('a closed splash goes nowhere', async () => {
    // The animations and pauses still run to their end here; the shown check after the fade-out is
    // what stops the navigation.
    const { all, log } = steps({ isShown: () => false });
    void runSplash(all);
    await jest.runAllTimersAsync();
    expect(log).toEqual([]);
  });
});

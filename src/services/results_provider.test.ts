/*
 * Checks ResultsProvider against fake sources, so a test decides when and how each load ends.
 * Where `controlledSource` is used, a test starts a load, settles its entry in `pending`, awaits
 * the load and reads the getters. Each test builds its own provider, but state carries over
 * between loads within a test.
 */
import { ApiError } from '../lib/errors';
import { LotteryResult } from '../models/lottery_result';
import { ResultsProvider } from './results_provider';

const result = (lottery_name: string, group?: string | null) =>
  LotteryResult.fromJson({ lottery_name, group });

/** A source whose answers the test hands out one by one. */
function controlledSource() {
  const pending: { resolve: (r: LotteryResult[]) => void; reject: (e: unknown) => void }[] = [];
  return {
    pending,
    // `load()` calls `getResults()` before it first waits, and a promise's executor runs at once,
    // so `pending[0]` exists as soon as the first load is started.
    getResults: () =>
      new Promise<LotteryResult[]>((resolve, reject) => pending.push({ resolve, reject })),
  };
}

test('a load notifies at start and end and replaces the list', async () => {
  const source = controlledSource();
  const provider = new ResultsProvider(source);
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.loading));

  const done = provider.load();
  expect(provider.loading).toBe(true);
  source.pending[0].resolve([result('POWER_BALL')]);
  await done;
  expect(seen).toEqual([true, false]);
  expect(provider.results.map((r) => r.displayName)).toEqual(['Powerball']);
  expect(provider.error).toBeUndefined();
});

test('a failed reload keeps the earlier results and stores the error text', async () => {
  const source = controlledSource();
  const provider = new ResultsProvider(source);
  const first = provider.load();
  source.pending[0].resolve([result('LOTO_REAL')]);
  await first;

  const second = provider.load();
  source.pending[1].reject(new ApiError('Servicio no disponible', 503));
  await expect(second).resolves.toBeUndefined();
  expect(provider.results.map((r) => r.lotteryName)).toEqual(['LOTO_REAL']);
  expect(provider.error).toBe('Exception: Servicio no disponible');
  expect(provider.loading).toBe(false);

  const third = provider.load();
  // The old error is cleared before the third answer arrives, not once it succeeds.
  expect(provider.error).toBeUndefined();
  source.pending[2].resolve([]);
  await third;
});

test('overlapping loads: the last to finish decides, and loading lasts until both end', async () => {
  const source = controlledSource();
  const provider = new ResultsProvider(source);
  const a = provider.load();
  const b = provider.load();
  source.pending[1].resolve([result('PEGA_TRES')]);
  await b;
  // The running count went from 2 to 1, so one load is still open. The older load then answers
  // last, and its list replaces PEGA_TRES.
  expect(provider.loading).toBe(true);
  source.pending[0].resolve([result('GANA_MAS')]);
  await a;
  expect(provider.loading).toBe(false);
  expect(provider.results.map((r) => r.lotteryName)).toEqual(['GANA_MAS']);
});

test('groups: distinct non-empty families in order of first appearance', async () => {
  const provider = new ResultsProvider({
    getResults: async () => [
      result('PEGA_TRES'),
      result('LOTO_REAL'),
      result('QUINIELA_PALE'),
      result('ABC_DEF'),
      result('KING_DIA', ''),
      result('GANA_MAS'),
    ],
  });
  expect(provider.groups).toEqual([]);
  await provider.load();
  // Six results give three names, as repeats and empty groups are skipped.
  expect(provider.groups).toEqual(['LEIDSA', 'REAL', 'NACIONAL']);
  // `toBe` compares identity: the list is rebuilt only when `results` is another array.
  expect(provider.groups).toBe(provider.groups);
});

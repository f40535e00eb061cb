/*
 * Runs one provider through a good, a failed and another good load, and checks the feed, the error
 * text and each notification on the way.
 */
import { JackpotsResponse } from '../models/jackpot';
import { JackpotProvider } from './jackpot_provider';

test('a failed reload keeps the feed and stores the error; the next good load clears it', async () => {
  const feed = JackpotsResponse.fromJson({ POWER_BALL: { jackpot: '$1B' } });
  const answers = [
    async () => feed,
    async (): Promise<JackpotsResponse> => {
      throw new Error('sin red');
    },
    async () => feed,
  ];
  let call = 0;
  // Each load takes the next scripted answer, so the order of `answers` is the order of the three
  // loads; a fourth would find none.
  const provider = new JackpotProvider({ getJackpots: () => answers[call++]() });
  const seen: [boolean, string | undefined][] = [];
  provider.addListener(() => seen.push([provider.loading, provider.error]));

  expect(provider.jackpots).toEqual([]);
  await provider.load();
  await expect(provider.load()).resolves.toBeUndefined();
  expect(provider.jackpots.map((j) => j.jackpot)).toEqual(['$1B']);
  expect(provider.error).toBe('Exception: sin red');
  await provider.load();
  expect(provider.error).toBeUndefined();
  expect(seen).toEqual([
    [true, undefined],
    [false, undefined],
    [true, undefined],
    [false, 'Exception: sin red'],
    [true, undefined],
    [false, undefined],
  ]);
});

/*
 * Covers how draws are read from JSON and how the two endpoints fetch them. The first two groups
 * call the fromJson methods directly, mostly through tables of input and expected output. The last
 * group runs getResults and getHistory through a real ApiClient over a fake HTTP client, so
 * addresses, envelope and errors are checked without a network.
 */
import { errorText } from '@/lib/errors';
import { ApiClient } from '@/api/api_client';
import type { HttpClient, HttpResponse } from '@/api/http_client';
import { LotteryHistoryEntry, LotteryResult } from './lottery_result';
import { getHistory, getResults } from './results_endpoints';

describe('LotteryResult.fromJson', () => {
  test('a jackpot result: names, family and numbers from a text', () => {
    // No group is sent, so the expected one must come from the lottery table. The schema does not
    // name lottery_id, and its presence must not make the parse fail.
    const r = LotteryResult.fromJson({
      lottery_id: 'x',
      lottery_name: 'POWER_BALL',
      results: '5, 12, 33, 41, 60, 7',
      results_date: '2026-01-10',
    });
    expect(r).toMatchObject({
      lotteryName: 'POWER_BALL',
      displayName: 'Powerball',
      group: 'AMERICANAS',
      resultsDate: '2026-01-10',
      results: ['5', '12', '33', '41', '60', '7'],
    });
  });

  // Positions matter, so nothing is dropped: a null in a list becomes the text "null", and "5,
  // 12,, " has three commas and so gives four pieces. An empty text still splits into one empty
  // piece, while a bare number gives no numbers at all.
  test.each([
    ['a list of numbers', [5, 12, 33], ['5', '12', '33']],
    ['a list with texts and a null', ['07', null, 3], ['07', 'null', '3']],
    ['a text with empty pieces', '5, 12,, ', ['5', '12', '', '']],
    ['an empty text', '', ['']],
    ['a number', 42, []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('numbers from %s', (_, results, expected) => {
    expect(LotteryResult.fromJson({ lottery_name: 'X', results }).results).toEqual(expected);
  });

  // Undefined and null fall back to the table, but an empty group is kept as sent. The table
  // lookup is exact: the key with the accent finds FL and the one without finds nothing. The key
  // "toString" guards against picking up a method every plain object inherits.
  test.each([
    // [sent key, sent group, display name, group]
    ['ABC_DEF', undefined, 'ABC DEF', undefined],
    ['ABC_DEF', 'XYZ', 'ABC DEF', 'XYZ'],
    ['QUINIELA_PALE', 'OTRA', 'Quiniela Leidsa', 'OTRA'],
    ['QUINIELA_PALE', '', 'Quiniela Leidsa', ''],
    ['KING_TARDE', null, 'KING TARDE', 'KING'],
    ['FL_MEDIODÍA', undefined, 'FL MEDIODÍA', 'FL'],
    ['FL_MEDIODIA', undefined, 'FL MEDIODIA', undefined],
    ['toString', undefined, 'toString', undefined],
  ])('%s with group %p shows as %p in %p', (key, group, name, expectedGroup) => {
    const r = LotteryResult.fromJson({ lottery_name: key, group });
    expect(r.displayName).toBe(name);
    expect(r.group).toBe(expectedGroup);
  });

  test('absent fields give empty texts and no numbers', () => {
    expect(LotteryResult.fromJson({})).toMatchObject({
      lotteryName: '',
      displayName: '',
      resultsDate: '',
      results: [],
    });
  });

  // These fields are strict: a number is rejected, not turned into text as a history date is.
  test.each([
    ['lottery_name', { lottery_name: 7 }],
    ['results_date', { lottery_name: 'X', results_date: 20260110 }],
    ['group', { lottery_name: 'X', group: ['LEIDSA'] }],
  ])('a wrong type under %s fails', (_, json) => {
    expect(() => LotteryResult.fromJson(json)).toThrow();
  });
});

describe('LotteryHistoryEntry.fromJson', () => {
  // Only null or undefined moves on to the next field, and with neither date the result is an
  // empty text.
  test.each([
    ['draw_date wins', { draw_date: '2026-01-10', results_date: '2026-01-09' }, '2026-01-10'],
    [
      'results_date when draw_date is null',
      { draw_date: null, results_date: '2026-01-09' },
      '2026-01-09',
    ],
    ['a number as its text', { draw_date: 20260110 }, '20260110'],
    ['nothing', {}, ''],
  ])('date: %s', (_, json, date) => {
    expect(LotteryHistoryEntry.fromJson(json).date).toBe(date);
  });

  // The fallback to results depends on numbers being null or undefined, so a list under numbers
  // wins even if it is empty.
  test.each([
    ['numbers null falls back to results', { numbers: null, results: '1,2,3' }, ['1', '2', '3']],
    ['numbers win', { numbers: [4, 5], results: '1,2,3' }, ['4', '5']],
    ['a text keeps empty pieces', { numbers: '1,,2' }, ['1', '', '2']],
    ['nothing', { lottery_name: 'X' }, []],
  ])('numbers: %s', (_, json, numbers) => {
    expect(LotteryHistoryEntry.fromJson(json).numbers).toEqual(numbers);
  });
});

describe('the results feed and the history', () => {
  // Gives the same answer to every request and records each address in order. The cast is there
  // because the object fills in only part of a response.
  function apiAnswering(status: number, body: string) {
    const urls: string[] = [];
    const client: HttpClient = {
      send: async (url, request) => {
        urls.push(url);
        // Runs for every request in this group: neither endpoint may add headers.
        expect(request.headers).toBeUndefined();
        return { status, contentType: 'application/json', text: async () => body } as HttpResponse;
      },
    };
    return { api: new ApiClient('https://api.test', client), urls };
  }

  test('the feed keeps its order and reads an envelope', async () => {
    // The list is encoded twice, as a JSON text inside the body field, so the client has to unwrap
    // it before parsing.
    const feed = JSON.stringify([
      { lottery_name: 'LOTO_REAL', results: ['01'] },
      { lottery_name: 'POWER_BALL', results: ['1', '2'] },
    ]);
    const { api, urls } = apiAnswering(200, JSON.stringify({ body: feed }));
    const results = await getResults(api);
    expect(results.map((r) => r.displayName)).toEqual(['Loto Real', 'Powerball']);
    expect(urls).toEqual(['https://api.test/results']);
  });

  // The first two cases put a good element before the bad one, which shows that no partial list is
  // returned.
  test.each([
    ['a wrong type under "lottery_name"', '[{"lottery_name":"LOTO_REAL"},{"lottery_name":5}]'],
    ['an element that is not an object', '[{"lottery_name":"LOTO_REAL"},"POWER_BALL"]'],
    ['a response that is not a list', '{"results":[]}'],
  ])('%s fails the whole feed', async (_, body) => {
    const { api } = apiAnswering(200, body);
    await expect(getResults(api)).rejects.toThrow();
  });

  test('a backend error carries its message', async () => {
    const { api } = apiAnswering(404, '{"error":"Lotería no encontrada"}');
    // The catch turns the rejection into a value, so the message can be read from it.
    const failure = await getHistory(api, { lotteryKey: 'NOPE' }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Lotería no encontrada');
  });

  test('the history asks for the key as one path segment', async () => {
    const { api, urls } = apiAnswering(200, '[{"draw_date":"2026-01-10","numbers":["1"]}]');
    await getHistory(api, { lotteryKey: 'QUINIELA_PALE' });
    // The slash must be sent as %2F. Left as it is, the path would climb out of /history and name
    // another resource.
    await getHistory(api, { lotteryKey: '../orders' });
    expect(urls).toEqual([
      'https://api.test/history/QUINIELA_PALE',
      'https://api.test/history/..%2Forders',
    ]);
  });
});

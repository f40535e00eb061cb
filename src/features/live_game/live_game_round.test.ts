/*
 * Checks how the game's JSON becomes records, how a bet is settled against a drawn number, and
 * what the REST calls send and return. The parsing and settling tests call the records directly
 * with small literals. The call tests run a real `ApiClient` over a fake HTTP client that records
 * each request, so both the outgoing request and the handling of the answer can be checked without
 * a network.
 */
import { ApiClient } from '@/api/api_client';
import { fixedTokens } from '@/testing/fakes';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import {
  betBody,
  LiveBetEntry,
  lobbyFromJson,
  LiveGameRound,
  roundResponseFromJson,
  UserBet,
} from './live_game_round';
import { getLastLiveGameResult, getLiveGameLobby, placeLiveGameBet } from './live_game_endpoints';

/**
 * The three keys a round cannot do without. Cases spread it and then add or replace a key, so each
 * differs from a valid round in one place.
 */
const base = { roundId: 'r1', denomination: 10, status: 'OPEN' };

describe('LiveGameRound.fromJson', () => {
  test('optional keys default to empty maps and zeros; stakes are truncated', () => {
    const round = LiveGameRound.fromJson({ ...base, denomination: 25.9 });
    expect(round).toMatchObject({
      denomination: 25,
      winningNumber: null,
      countdownEndAt: null,
      stakesPerNumber: {},
      stakesByType: {},
      totalStaked: 0,
      betCount: 0,
    });
    const staked = LiveGameRound.fromJson({ ...base, stakesPerNumber: { '3': 150.0 } });
    expect(staked.stakesPerNumber['3']).toBe(150);
    // A number nobody staked on has no entry, not a 0, so code that reads the map must supply its
    // own default.
    expect(staked.stakesPerNumber['4']).toBeUndefined();
  });

  test.each([
    ['4.9 s ahead', 4900, 4],
    ['in the past', -3000, 0],
    ['absent', null, 0],
  ])('secondsLeft with the countdown end %s', (_, offset, expected) => {
    // A fixed instant keeps the result independent of the clock. The end 4900 ms ahead gives 4.9,
    // cut to 4; the one 3000 ms behind gives -3, raised to 0.
    const now = Date.parse('2026-03-01T12:00:00.000Z');
    const end = offset === null ? null : new Date(now + offset).toISOString();
    expect(LiveGameRound.fromJson({ ...base, countdownEndAt: end }).secondsLeftAt(now)).toBe(
      expected,
    );
  });

  test.each([
    ['a missing roundId', { denomination: 10, status: 'OPEN' }],
    ['a text denomination', { ...base, denomination: '10' }],
    ['a stake that is not a number', { ...base, stakesPerNumber: { '3': '150' } }],
    ['stakes as a list', { ...base, stakesByType: [1] }],
    ['an unparsable date', { ...base, countdownEndAt: 'soon' }],
  ])('%s fails the parse', (_, json) => {
    // The parse runs inside a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => LiveGameRound.fromJson(json)).toThrow();
  });
});

describe('UserBet', () => {
  test('a bet without status is pending, without payout', () => {
    expect(UserBet.fromJson({ betId: 'b', betType: 'red', amountCents: 20 })).toMatchObject({
      status: 'PENDING',
      payout: null,
      number: null,
    });
  });

  test.each([
    ['number', 7, '#7'],
    ['small', null, 'SMALL'],
  ])('the label of a %s bet on %s', (betType, number, label) => {
    expect(new UserBet('b', betType, number, 10).label).toBe(label);
  });

  // Payouts include the stake: 50 on the right number gives 50 × 11 = 550, and 50 on red gives 50
  // × 2 = 100. The draws 6 and 7 sit on either side of the border between small and big, 0 beats a
  // zone bet, and a kind without a zone, such as green, loses.
  test.each([
    ['number', 5, 50, 5, 'WON', 550],
    ['number', 5, 50, 6, 'LOST', null],
    ['red', null, 50, 0, 'LOST', null],
    ['red', null, 50, 7, 'WON', 100],
    ['black', null, 20, 12, 'WON', 40],
    ['big', null, 20, 6, 'LOST', null],
    ['small', null, 20, 6, 'WON', 40],
    ['green', null, 20, 6, 'LOST', null],
  ])('%s %s staking %i on drawn %i is %s (payout %s)', (type, n, amount, drawn, status, payout) => {
    expect(new UserBet('b', type, n, amount).resultFor(drawn)).toMatchObject({ status, payout });
  });
});

describe('rooms, responses and feed entries', () => {
  test('a room without "enabled" is enabled; a malformed round fails the whole lobby', () => {
    expect(lobbyFromJson({ salas: [{ denomination: 10 }] })[0].enabled).toBe(true);
    // The second room's round has no `roundId`, so its parse throws, and the valid first room is
    // not returned either.
    expect(() =>
      lobbyFromJson({ salas: [{ denomination: 10 }, { denomination: 25, round: { x: 1 } }] }),
    ).toThrow();
  });

  test('a round response defaults to an enabled room; null limits are no limits', () => {
    expect(roundResponseFromJson({ round: null, salaLimits: null })).toEqual({
      round: null,
      userBets: [],
      limits: null,
      roomEnabled: true,
    });
  });

  test('a feed entry fills in a missing name and amount and turns values into text', () => {
    expect(LiveBetEntry.fromJson({ betType: 7 })).toEqual(new LiveBetEntry('', '7', null, 0));
  });

  test('a zone bet never carries "number"; a number bet does, after the other keys', () => {
    expect(betBody(30, 'red', 4, 'r1')).toEqual({ roundId: 'r1', betType: 'red', amountCents: 30 });
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(betBody(30, 'number', 4, 'r1'))).toEqual([
      'roundId',
      'betType',
      'amountCents',
      'number',
    ]);
  });
});

describe('game calls', () => {
  // Each request is recorded before the answer is produced, so `sent` is filled even when the
  // answer rejects.
  function apiAnswering(answer: (url: string) => Promise<HttpResponse>) {
    const sent: { url: string; req: HttpRequest }[] = [];
    const client: HttpClient = {
      send: (url, req) => {
        sent.push({ url, req });
        return answer(url);
      },
    };
    return { api: new ApiClient('https://api.test', client, fixedTokens), sent };
  }
  const reply = (status: number, body: unknown): HttpResponse => ({
    status,
    contentType: 'application/json',
    text: async () => JSON.stringify(body),
  });

  test('the lobby is asked for with no headers at all', async () => {
    const { api, sent } = apiAnswering(async () => reply(200, { salas: [{ denomination: 25 }] }));
    expect((await getLiveGameLobby(api)).map((s) => s.denomination)).toEqual([25]);
    expect(sent[0].req.headers).toBeUndefined();
  });

  // The first two cases fail inside the request and are caught. The 404 has to reject there,
  // because its body is an object and would otherwise be returned as a result. The list arrives
  // normally and is turned into null by the object check.
  test.each([
    ['a 404', async () => reply(404, { error: 'Sin resultados' })],
    ['a network failure', async () => Promise.reject(new Error('offline'))],
    ['a body that is no object', async () => reply(200, [1])],
  ])('the last result is null on %s', async (_, answer) => {
    const { api } = apiAnswering(answer);
    await expect(getLastLiveGameResult(api, { denomination: 10 })).resolves.toBeNull();
  });

  test('a bet goes with its client id; a refused one fails with the backend text', async () => {
    const { api, sent } = apiAnswering(async () => reply(400, { error: 'Límite alcanzado' }));
    // The number 3 on a red bet is there to be left out: the body expected below has no `number`
    // key.
    const bet = { amountCents: 20, betType: 'red', number: 3, roundId: 'r1' };
    await expect(placeLiveGameBet(api, { ...bet, clientRequestId: 'c-1' })).rejects.toThrow(
      'Límite alcanzado',
    );
    expect(sent[0].url).toBe('https://api.test/numeros/bet');
    expect(JSON.parse(sent[0].req.body as string)).toEqual({
      roundId: 'r1',
      betType: 'red',
      amountCents: 20,
      clientRequestId: 'c-1',
    });
  });
});

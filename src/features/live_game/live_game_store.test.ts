/*
 * Checks the live game store against fakes of the session, API and sockets, with the clock under
 * the test's control. The groups follow a round's life: how the channel connects and backs off,
 * how frames and polls become spins, how stale answers are kept out, how rooms change, and how the
 * slip is filled and sent. Many expectations are exact times or call counts, so a step of the
 * clock added in the middle shifts those after it. Round ids matter throughout: they tell the
 * current round from one left behind.
 */
import { ApiError, TransportError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { Room, UserBet } from './live_game_round';
import {
  betJson,
  FakeLiveGameApi,
  FakeSession,
  FakeSockets,
  roundJson,
} from '@/testing/live_game_fakes';
import { LiveGameStore } from './live_game_store';

/**
 * The fake clock starts here, so connection and poll times can be checked as offsets from it.
 */
const start = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * Reads the fake clock at the time of the call, so a deadline made after time has moved counts
 * from the new moment.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by nothing, yet lets settled promises and timers already due run.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const any = expect.any(String) as string;

async function setup(configure: (api: FakeLiveGameApi, sockets: FakeSockets) => void = () => {}) {
  const session = new FakeSession();
  const api = new FakeLiveGameApi();
  const sockets = new FakeSockets();
  const onBetsSettled = jest.fn();
  // Runs before the store is built, because building it already starts the first connection; a
  // fake changed later would miss that attempt.
  configure(api, sockets);
  const store = new LiveGameStore(session, {
    api,
    openSocket: sockets.factory,
    wsUrl: 'wss://game.test/prod',
    onBetsSettled,
  });
  // The token is fetched asynchronously, so the socket exists only after this.
  await flush();
  return { session, api, sockets, store, onBetsSettled };
}

/** A round that takes bets for another minute, in a room with these limits. */
function openRound(denomination = 10, overrides: Record<string, unknown> = {}) {
  // Overrides are spread last and win over the defaults. The limits allow 100 on a number and 500
  // on a zone, and the smallest bet equals the room's denomination.
  return {
    round: roundJson({ denomination, bettingClosesAt: inMs(60_000), ...overrides }),
    userBets: [],
    salaLimits: { minBet: denomination, maxTotalPerNumber: 100, maxTotalPerZone: 500 },
  };
}

describe('the channel', () => {
  test('opens with the token, subscribes to the room and polls every 15 s', async () => {
    const { sockets, store, api } = await setup();
    expect(sockets.last.url).toBe('wss://game.test/prod?token=tok');
    expect(sockets.last.sent).toEqual([{ action: 'subscribe_numeros', denomination: 10 }]);
    expect(store.connected).toBe(true);
    await jest.advanceTimersByTimeAsync(30_000);
    // No earlier entry appears: connecting does not load the round by itself, and the first load
    // comes with the first poll.
    expect(api.roundTimes).toEqual([start + 15_000, start + 30_000]);
  });

  test('failing connects back off 3, 6, 12, 24, 48 then 60 s, polling every 5 s meanwhile', async () => {
    const { sockets, api, store } = await setup((_, s) => {
      s.fail = true;
    });
    await jest.advanceTimersByTimeAsync(45_000);
    // The gaps are 3, 6, 12 and 24 s. The next attempt is due 48 s after the one at 45.
    expect(sockets.attempts.map((t) => (t - start) / 1000)).toEqual([0, 3, 9, 21, 45]);
    // Every failed attempt restarts the 5-second poll.
    expect(api.roundTimes.map((t) => (t - start) / 1000)).toEqual([8, 14, 19, 26, 31, 36, 41]);
    await jest.advanceTimersByTimeAsync(48_000 + 60_000);
    // 45 plus 48 is 93; doubling again would give 96, so the cap of 60 applies and the next
    // attempt is at 153.
    expect(sockets.attempts.map((t) => (t - start) / 1000).slice(5)).toEqual([93, 153]);

    sockets.fail = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(store.connected).toBe(true);
    const connectedAt = sockets.attempts[sockets.attempts.length - 1];
    // Forgets the polls made while disconnected, so the times below show the slower 15-second
    // pace, counted from the moment of connecting.
    api.roundTimes = [];
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.roundTimes.map((t) => t - connectedAt)).toEqual([15_000, 30_000]);
  });

  test('live once the handshake completes, though the service never says a word', async () => {
    const { sockets, store } = await setup((_, s) => {
      s.opens = false;
    });
    // Made but not yet open: not live.
    expect(store.connected).toBe(false);
    sockets.last.open();
    expect(store.connected).toBe(true);
    expect(sockets.last.sent).toEqual([{ action: 'subscribe_numeros', denomination: 10 }]);
  });

  test('only a socket that stayed open a few seconds or brought a frame resets the back-off', async () => {
    const { sockets, store } = await setup();
    // Each socket opens and dies at once: live for a moment each time, and backing off.
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      // Read before the drop, as each socket is live from opening until it ends.
      seen.push(store.connected);
      sockets.last.error();
      sockets.last.done();
      // Waits exactly the current back-off, 3, 6 and then 12 s, so the next socket has just opened
      // when the loop comes round.
      await jest.advanceTimersByTimeAsync(3000 * 2 ** i);
    }
    expect(seen).toEqual([true, true, true]);
    expect(sockets.attempts.map((t) => (t - start) / 1000)).toEqual([0, 3, 9, 21]);

    // This one stays open long enough: the next drop waits 3 s again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.reconnectDelayMs).toBe(3000);
    // This socket opened at 21 s and lived 5 s, so it drops at 26 and the 3-second wait ends at
    // 29.
    sockets.last.done();
    await jest.advanceTimersByTimeAsync(3000);
    expect(sockets.attempts.map((t) => (t - start) / 1000).slice(4)).toEqual([29]);

    // Dropped at once twice, then one that brings a frame: reset at once.
    sockets.last.done();
    // The drop at 26 had used the 3-second wait, so this one takes 6.
    await jest.advanceTimersByTimeAsync(6000);
    sockets.last.frame({ type: 'NUMBER_ROUND_OPENED', denomination: 10 });
    expect(store.reconnectDelayMs).toBe(3000);
  });

  test('an endpoint that opens and ends every 3 s still has the round polled every 5 s', async () => {
    const { sockets, api } = await setup();
    // Eight steps of 3 s cover 24 s, which holds four polls 5 s apart. If each reopening or drop
    // started the wait afresh, a socket that keeps cycling could hold the poll off.
    for (let i = 0; i < 8; i++) {
      sockets.last.error();
      sockets.last.done();
      await jest.advanceTimersByTimeAsync(3000);
    }
    expect(api.roundTimes.map((t) => (t - start) / 1000)).toEqual([5, 10, 15, 20]);
  });

  test('a socket whose token arrives after signing out is never left open', async () => {
    const { sockets, session, store } = await setup();
    let token: (value: string) => void = () => {};
    // The next token stays pending until the test hands it over, which leaves a gap in which to
    // sign out.
    session.token = () => new Promise((resolve) => (token = resolve));
    session.changed();
    session.signOut();
    token('late');
    await flush();
    // Whether the late token opened no socket or opened one that was closed again does not matter;
    // none may remain open.
    expect(sockets.opened.filter((s) => !s.closed)).toEqual([]);
    expect(store.connected).toBe(false);
    // A pending timer here would be a poll or a reconnect for a player who is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a channel replaced by a reconnect changes nothing any more', async () => {
    const { sockets, session, store } = await setup();
    const old = sockets.last;
    session.changed();
    await flush();
    expect(old.closed).toBe(true);
    // The version moves when the store changes, so an equal number afterwards shows that none of
    // the three late events got through.
    const before = store.version;
    // A drawn number is the strongest test, since accepted it would start a spin.
    old.frame({ type: 'NUMBER_ROUND_RESOLVED', round: roundJson({ winningNumber: 3 }) });
    old.error();
    old.done();
    expect(store.version).toBe(before);
    expect(store.connected).toBe(true);
    expect(store.spinCounter).toBe(0);
  });
});

describe('events', () => {
  const resolved = (roundId: string, winningNumber: number) => ({
    type: 'NUMBER_ROUND_RESOLVED',
    round: roundJson({ roundId, status: 'COMPLETED', winningNumber }),
  });

  test('two reports of one drawn number, by events or a poll, give one spin', async () => {
    const { sockets, store, api } = await setup((a) => {
      // The poll reports the same draw as the frames, so the spin has two sources to be counted
      // from.
      a.roundJson = () => ({ round: roundJson({ status: 'COMPLETED', winningNumber: 7 }) });
    });
    sockets.last.frame(resolved('r1', 7));
    sockets.last.frame(resolved('r1', 7));
    await store.loadRound();
    // Makes sure that the poll really ran; otherwise one spin would prove nothing about it.
    expect(api.count('round:10')).toBe(1);
    expect(store.spinCounter).toBe(1);
    expect(store.spinNumber).toBe(7);
    // A spin lasts 4.8 s. The reload after it shows that the round is remembered as spun even when
    // no spin is running any more.
    await jest.advanceTimersByTimeAsync(4800);
    expect(store.spinning).toBe(false);
    await store.loadRound();
    expect(store.spinCounter).toBe(1);
    expect(store.recentResults).toEqual([7]);
  });

  test('bet events: another room is ignored, a bare one updates totals, the feed keeps 20', async () => {
    const { sockets, store } = await setup();
    const placed = (n: number, denomination = 10, bet: unknown = { username: `p${n}` }) => ({
      type: 'NUMBER_BET_PLACED',
      round: roundJson({ denomination, betCount: n, totalStaked: n * 10 }),
      bet,
    });
    sockets.last.frame(placed(1));
    const before = store.version;
    sockets.last.frame(placed(99, 25));
    // A bet in the 25 room must not even notify the listeners of the 10 room.
    expect(store.version).toBe(before);
    expect(store.round?.betCount).toBe(1);

    // The totals come from the round and the feed entry from the bet, so without a bet the stake
    // rises to 20 while the feed stays at one entry.
    sockets.last.frame(placed(2, 10, null));
    expect(store.round?.totalStaked).toBe(20);
    expect(store.liveFeed).toHaveLength(1);

    // One entry was there already and twenty more arrive; the newest goes first and p1, the
    // oldest, falls off the end.
    for (let n = 3; n <= 22; n++) sockets.last.frame(placed(n));
    expect(store.liveFeed).toHaveLength(20);
    expect(store.liveFeed[0].username).toBe('p22');
    expect(store.liveFeed.map((e) => e.username)).not.toContain('p1');
  });

  test("a bet of the room tells the feed's listeners; the store's only when a selection fills", async () => {
    const { sockets, store } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    // The room's limits come with the round, and without them there would be no mark at which the
    // selection counts as full.
    await store.loadRound();
    const heard = { store: 0, feed: 0 };
    store.addListener(() => (heard.store += 1));
    store.feed.addListener(() => (heard.feed += 1));
    const placed = (stakes: Record<string, number>, betCount: number) =>
      sockets.last.frame({
        type: 'NUMBER_BET_PLACED',
        round: roundJson({ bettingClosesAt: inMs(60_000), stakesPerNumber: stakes, betCount }),
        bet: { username: 'ana', betType: 'number', number: 5, amountCents: 10 },
      });
    placed({ '5': 10 }, 1);
    placed({ '5': 20 }, 2);
    // An event without its round moves the feed alone too.
    sockets.last.frame({ type: 'NUMBER_BET_PLACED', bet: { username: 'luis' } });
    // Three frames give five feed notices, so one frame may tell the feed more than once, while
    // the store's listeners, which redraw the screen, hear nothing.
    expect(heard).toEqual({ store: 0, feed: 5 });
    expect(store.feed).toMatchObject({ betCount: 2 });
    expect(store.liveFeed.map((e) => e.username)).toEqual(['luis', 'ana', 'ana']);

    // The stake reaches the limit of 100 per number. That changes what the bet buttons allow, so
    // this time the store's own listeners are told.
    placed({ '5': 100 }, 3);
    expect(heard.store).toBe(1);
    expect(store.isSelectionFull('number:5')).toBe(true);
  });

  test('the 16th spin drops the oldest recent result', async () => {
    const { sockets, store } = await setup();
    for (let i = 1; i <= 16; i++) {
      sockets.last.frame(resolved(`r${i}`, i % 13));
      // Lets each spin finish before the next draw.
      await jest.advanceTimersByTimeAsync(4800);
    }
    expect(store.recentResults).toHaveLength(15);
    // Newest first: the 16th draw is 16 % 13, that is 3. The first draw, a 1, has been dropped,
    // which leaves the second one's 2 at the end.
    expect(store.recentResults[0]).toBe(16 % 13);
    expect(store.recentResults[14]).toBe(2);
  });

  test('a countdown 10.5 s ahead shows 10 … 0, then polls every second until drawn', async () => {
    const { sockets, store, api } = await setup((a) => {
      // Settling without a winning number keeps the store asking after the countdown ends.
      a.roundJson = () => ({ round: roundJson({ status: 'SETTLING' }) });
    });
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ status: 'COUNTDOWN', countdownEndAt: inMs(10_500) }),
    });
    // Part seconds are cut off, so 10.5 s starts at 10, and after ten steps the remaining half
    // second reads 0.
    const shown = [store.countdownSeconds];
    for (let i = 0; i < 10; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      shown.push(store.countdownSeconds);
    }
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // At 11 s the countdown has run out but nothing has been asked yet; the first request comes at
    // 12 s.
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.count('round:10')).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.count('round:10')).toBe(1);
    api.roundJson = () => ({ round: roundJson({ status: 'COMPLETED', winningNumber: 4 }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.spinNumber).toBe(4);
    // The answer at 13 s brought the number, so another second and a half adds no request to the
    // two already made.
    await jest.advanceTimersByTimeAsync(1500);
    expect(api.count('round:10')).toBe(2);
  });

  test('a missed spin is replayed with the bets of the missed round', async () => {
    const { store, api, onBetsSettled } = await setup((a) => {
      // The player has 50 cents on 5 in the first round. The last result still lists that bet as
      // pending, so it is the store that must work out the win.
      a.roundJson = () => ({ ...openRound(), userBets: [betJson()] });
      a.lastResult = {
        round: roundJson({ roundId: 'r1', status: 'COMPLETED', winningNumber: 5 }),
        userBets: [betJson({ status: 'PENDING' })],
      };
    });
    await store.loadRound();
    // This chip belongs to the round about to be missed, so it has to leave the slip when the
    // round changes.
    store.addChip('number:1');
    expect(store.pendingTotal).toBe(10);
    api.roundJson = () => openRound(10, { roundId: 'r2' });
    // The round moves on without its draw having been seen, which makes the store ask for the last
    // result and spin it.
    await store.loadRound();
    await flush();
    expect(store.spinNumber).toBe(5);
    expect(store.lastSpunRoundId).toBe('r1');
    expect(store.round?.roundId).toBe('r2');
    // During the replay the bets shown are those of the missed round, although the current round
    // is already the second one.
    expect(store.userBets.map((b) => b.label)).toEqual(['#5']);
    expect(store.pendingTotal).toBe(0);
    // Settling waits for the wheel to stop, so the bets do not reveal the result early.
    expect(onBetsSettled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4800);
    // 50 cents on the drawn number pay eleven times the stake, 550.
    expect(store.resolvedBets).toEqual([new UserBet('b1', 'number', 5, 50, 'WON', 550)]);
    // The player's limits moved with the round: they are read again once, when it settles.
    expect(onBetsSettled).toHaveBeenCalledTimes(1);
  });

  test('a late result of the round before never settles the bets of the current one', async () => {
    const { store, sockets, onBetsSettled } = await setup((a) => {
      // The bet is on 5, the very number the earlier round draws, so settling against the wrong
      // round would show up as a win.
      a.roundJson = () => ({ ...openRound(10, { roundId: 'r2' }), userBets: [betJson()] });
    });
    await store.loadRound();
    sockets.last.frame(resolved('r1', 5));
    expect(store.spinNumber).toBe(5);
    await jest.advanceTimersByTimeAsync(4800);
    // The wheel spun for the late result, yet the bet carries no status or payout.
    expect(store.userBets).toEqual([new UserBet('b1', 'number', 5, 50)]);
    expect(store.resolvedBets).toEqual([]);
    // A round without the player's bets changes none of their limits.
    expect(onBetsSettled).not.toHaveBeenCalled();
  });

  // The dollar text is used although the cents field says 0. 12.3 dollars give 1230 cents, and
  // 0.125 gives 12.5, which rounds up to 13.
  test.each([
    ['12.3', 1230],
    ['0.125', 13],
  ])('a wallet of %s dollars shows %i cents', async (usd, cents) => {
    const { store, api } = await setup((a) => {
      a.wallet = { balanceCents: 0, balanceUSD: usd };
    });
    await store.loadLobby();
    // The round and then the balance are loaded after the lobby, once it is known which room is
    // current.
    expect(api.calls.slice(-2)).toEqual(['round:10', 'balance']);
    expect(store.walletBalanceCents).toBe(cents);
  });
});

describe('the round never goes back', () => {
  const resolved = (roundId: string, winningNumber: number) => ({
    type: 'NUMBER_ROUND_RESOLVED',
    round: roundJson({ roundId, status: 'COMPLETED', winningNumber }),
  });
  const mine = betJson({ betId: 'b2', number: 7, amountCents: 20 });

  /** Round loads the test answers one by one, in any order. */
  function heldLoads(api: FakeLiveGameApi) {
    // Kept in the order of the requests, so index 0 answers the older load and index 1 the newer.
    const answers: ((json: unknown) => void)[] = [];
    api.on('GET /numeros/round', () => new Promise((resolve) => answers.push(resolve)));
    return answers;
  }

  test('an older load that answers last is dropped: the slip, the bets and the next spin stand', async () => {
    const { store, api, sockets } = await setup((a) => {
      a.roundJson = () => openRound(10, { roundId: 'r1' });
    });
    await store.loadRound();
    const answers = heldLoads(api);
    const older = store.loadRound();
    const newer = store.loadRound();
    // The newer load lands first and moves the store to r2 with the player's own bet.
    answers[1]({ ...openRound(10, { roundId: 'r2' }), userBets: [mine] });
    await newer;
    // Added between the two answers: if the late r1 were taken as a change of round, this chip
    // would be lost.
    store.addChip('number:3');
    answers[0](openRound(10, { roundId: 'r1' }));
    await older;
    await flush();
    expect(store.round?.roundId).toBe('r2');
    expect([...store.pendingBets]).toEqual([['number:3', 10]]);
    // Only the round really left is checked for a missed spin.
    expect(api.count('last:10')).toBe(1);

    sockets.last.frame(resolved('r2', 7));
    await jest.advanceTimersByTimeAsync(4800);
    // The bet on 7 survived the stale answer, so it is there to be settled: 20 cents pay 220.
    expect(store.resolvedBets).toEqual([new UserBet('b2', 'number', 7, 20, 'WON', 220)]);
  });

  test('a late answer naming the round left is dropped too, whenever its load started', async () => {
    const { store, api } = await setup((a) => {
      a.roundJson = () => openRound(10, { roundId: 'r1' });
    });
    await store.loadRound();
    api.roundJson = () => ({ ...openRound(10, { roundId: 'r2' }), userBets: [mine] });
    await store.loadRound();
    store.addChip('type:red');
    // A replica behind the others still serves the round before.
    api.roundJson = () => openRound(10, { roundId: 'r1' });
    // This load started last, so request order alone would accept it. It is dropped because the
    // store knows it has already left r1.
    await store.loadRound();
    expect(store.round?.roundId).toBe('r2');
    expect(store.userBets.map((b) => b.betId)).toEqual(['b2']);
    expect(store.pendingTotal).toBe(10);
  });

  test('frames of the round left, or of a round not yet loaded, leave the round as it is', async () => {
    const { store, api, sockets } = await setup((a) => {
      a.roundJson = () => openRound(10, { roundId: 'r1' });
    });
    await store.loadRound();
    api.roundJson = () => ({ ...openRound(10, { roundId: 'r2' }), userBets: [mine] });
    await store.loadRound();
    store.addChip('number:3');
    // Leaving r1 may already have asked for its result, so the check below compares with the count
    // from here.
    const before = api.count('last:10');
    sockets.last.frame({
      type: 'NUMBER_BET_PLACED',
      round: roundJson({ roundId: 'r1', betCount: 9, totalStaked: 90 }),
      bet: { username: 'tarde', betType: 'red', amountCents: 10 },
    });
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ roundId: 'r1', status: 'COUNTDOWN', countdownEndAt: inMs(9000) }),
    });
    // The game had loaded r1 and moved on, so its result starts no spin here, unlike a late result
    // for a round that this store never held.
    sockets.last.frame(resolved('r1', 4));
    // An opening frame for the round already loaded must not start it over: the slip and the bets
    // stay.
    sockets.last.frame({ type: 'NUMBER_ROUND_OPENED', round: roundJson({ roundId: 'r2' }) });
    expect(store.round?.roundId).toBe('r2');
    expect(store.liveFeed).toEqual([]);
    expect(store.countdownSeconds).toBe(0);
    // A load after the stale frames shows that they left no trace that would pass for a missed
    // spin.
    await store.loadRound();
    await flush();
    expect(store.spinCounter).toBe(0);
    expect(api.count('last:10')).toBe(before);
    expect([...store.pendingBets]).toEqual([['number:3', 10]]);
    expect(store.userBets.map((b) => b.betId)).toEqual(['b2']);

    // A countdown of a round the game has not loaded yet sends it to the service first.
    const loads = api.count('round:10');
    api.roundJson = () =>
      openRound(10, { roundId: 'r3', status: 'COUNTDOWN', countdownEndAt: inMs(9000) });
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ roundId: 'r3', status: 'COUNTDOWN', countdownEndAt: inMs(9000) }),
    });
    await flush();
    // The frame alone is not enough to enter r3, so the round is fetched once and the countdown
    // follows from that answer.
    expect(api.count('round:10')).toBe(loads + 1);
    expect(store).toMatchObject({ round: { roundId: 'r3' }, countdownSeconds: 9 });
  });
});

describe('rooms', () => {
  test('the lobby moves to the first enabled room when the current one is not offered', async () => {
    const { store } = await setup((a) => {
      // The store starts in the 10 room, which this lobby lists as disabled.
      a.lobby = [new Room(10, false, null), new Room(25, true, null)];
    });
    await store.loadLobby();
    expect(store.denomination).toBe(25);
  });

  test('the channel follows a move by the lobby, and the room left is no longer heard', async () => {
    const { store, api, sockets } = await setup((a) => {
      a.lobby = [new Room(10, false, null), new Room(25, true, null)];
      // Answers with a round of the room asked for, so after the move the chips and limits are
      // those of the 25 room.
      a.roundJson = (d) => openRound(d);
    });
    await store.loadLobby();
    expect(sockets.last.sent.at(-1)).toEqual({ action: 'subscribe_numeros', denomination: 25 });
    store.addChip('type:red');
    const opened = (denomination: number) => ({
      type: 'NUMBER_ROUND_OPENED',
      denomination,
      round: roundJson({ roundId: 'r9', denomination }),
    });
    // An opening in the room left behind would empty the slip and load again if it were heard; the
    // chip of 25 and the single load show that it is not.
    sockets.last.frame(opened(10));
    await flush();
    expect(store.pendingTotal).toBe(25);
    expect(api.count('round:25')).toBe(1);
    // The same event for the current room does both: the slip is emptied for the new round and the
    // round is loaded again.
    sockets.last.frame(opened(25));
    await flush();
    expect(store.pendingTotal).toBe(0);
    expect(api.count('round:25')).toBe(2);
  });

  test("a spin left running in the room before does not empty the new room's slip", async () => {
    const { store, sockets } = await setup((a) => {
      // Each room gets its own round id, so the rounds of the two rooms cannot be mistaken for one
      // another.
      a.roundJson = (d) => openRound(d, { roundId: `r${d}` });
    });
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'COMPLETED', winningNumber: 3 }),
    });
    await jest.advanceTimersByTimeAsync(1000);
    await store.setDenomination(25);
    store.addChip('number:3');
    // Five seconds have now passed since the draw, beyond the 4.8 s at which the old spin would
    // have ended and cleared up.
    await jest.advanceTimersByTimeAsync(4000);
    expect([...store.pendingBets]).toEqual([['number:3', 25]]);
  });

  test('a lobby failure is shown and ends loading', async () => {
    const failure = new Error('Sin conexión');
    const { store } = await setup((a) => {
      a.lobbyError = failure;
    });
    await store.loadLobby();
    // Kept whole, so the screen can say it in the player's language.
    expect(store).toMatchObject({ loading: false, error: failure });
  });

  test('a round answer for the room just left is dropped', async () => {
    let late: (() => void) | undefined;
    const { store, api, sockets } = await setup();
    api.on('GET /numeros/round', ({ query }) => {
      const d = Number(query.get('denomination'));
      return new Promise((resolve) => {
        // The 10 room answers that it is disabled and the 25 room that it is enabled, so
        // roomEnabled tells which answer was applied.
        const reply = { round: null, userBets: [], salaEnabled: d === 25 };
        if (d === 25) resolve(reply);
        else late = () => resolve(reply);
      });
    });
    const first = store.loadRound();
    // Lets the request for the first room go out before the move; its answer is then held until
    // the new room has loaded.
    await flush();
    await store.setDenomination(25);
    late!();
    await first;
    expect(store.roomEnabled).toBe(true);
    expect(sockets.last.sent).toContainEqual({ action: 'subscribe_numeros', denomination: 25 });
    const version = store.version;
    // Choosing the room already current must change nothing, not even the version.
    await store.setDenomination(25);
    expect(store.version).toBe(version);
  });
});

describe('a bet whose answer was lost', () => {
  test('shows as placed once the round is reloaded, and tapping again sends nothing', async () => {
    // Shared with the round's answer, so a bet pushed here appears in the next reload.
    const taken: JsonObject[] = [];
    const { store, api } = await setup((a) => {
      a.roundJson = () => ({ ...openRound(), userBets: taken });
    });
    await store.loadRound();
    // The service takes the bet; its answer never arrives.
    api.bet = (amountCents, betType, number) => {
      taken.push(betJson({ betId: 'srv1', betType, number, amountCents }));
      throw new TransportError();
    };
    store.addChip('number:3');
    // Null means nothing was refused: the reload showed the bet among the player's own.
    await expect(store.submitPending()).resolves.toBeNull();
    expect(store.pendingTotal).toBe(0);
    expect(store.userBets.map((b) => b.betId)).toEqual(['srv1']);
    // The slip is empty by now, so a second tap must not reach the service.
    await store.submitPending();
    expect(api.betCalls).toHaveLength(1);
  });

  test('not taken, it stays on the slip and goes again by the same id until the slip changes', async () => {
    const { store, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await store.loadRound();
    // The fake's normal reply is kept aside and put back for the third attempt.
    const answer = api.bet;
    api.bet = () => {
      // A server error leaves open whether the bet was taken. The reload shows no bet, so it stays
      // on the slip and is reported as unconfirmed, not as refused.
      throw new ApiError('Error interno del servidor', 503);
    };
    store.addChip('number:3');
    await expect(store.submitPending()).resolves.toMatchObject({ reason: 'unconfirmed' });
    expect([...store.pendingBets]).toEqual([['number:3', 10]]);
    api.bet = () => {
      throw new TransportError();
    };
    // The same slip is sent again without a change, so this attempt must carry the first one's id.
    await store.submitPending();
    api.bet = answer;
    // A chip more is another bet; once placed, the next one is new too.
    store.addChip('number:3');
    await store.submitPending();
    store.addChip('number:3');
    store.addChip('number:3');
    await store.submitPending();
    const ids = api.betCalls.map((b) => b.clientRequestId);
    // The two failed attempts of 10, then 20 with the extra chip, which succeeds, then a fresh 20
    // of two new chips.
    expect(api.betCalls.map((b) => b.amountCents)).toEqual([10, 10, 20, 20]);
    expect(ids[1]).toBe(ids[0]);
    // The last two bets are equal in selection and amount but still need different ids, as the
    // earlier one had already been placed.
    expect(new Set([ids[0], ids[2], ids[3]]).size).toBe(3);
    expect(ids.every((id) => typeof id === 'string' && id.length > 0)).toBe(true);
  });
});

describe('the end of the session and of the store', () => {
  test('signing out closes the channel and stops polling; nothing reconnects', async () => {
    const { store, session, sockets } = await setup();
    session.signOut();
    // Checked without waiting: the channel closes within the sign-out itself.
    expect(sockets.last.closed).toBe(true);
    expect(store.connected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Twice the longest back-off, so a reconnect still planned would have come by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sockets.opened).toHaveLength(1);
  });

  test('no timer, channel or listener outlives dispose, even mid-spin and mid-countdown', async () => {
    const { store, session, sockets } = await setup();
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ roundId: 'r2', status: 'COUNTDOWN', countdownEndAt: inMs(10_000) }),
    });
    // A late result of the round before spins, and the countdown of the current one runs on.
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'COMPLETED', winningNumber: 1 }),
    });
    // Dropping the socket adds the last two timers, the faster poll and the reconnect, to those of
    // the spin and the countdown.
    sockets.last.done();
    expect(store).toMatchObject({ spinning: true, countdownSeconds: 10 });
    // spin, countdown, poll and reconnect
    expect(jest.getTimerCount()).toBe(4);
    store.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // The session may outlive the store, so a listener left behind would keep the store reachable
    // and reacting.
    expect(session.hasListeners).toBe(false);
  });
});

describe('bet slip', () => {
  test('a chip that reaches the limit exactly is allowed, then the selection is full', async () => {
    const { store } = await setup((a) => {
      // 70 of the 100 allowed are already staked, which leaves room for exactly three chips of 10.
      a.roundJson = () => openRound(10, { stakesPerNumber: { '5': 70 } });
    });
    await store.loadRound();
    store.addChip('number:5');
    store.addChip('number:5');
    // With two chips the total is 90, and the next brings it to 100, which is still within the
    // limit.
    expect(store.canAddChip('number:5')).toBe(true);
    store.addChip('number:5');
    expect(store.pendingBets.get('number:5')).toBe(30);
    expect(store.canAddChip('number:5')).toBe(false);
    // Above the limit the call does nothing and does not throw: the slip stays at 30.
    store.addChip('number:5');
    expect(store.pendingTotal).toBe(30);
    expect(store.isSelectionFull('number:5')).toBe(true);
    expect(store.isSelectionFull('number:6')).toBe(false);
  });

  test('a full selection stays full while betting is closed; nothing is added while spinning', async () => {
    const { store, sockets } = await setup((a) => {
      // Betting closed a millisecond ago and the number is at its limit, so the two reasons apply
      // together and fullness must still be reported.
      a.roundJson = () =>
        openRound(10, { stakesPerNumber: { '5': 100 }, bettingClosesAt: inMs(-1) });
    });
    await store.loadRound();
    expect(store.bettingClosed).toBe(true);
    expect(store.isSelectionFull('number:5')).toBe(true);
    // This round takes bets for another minute by its times, so it is the spin that blocks the
    // chip.
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'SETTLING', winningNumber: 2, bettingClosesAt: inMs(60_000) }),
    });
    expect(store.spinning).toBe(true);
    expect(store.canAddChip('type:red')).toBe(false);
  });

  test('three red chips in a 25¢ room are one bet of 75¢ without a number', async () => {
    const { store, api } = await setup((a) => {
      // The 25 room is the only one offered, so loading the lobby moves the store there before any
      // chip is added.
      a.lobby = [new Room(25, true, null)];
      a.roundJson = (d) => openRound(d);
      a.wallet = { balanceCents: 500 };
    });
    await store.loadLobby();
    for (let i = 0; i < 3; i++) store.addChip('type:red');
    expect([...store.pendingBets]).toEqual([['type:red', 75]]);
    await store.submitPending();
    // A zone bet goes out with a null number, and the three chips as one amount. The request id
    // differs from run to run, so just its being a string is checked.
    expect(api.betCalls).toEqual([
      { amountCents: 75, betType: 'red', number: null, roundId: 'r1', clientRequestId: any },
    ]);
    expect(store.pendingTotal).toBe(0);
    // After sending, the balance is read again first and then the round.
    expect(api.calls.slice(-2)).toEqual(['balance', 'round:25']);
  });

  test('selections go in the order first added; a removed one added again goes last', async () => {
    const { store, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await store.loadRound();
    // Repeating a key adds to its amount without moving it, since a map keeps the place of a key
    // that it already holds.
    for (const key of ['number:3', 'type:big', 'number:3', 'type:red', 'type:red', 'type:red']) {
      store.addChip(key);
    }
    // One call takes the whole entry away: red held three chips and is gone afterwards.
    store.removePendingChip('type:red');
    expect(store.pendingBets.has('type:red')).toBe(false);
    store.addChip('number:0');
    store.removePendingChip('number:3');
    // Removed and added again, the number counts as new and goes behind 0.
    store.addChip('number:3');
    expect([...store.pendingBets.keys()]).toEqual(['type:big', 'number:0', 'number:3']);
    store.clearPending();
    store.addChip('number:3');
    store.addChip('type:big');
    store.addChip('number:3');
    await store.submitPending();
    // The slip is sent in the same order, with the two chips on 3 joined into one bet of 20.
    expect(api.betCalls.map((b) => [b.betType, b.number, b.amountCents])).toEqual([
      ['number', 3, 20],
      ['big', null, 10],
    ]);
  });

  /** Bets the test answers one by one. */
  function heldBets(api: FakeLiveGameApi) {
    // One resolver for each bet in flight. Bets are sent one after another, so the second appears
    // only after the first has been answered.
    const answers: (() => void)[] = [];
    api.bet = async (amountCents, betType, number) => {
      await new Promise<void>((resolve) => answers.push(resolve));
      return new UserBet(`b${api.betCalls.length}`, betType, number, amountCents);
    };
    return answers;
  }

  test('a chip added while the slip is sent stays on it; only the amount sent leaves', async () => {
    const { store, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await store.loadRound();
    const answers = heldBets(api);
    store.addChip('number:3');
    store.addChip('type:red');
    const sending = store.submitPending();
    await flush();
    // Both entries now hold 20, although the bet on red has not been sent yet.
    store.addChip('number:3');
    store.addChip('type:red');
    answers[0]();
    await flush();
    answers[1]();
    await sending;
    // The second bet is still 10: the amounts were fixed when sending began, not when each bet
    // went out.
    expect(api.betCalls.map((b) => b.amountCents)).toEqual([10, 10]);
    // From 20 on each selection the 10 sent is taken off, which leaves the chips added meanwhile.
    expect([...store.pendingBets]).toEqual([
      ['number:3', 10],
      ['type:red', 10],
    ]);
  });

  test.each([
    ['the room', (store: LiveGameStore) => store.setDenomination(25)],
    [
      'the round',
      async (store: LiveGameStore, api: FakeLiveGameApi) => {
        // The room stays the same and the round becomes r2, so the room alone is not enough to
        // tell whether an answer still belongs.
        api.roundJson = (d) => openRound(d, { roundId: 'r2' });
        await store.loadRound();
      },
    ],
  ])(
    'when %s changed while sending, the answer leaves the new slip and bets alone',
    async (_, move) => {
      const { store, api } = await setup((a) => {
        a.roundJson = (d) => openRound(d);
      });
      await store.loadRound();
      const answers = heldBets(api);
      store.addChip('type:red');
      const sending = store.submitPending();
      await flush();
      await move(store, api);
      // The same selection as the bet in flight, so subtracting the old answer from the new slip
      // would show at once.
      store.addChip('type:red');
      const slip = [...store.pendingBets];
      answers[0]();
      await sending;
      expect([...store.pendingBets]).toEqual(slip);
      expect(slip).toHaveLength(1);
      // The bet was placed in the room or round left behind, so it must not be listed among the
      // current ones.
      expect(store.userBets).toEqual([]);
    },
  );

  test('when the second of three bets is refused, the first stands, the rest stay, and why is told', async () => {
    const { store, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await store.loadRound();
    api.bet = (amount, type, number) => {
      // A call is recorded before it is answered, so the count is already 2 while the second bet
      // is handled.
      if (api.betCalls.length === 2) {
        throw new ApiError('Límite de la sala alcanzado', 400, { code: 'ROOM_LIMIT_REACHED' });
      }
      return new UserBet('b1', type, number, amount);
    };
    for (const key of ['number:1', 'number:2', 'type:black']) store.addChip(key);
    await expect(store.submitPending()).resolves.toMatchObject({ reason: 'limit' });
    // A refusal stops the sending, so the bet on black is never tried and stays on the slip with
    // the refused one.
    expect(api.betCalls).toHaveLength(2);
    expect([...store.pendingBets.keys()]).toEqual(['number:2', 'type:black']);
    expect(api.betCalls[0]).toMatchObject({ betType: 'number', number: 1 });
    // The reason comes back as the result of the call; the store's error field, which can replace
    // the whole screen, stays empty.
    expect(store.error).toBeNull();
  });
});

/*
 * Drives the live number game engine through a fake session, REST client and socket factory under
 * Jest's fake clock. `setup` builds the engine and lets its first connect finish; a test then
 * pushes frames into the newest socket, changes what the REST fake answers, or moves the clock.
 * Results are read from the engine's public state and from what the fakes recorded: connection
 * attempts, sent messages, round fetches and bets. Since time moves just when a test advances it,
 * the delays for polling, reconnecting, countdown and spin can be checked exactly.
 */
import { LobbySala, UserBet } from '../models/numeros_round';
import { betJson, FakeNumerosApi, FakeSession, FakeSockets, roundJson } from './numeros_fakes';
import { NumerosProvider } from './numeros_provider';

const start = Date.parse('2026-03-01T12:00:00.000Z');
/**
 * Counts from the fake clock at the moment of the call, so a time made after advancing lies ahead
 * of the advanced time, not of `start`.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();

beforeEach(() => jest.useFakeTimers({ now: start }));
afterEach(() => jest.useRealTimers());

/**
 * Moving the clock by nothing still lets pending promise callbacks run, which is how an awaited
 * token or REST answer reaches the engine.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

async function setup(configure: (api: FakeNumerosApi, sockets: FakeSockets) => void = () => {}) {
  const session = new FakeSession();
  const api = new FakeNumerosApi();
  const sockets = new FakeSockets();
  // Has to run before the engine is built, because the engine connects without being asked; a fake
  // set up afterwards would miss the first attempt.
  configure(api, sockets);
  const engine = new NumerosProvider(session, {
    api,
    openSocket: sockets.factory,
    wsUrl: 'wss://game.test/prod',
  });
  await flush();
  return { session, api, sockets, engine };
}

/** A round that takes bets for another minute, in a room with these limits. */
function openRound(denomination = 10, overrides: Record<string, unknown> = {}) {
  // One chip is worth the room's denomination, so in the 10¢ room a number with no stakes takes
  // ten chips before it meets its limit of 100.
  return {
    round: roundJson({ denomination, bettingClosesAt: inMs(60_000), ...overrides }),
    userBets: [],
    salaLimits: { minBet: denomination, maxTotalPerNumber: 100, maxTotalPerZone: 500 },
  };
}

describe('the channel', () => {
  test('opens with the token, subscribes to the room and polls every 15 s', async () => {
    const { sockets, engine, api } = await setup();
    expect(sockets.last.url).toBe('wss://game.test/prod?token=tok');
    expect(sockets.last.sent).toEqual([{ action: 'subscribe_numeros', denomination: 10 }]);
    expect(engine.connected).toBe(true);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.roundTimes).toEqual([start + 15_000, start + 30_000]);
  });

  test('failing connects back off 3, 6, 12, 24, 48 then 60 s, polling every 5 s meanwhile', async () => {
    const { sockets, api, engine } = await setup((_, s) => {
      s.fail = true;
    });
    await jest.advanceTimersByTimeAsync(45_000);
    // The gaps between attempts are 3, 6, 12 and 24 seconds, each double the one before.
    expect(sockets.attempts.map((t) => (t - start) / 1000)).toEqual([0, 3, 9, 21, 45]);
    // Every failed attempt restarts the 5-second poll.
    expect(api.roundTimes.map((t) => (t - start) / 1000)).toEqual([8, 14, 19, 26, 31, 36, 41]);
    await jest.advanceTimersByTimeAsync(48_000 + 60_000);
    // 45 + 48 = 93, then 93 + 60 = 153: doubling 48 would give 96, but the wait is capped at 60.
    expect(sockets.attempts.map((t) => (t - start) / 1000).slice(5)).toEqual([93, 153]);

    sockets.fail = false;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(engine.connected).toBe(true);
    const connectedAt = sockets.attempts[sockets.attempts.length - 1];
    api.roundTimes = [];
    await jest.advanceTimersByTimeAsync(30_000);
    expect(api.roundTimes.map((t) => t - connectedAt)).toEqual([15_000, 30_000]);
  });

  test('live only once the service speaks; a socket that opens and dies keeps backing off', async () => {
    const { sockets, engine } = await setup((_, s) => {
      s.answers = false;
    });
    const seen: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(engine.connected);
      // An error followed by a close is one lost connection. If both counted, the delay would
      // double twice per turn and the attempts would not fall at 3, 9 and 21.
      sockets.last.error();
      sockets.last.done();
      await jest.advanceTimersByTimeAsync(3000 * 2 ** i);
    }
    expect(seen).toEqual([false, false, false]);
    expect(sockets.attempts.map((t) => (t - start) / 1000)).toEqual([0, 3, 9, 21]);

    // The first message from the service, not the opening of the socket, marks the channel live
    // and puts the delay back to 3 seconds, so the next attempt comes at 21 + 3 = 24.
    sockets.last.frame({ type: 'SUBSCRIBED', denomination: 10 });
    expect(engine).toMatchObject({ connected: true, reconnectDelayMs: 3000 });
    sockets.last.done();
    await jest.advanceTimersByTimeAsync(3000);
    expect(sockets.attempts.map((t) => (t - start) / 1000).slice(4)).toEqual([24]);
  });

  test('an endpoint that opens and ends every 3 s still has the round polled every 5 s', async () => {
    const { sockets, api } = await setup();
    for (let i = 0; i < 8; i++) {
      sockets.last.error();
      sockets.last.done();
      await jest.advanceTimersByTimeAsync(3000);
    }
    // Here the socket drops every 3 seconds, so a 5-second count begun afresh at each reconnect
    // would never run out. The polls at 5, 10, 15 and 20 show that it keeps running across them.
    expect(api.roundTimes.map((t) => (t - start) / 1000)).toEqual([5, 10, 15, 20]);
  });

  test('a socket whose token arrives after signing out is never left open', async () => {
    const { sockets, session, engine } = await setup();
    let token: (value: string) => void = () => {};
    session.token = () => new Promise((resolve) => (token = resolve));
    // Starts a connect that now hangs on the token. Signing out before the token arrives must
    // cancel that attempt, or a socket would open for a session that has ended.
    session.changed();
    session.signOut();
    token('late');
    await flush();
    expect(sockets.opened.filter((s) => !s.closed)).toEqual([]);
    expect(engine.connected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a channel replaced by a reconnect changes nothing any more', async () => {
    const { sockets, session, engine } = await setup();
    const old = sockets.last;
    session.changed();
    await flush();
    expect(old.closed).toBe(true);
    const before = engine.version;
    old.frame({ type: 'NUMBER_ROUND_RESOLVED', round: roundJson({ winningNumber: 3 }) });
    old.error();
    old.done();
    // The late frame, error and close all came from the replaced socket. An unchanged `version`
    // shows they were dropped, and `connected` shows the old close did not take down the new
    // channel.
    expect(engine.version).toBe(before);
    expect(engine.connected).toBe(true);
    expect(engine.spinCounter).toBe(0);
  });
});

describe('events', () => {
  const resolved = (roundId: string, winningNumber: number) => ({
    type: 'NUMBER_ROUND_RESOLVED',
    round: roundJson({ roundId, status: 'COMPLETED', winningNumber }),
  });

  test('two reports of one drawn number, by events or a poll, give one spin', async () => {
    const { sockets, engine, api } = await setup((a) => {
      a.roundJson = () => ({ round: roundJson({ status: 'COMPLETED', winningNumber: 7 }) });
    });
    // The same draw arrives three times, twice as an event and once in the polled round; the round
    // id and number are the same, so the wheel starts once.
    sockets.last.frame(resolved('r1', 7));
    sockets.last.frame(resolved('r1', 7));
    await engine.loadRound();
    expect(api.count('round:10')).toBe(1);
    expect(engine.spinCounter).toBe(1);
    expect(engine.spinNumber).toBe(7);
    // A spin lasts 4.8 seconds. The load after it proves that the draw stays remembered once the
    // wheel has stopped, when `spinning` no longer guards against a repeat.
    await jest.advanceTimersByTimeAsync(4800);
    expect(engine.spinning).toBe(false);
    await engine.loadRound();
    expect(engine.spinCounter).toBe(1);
    expect(engine.recentResults).toEqual([7]);
  });

  test('bet events: another room is ignored, a bare one updates totals, the feed keeps 20', async () => {
    const { sockets, engine } = await setup();
    const placed = (n: number, denomination = 10, bet: unknown = { username: `p${n}` }) => ({
      type: 'NUMBER_BET_PLACED',
      round: roundJson({ denomination, betCount: n, totalStaked: n * 10 }),
      bet,
    });
    sockets.last.frame(placed(1));
    const before = engine.version;
    sockets.last.frame(placed(99, 25));
    expect(engine.version).toBe(before);
    expect(engine.round?.betCount).toBe(1);

    // With no bet attached there is nothing to put in the feed, but the round's totals still
    // count: 2 bets, 20 staked.
    sockets.last.frame(placed(2, 10, null));
    expect(engine.round?.totalStaked).toBe(20);
    expect(engine.liveFeed).toHaveLength(1);

    // p1 and then p3 to p22 make 21 entries, one over the cap, so the oldest, p1, falls out; the
    // newest stands first.
    for (let n = 3; n <= 22; n++) sockets.last.frame(placed(n));
    expect(engine.liveFeed).toHaveLength(20);
    expect(engine.liveFeed[0].username).toBe('p22');
    expect(engine.liveFeed.map((e) => e.username)).not.toContain('p1');
  });

  test('the 16th spin drops the oldest recent result', async () => {
    const { sockets, engine } = await setup();
    for (let i = 1; i <= 16; i++) {
      sockets.last.frame(resolved(`r${i}`, i % 13));
      // Lets each spin finish before the next draw arrives, so that the sixteen results are
      // recorded one by one.
      await jest.advanceTimersByTimeAsync(4800);
    }
    expect(engine.recentResults).toHaveLength(15);
    // Newest first: draw 16 gave 16 % 13 = 3, and the last place holds draw 2, because draw 1 was
    // pushed out.
    expect(engine.recentResults[0]).toBe(16 % 13);
    expect(engine.recentResults[14]).toBe(2);
  });

  test('a countdown 10.5 s ahead shows 10 … 0, then polls every second until drawn', async () => {
    const { sockets, engine, api } = await setup((a) => {
      a.roundJson = () => ({ round: roundJson({ status: 'SETTLING' }) });
    });
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ status: 'COUNTDOWN', countdownEndAt: inMs(10_500) }),
    });
    // Whole seconds are rounded down: 10.5 left shows 10, 9.5 shows 9, and after ten ticks the
    // remaining half second shows 0.
    const shown = [engine.countdownSeconds];
    for (let i = 0; i < 10; i++) {
      await jest.advanceTimersByTimeAsync(1000);
      shown.push(engine.countdownSeconds);
    }
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    await jest.advanceTimersByTimeAsync(1000);
    // Eleven seconds in, the countdown has just run out and nothing is fetched yet; the first
    // quick poll comes a second later.
    expect(api.count('round:10')).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.count('round:10')).toBe(1);
    api.roundJson = () => ({ round: roundJson({ status: 'COMPLETED', winningNumber: 4 }) });
    await jest.advanceTimersByTimeAsync(1000);
    expect(engine.spinNumber).toBe(4);
    // Ends at 14.5 seconds, before the regular 15-second poll, so a third fetch could come just
    // from the quick poll, which has to stop once the number is known.
    await jest.advanceTimersByTimeAsync(1500);
    expect(api.count('round:10')).toBe(2);
  });

  test('a missed spin is replayed with the bets of the missed round', async () => {
    const { engine, api } = await setup((a) => {
      a.roundJson = () => ({ ...openRound(), userBets: [betJson()] });
      a.lastResult = {
        round: roundJson({ roundId: 'r1', status: 'COMPLETED', winningNumber: 5 }),
        userBets: [betJson({ status: 'PENDING' })],
      };
    });
    await engine.loadRound();
    engine.addChip('number:1');
    expect(engine.pendingTotal).toBe(10);
    // The next round shows up although no result of r1 was ever seen. That makes the engine ask
    // for the last result and spin for r1 while `round` is already r2.
    api.roundJson = () => openRound(10, { roundId: 'r2' });
    await engine.loadRound();
    await flush();
    expect(engine.spinNumber).toBe(5);
    expect(engine.lastSpunRoundId).toBe('r1');
    expect(engine.round?.roundId).toBe('r2');
    // During the replay the bets of r1 stay on show, while the unsent chip on 1 is dropped with
    // the round it was meant for.
    expect(engine.userBets.map((b) => b.label)).toEqual(['#5']);
    expect(engine.pendingTotal).toBe(0);
    await jest.advanceTimersByTimeAsync(4800);
    // The fetched bet still says PENDING, so the engine settles it against the drawn 5 when the
    // spin ends: 50 becomes WON with 550, eleven times the stake.
    expect(engine.resolvedBets).toEqual([new UserBet('b1', 'number', 5, 50, 'WON', 550)]);
  });

  test('a late result of the round before never settles the bets of the current one', async () => {
    const { engine, sockets } = await setup((a) => {
      a.roundJson = () => ({ ...openRound(10, { roundId: 'r2' }), userBets: [betJson()] });
    });
    await engine.loadRound();
    // The wheel spins for r1, but the bet belongs to r2. It is on 5 as well, so settling by number
    // without comparing the rounds would wrongly mark it as won.
    sockets.last.frame(resolved('r1', 5));
    expect(engine.spinNumber).toBe(5);
    await jest.advanceTimersByTimeAsync(4800);
    expect(engine.userBets).toEqual([new UserBet('b1', 'number', 5, 50)]);
    expect(engine.resolvedBets).toEqual([]);
  });

  test.each([
    ['12.3', 1230],
    ['0.125', 13],
  ])('a wallet of %s dollars shows %i cents', async (usd, cents) => {
    const { engine, api } = await setup((a) => {
      // The cents field says 0, so the amount shown has to come from the dollar text, rounded to
      // whole cents: 0.125 is 12.5 cents and becomes 13.
      a.wallet = { balanceCents: 0, balanceUSD: usd };
    });
    await engine.loadLobby();
    expect(api.calls.slice(-2)).toEqual(['round:10', 'balance']);
    expect(engine.walletBalanceCents).toBe(cents);
  });
});

describe('rooms', () => {
  test('the lobby moves to the first enabled room when the current one is not offered', async () => {
    const { engine } = await setup((a) => {
      a.lobby = [new LobbySala(10, false, null), new LobbySala(25, true, null)];
    });
    await engine.loadLobby();
    expect(engine.denomination).toBe(25);
  });

  test('the channel follows a move by the lobby, and the room left is no longer heard', async () => {
    const { engine, api, sockets } = await setup((a) => {
      a.lobby = [new LobbySala(10, false, null), new LobbySala(25, true, null)];
      a.roundJson = (d) => openRound(d);
    });
    await engine.loadLobby();
    expect(sockets.last.sent.at(-1)).toEqual({ action: 'subscribe_numeros', denomination: 25 });
    engine.addChip('type:red');
    const opened = (denomination: number) => ({
      type: 'NUMBER_ROUND_OPENED',
      denomination,
      round: roundJson({ roundId: 'r9', denomination }),
    });
    // An opening in the room that was left must neither empty the slip nor fetch a round. The same
    // event for room 25 does both, which is why the count goes from 1 to 2.
    sockets.last.frame(opened(10));
    await flush();
    expect(engine.pendingTotal).toBe(25);
    expect(api.count('round:25')).toBe(1);
    sockets.last.frame(opened(25));
    await flush();
    expect(engine.pendingTotal).toBe(0);
    expect(api.count('round:25')).toBe(2);
  });

  test("a spin left running in the room before does not empty the new room's slip", async () => {
    const { engine, sockets } = await setup((a) => {
      a.roundJson = (d) => openRound(d, { roundId: `r${d}` });
    });
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'COMPLETED', winningNumber: 3 }),
    });
    await jest.advanceTimersByTimeAsync(1000);
    await engine.setDenomination(25);
    // Chips are refused during a spin, so this one being accepted a second after the draw shows
    // that changing rooms ended the spin for the engine.
    engine.addChip('number:3');
    // Passes the moment, 4.8 seconds after the draw, when the old spin would have finished and
    // cleared the slip.
    await jest.advanceTimersByTimeAsync(4000);
    expect([...engine.pendingBets]).toEqual([['number:3', 25]]);
  });

  test('a lobby failure is shown and ends loading', async () => {
    const { engine } = await setup((a) => {
      a.lobbyError = new Error('Sin conexión');
    });
    await engine.loadLobby();
    expect(engine).toMatchObject({ loading: false, error: 'Sin conexión' });
  });

  test('a round answer for the room just left is dropped', async () => {
    let late: (() => void) | undefined;
    const { engine, api, sockets } = await setup();
    api.getNumerosRound = ({ denomination: d }) =>
      new Promise((resolve) => {
        // `salaEnabled` differs by room, so it tells which answer was applied last: the held one
        // for room 10 would turn it to false.
        const reply = { round: null, userBets: [], limits: null, salaEnabled: d === 25 };
        if (d === 25) resolve(reply);
        else late = () => resolve(reply);
      });
    const first = engine.loadRound();
    await flush();
    await engine.setDenomination(25);
    late!();
    await first;
    expect(engine.salaEnabled).toBe(true);
    expect(sockets.last.sent).toContainEqual({ action: 'subscribe_numeros', denomination: 25 });
    const version = engine.version;
    // Choosing the room already chosen does nothing, not even notify.
    await engine.setDenomination(25);
    expect(engine.version).toBe(version);
  });
});

describe('the end of the session and of the engine', () => {
  test('signing out closes the channel and stops polling; nothing reconnects', async () => {
    const { engine, session, sockets } = await setup();
    session.signOut();
    expect(sockets.last.closed).toBe(true);
    expect(engine.connected).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    // Two minutes is twice the longest reconnect delay, so an attempt still pending would have
    // shown up.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sockets.opened).toHaveLength(1);
  });

  test('no timer, channel or listener outlives dispose, even mid-spin and mid-countdown', async () => {
    const { engine, session, sockets } = await setup();
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'COMPLETED', winningNumber: 1 }),
    });
    sockets.last.frame({
      type: 'NUMBER_COUNTDOWN_STARTED',
      round: roundJson({ roundId: 'r2', status: 'COUNTDOWN', countdownEndAt: inMs(10_000) }),
    });
    // Losing the channel adds the reconnect timer to those of the spin, the countdown and the
    // poll, so dispose meets all four at once.
    sockets.last.done();
    expect(engine).toMatchObject({ spinning: true, countdownSeconds: 10 });
    // spin, countdown, poll and reconnect
    expect(jest.getTimerCount()).toBe(4);
    engine.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(session.hasListeners).toBe(false);
  });
});

describe('bet slip', () => {
  test('a chip that reaches the limit exactly is allowed, then the selection is full', async () => {
    const { engine } = await setup((a) => {
      // 70 is already staked on 5 and the limit is 100, so three chips of 10 fit exactly and a
      // fourth would make 110.
      a.roundJson = () => openRound(10, { stakesPerNumber: { '5': 70 } });
    });
    await engine.loadRound();
    engine.addChip('number:5');
    engine.addChip('number:5');
    expect(engine.canAddChip('number:5')).toBe(true);
    engine.addChip('number:5');
    expect(engine.pendingBets.get('number:5')).toBe(30);
    expect(engine.canAddChip('number:5')).toBe(false);
    engine.addChip('number:5');
    expect(engine.pendingTotal).toBe(30);
    expect(engine.isSelectionFull('number:5')).toBe(true);
    expect(engine.isSelectionFull('number:6')).toBe(false);
  });

  test('a full selection stays full while betting is closed; nothing is added while spinning', async () => {
    const { engine, sockets } = await setup((a) => {
      a.roundJson = () =>
        openRound(10, { stakesPerNumber: { '5': 100 }, bettingClosesAt: inMs(-1) });
    });
    await engine.loadRound();
    expect(engine.bettingClosed).toBe(true);
    expect(engine.isSelectionFull('number:5')).toBe(true);
    // The frame moves the closing time a minute ahead, so the spin is the one thing left to refuse
    // a chip. It starts from the winning number, though the status is still SETTLING.
    sockets.last.frame({
      type: 'NUMBER_ROUND_RESOLVED',
      round: roundJson({ status: 'SETTLING', winningNumber: 2, bettingClosesAt: inMs(60_000) }),
    });
    expect(engine.spinning).toBe(true);
    expect(engine.canAddChip('type:red')).toBe(false);
  });

  test('three red chips in a 25¢ room are one bet of 75¢ without a number', async () => {
    const { engine, api } = await setup((a) => {
      a.lobby = [new LobbySala(25, true, null)];
      a.roundJson = (d) => openRound(d);
      a.wallet = { balanceCents: 500 };
    });
    await engine.loadLobby();
    for (let i = 0; i < 3; i++) engine.addChip('type:red');
    expect([...engine.pendingBets]).toEqual([['type:red', 75]]);
    await engine.submitPending();
    // The chips of one selection add up to a single bet of 3 × 25, and the `type:` key goes out as
    // a bet type with a null number.
    expect(api.betCalls).toEqual([
      { amountCents: 75, betType: 'red', number: null, roundId: 'r1' },
    ]);
    expect(engine.pendingTotal).toBe(0);
    expect(api.calls.slice(-2)).toEqual(['balance', 'round:25']);
  });

  test('selections go in the order first added; a removed one added again goes last', async () => {
    const { engine, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await engine.loadRound();
    for (const key of ['number:3', 'type:big', 'number:3', 'type:red', 'type:red', 'type:red']) {
      engine.addChip(key);
    }
    // Removes the whole selection, all three chips of it, not just the last one.
    engine.removePendingChip('type:red');
    expect(engine.pendingBets.has('type:red')).toBe(false);
    engine.addChip('number:0');
    engine.removePendingChip('number:3');
    engine.addChip('number:3');
    expect([...engine.pendingBets.keys()]).toEqual(['type:big', 'number:0', 'number:3']);
    engine.clearPending();
    engine.addChip('number:3');
    engine.addChip('type:big');
    // A second chip on a selection still in the slip raises its amount to 20 but keeps its place,
    // so 3 is sent before big.
    engine.addChip('number:3');
    await engine.submitPending();
    expect(api.betCalls.map((b) => [b.betType, b.number, b.amountCents])).toEqual([
      ['number', 3, 20],
      ['big', null, 10],
    ]);
  });

  // The two "Ronda no encontrada" rows share a text and differ in the clock: a missing round means
  // closed once the betting window has passed, and is otherwise unexplained.
  test.each([
    ['Saldo insuficiente', false, 'balance'],
    ['Límite de la sala alcanzado (quedan 0¢ disponibles en esta selección)', false, 'limit'],
    ['Las apuestas están cerradas para esta ronda', false, 'closed'],
    ['Ronda no encontrada', true, 'closed'],
    ['Ronda no encontrada', false, 'other'],
  ])(
    'a bet refused with "%s" (window passed: %s) says %s, keeping the slip',
    async (text, late, reason) => {
      const { engine, api } = await setup((a) => {
        a.roundJson = () => openRound();
      });
      await engine.loadRound();
      api.bet = () => {
        throw new Error(text);
      };
      engine.addChip('number:4');
      // Moves the clock past the 60-second window without running any timers, so no poll can
      // replace the round before the bet is sent.
      if (late) jest.setSystemTime(start + 120_000);
      await expect(engine.submitPending()).resolves.toEqual({ reason, message: text });
      expect([...engine.pendingBets]).toEqual([['number:4', 10]]);
    },
  );

  test('when the second of three bets is refused, the first stands, the rest stay, and why is told', async () => {
    const { engine, api } = await setup((a) => {
      a.roundJson = () => openRound();
    });
    await engine.loadRound();
    api.bet = (amount, type, number) => {
      // The call is already recorded when this runs, so a length of 2 means the second bet.
      if (api.betCalls.length === 2) throw new Error('Límite de la sala alcanzado');
      return new UserBet('b1', type, number, amount);
    };
    for (const key of ['number:1', 'number:2', 'type:black']) engine.addChip(key);
    await expect(engine.submitPending()).resolves.toMatchObject({ reason: 'limit' });
    // Bets go out one at a time and the first refusal ends the run: black is never sent and stays
    // in the slip with the refused 2. The accepted 1 has left it, so sending again cannot place it
    // twice.
    expect(api.betCalls).toHaveLength(2);
    expect([...engine.pendingBets.keys()]).toEqual(['number:2', 'type:black']);
    expect(api.betCalls[0]).toMatchObject({ betType: 'number', number: 1 });
    // The reason comes back as the result of `submitPending`, not through the engine's `error`.
    expect(engine.error).toBeNull();
  });
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import WebSocket from 'ws';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  fund,
  newPlayer,
  testSandbox,
  type ErrorBody,
  type Session,
} from './helpers';

interface Round {
  roundId: string;
  denomination: number;
  status: string;
  winningNumber: number | null;
  countdownEndAt: string | null;
  bettingClosesAt: string;
  stakesPerNumber: Record<string, number>;
  stakesByType: Record<string, number>;
  totalStaked: number;
  betCount: number;
}

interface GameEvent {
  type: string;
  round?: Round;
  bet?: { username: string; betType: string; number: number | null; amountCents: number };
}

let sb: RunningSandbox;
let drawn = 7;
before(async () => {
  sb = await testSandbox({
    gameTimings: {
      openMs: 1500,
      countdownMs: 1000,
      closeBeforeEndMs: 300,
      settlingMs: 100,
      completedMs: 400,
    },
    drawNumber: () => drawn,
  });
});
after(() => sb.close());

/** A socket subscribed to a room, collecting the room's events. */
async function subscribe(s: Session, denomination: number) {
  const ws = new WebSocket(`${sb.wsUrl}?token=${s.idToken}`);
  const events: GameEvent[] = [];
  const waiters: { pred: (e: GameEvent) => boolean; resolve: (e: GameEvent) => void }[] = [];
  ws.on('message', (data) => {
    const e = JSON.parse(data.toString()) as GameEvent;
    events.push(e);
    for (const w of [...waiters]) {
      if (w.pred(e)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(e);
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const next = (pred: (e: GameEvent) => boolean, ms = 8000) =>
    new Promise<GameEvent>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no event in time')), ms);
      waiters.push({ pred, resolve: (e) => (clearTimeout(timer), resolve(e)) });
    });
  const subscribed = next((e) => e.type === 'SUBSCRIBED');
  ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination }));
  await subscribed;
  return { ws, events, next };
}

const bet = (s: Session, body: Record<string, unknown>) =>
  call<ErrorBody & { betId: string; status: string }>(sb, 'POST', '/numeros/bet', {
    token: s.idToken,
    body,
  });

test('a full round: bets checked against limits and balance, debited at once, settled and paid by the rules', async () => {
  const p = await newPlayer(sb, 'ruleta@correo.test');
  await fund(sb, p, 10);
  // A rich second player fills number 7 up to its limit.
  const whale = await newPlayer(sb, 'ballena@correo.test');
  await fund(sb, whale, 100);
  const live = await subscribe(p, 25);
  const opened = await live.next((e) => e.type === 'NUMBER_ROUND_OPENED');
  const roundId = opened.round!.roundId;

  const lobby = await call<{
    salas: { denomination: number; limits: { maxTotalPerNumber: number } }[];
  }>(sb, 'GET', '/numeros/lobby');
  assert.deepEqual(
    lobby.body.salas.map((s) => s.denomination),
    [10, 25, 50],
  );
  const limit = lobby.body.salas.find((s) => s.denomination === 25)!.limits.maxTotalPerNumber;

  // Each refusal names itself by a code a client can word in its own language.
  const refusals: [Record<string, unknown>, RegExp, string][] = [
    [{ roundId, betType: 'number', number: 7, amountCents: 30 }, /múltiplo de 25/, 'INVALID_BET'],
    [{ roundId, betType: 'number', number: 13, amountCents: 25 }, /entre 0 y 12/, 'INVALID_BET'],
    [{ roundId, betType: 'number', amountCents: 25 }, /Falta el número/, 'INVALID_BET'],
    [{ roundId, betType: 'red', number: 3, amountCents: 25 }, /no llevan número/, 'INVALID_BET'],
    [{ roundId, betType: 'green', amountCents: 25 }, /Tipo de apuesta/, 'INVALID_BET'],
    [{ roundId, betType: 'red', amountCents: 2000 }, /Saldo insuficiente/, 'INSUFFICIENT_BALANCE'],
    [
      { roundId: 'rnd_nope', betType: 'red', amountCents: 25 },
      /Ronda no encontrada/,
      'ROUND_NOT_FOUND',
    ],
  ];
  for (const [body, message, code] of refusals) {
    const r = await bet(p, body);
    assert.ok(r.status === 400 || r.status === 404, JSON.stringify(body));
    assert.match(r.body.error, message);
    assert.equal(r.body.code, code, JSON.stringify(body));
  }
  assert.equal(await balanceCents(sb, p), 1000);

  assert.equal(
    (await bet(whale, { roundId, betType: 'number', number: 7, amountCents: limit - 50 })).status,
    201,
  );
  assert.equal(
    (await bet(p, { roundId, betType: 'number', number: 7, amountCents: 50 })).status,
    201,
  );
  const over = await bet(p, { roundId, betType: 'number', number: 7, amountCents: 25 });
  assert.equal(over.status, 400);
  assert.match(over.body.error, /Límite de la sala/);
  assert.equal(over.body.code, 'ROOM_LIMIT_REACHED');
  assert.equal(over.body.leftCents, 0);
  assert.equal((await bet(p, { roundId, betType: 'red', amountCents: 100 })).status, 201);
  assert.equal((await bet(p, { roundId, betType: 'black', amountCents: 75 })).status, 201);
  assert.equal(await balanceCents(sb, p), 1000 - 225);

  const placed = live.events.filter((e) => e.type === 'NUMBER_BET_PLACED');
  assert.equal(placed.length, 4);
  assert.equal(placed.at(-1)!.round!.stakesByType.black, 75);
  assert.equal(placed.at(-1)!.round!.stakesPerNumber['7'], limit);

  const countdown = await live.next((e) => e.type === 'NUMBER_COUNTDOWN_STARTED');
  assert.equal(countdown.round!.status, 'COUNTDOWN');
  assert.ok(countdown.round!.countdownEndAt);

  const resolved = await live.next((e) => e.type === 'NUMBER_ROUND_RESOLVED');
  assert.equal(resolved.round!.roundId, roundId);
  assert.equal(resolved.round!.winningNumber, 7);
  // Number 7 pays 11×, red (7 is odd) 2×, black loses.
  assert.equal(await balanceCents(sb, p), 1000 - 225 + 50 * 11 + 100 * 2);

  const last = await call<{
    round: Round;
    userBets: { betType: string; status: string; payout: number | null }[];
  }>(sb, 'GET', '/numeros/last-result?denomination=25', {
    token: p.idToken,
  });
  assert.equal(last.body.round.roundId, roundId);
  assert.deepEqual(
    last.body.userBets.map((b) => [b.betType, b.status, b.payout]),
    [
      ['number', 'WON', 550],
      ['red', 'WON', 200],
      ['black', 'LOST', null],
    ],
  );

  const late = await bet(p, { roundId, betType: 'red', amountCents: 25 });
  assert.equal(late.status, 400);
  assert.match(late.body.error, /cerradas/);
  assert.equal(late.body.code, 'BETTING_CLOSED');

  const next = await live.next((e) => e.type === 'NUMBER_ROUND_OPENED');
  assert.notEqual(next.round!.roundId, roundId);
  const current = await call<{
    round: Round;
    userBets: unknown[];
    salaLimits: unknown;
    salaEnabled: boolean;
  }>(sb, 'GET', '/numeros/round?denomination=25', {
    token: p.idToken,
  });
  assert.equal(current.body.round.roundId, next.round!.roundId);
  assert.deepEqual(current.body.userBets, []);
  assert.equal(current.body.salaEnabled, true);
  live.ws.close();
});

test('zone bets lose on 0; a paused room refuses bets and opens no new round', async () => {
  drawn = 0;
  const p = await newPlayer(sb, 'cero@correo.test');
  await fund(sb, p, 5);
  const live = await subscribe(p, 10);
  const opened = await live.next((e) => e.type === 'NUMBER_ROUND_OPENED');
  for (const betType of ['red', 'black', 'big', 'small']) {
    assert.equal(
      (await bet(p, { roundId: opened.round!.roundId, betType, amountCents: 10 })).status,
      201,
    );
  }
  sb.game.setEnabled(10, false);
  const paused = await bet(p, {
    roundId: opened.round!.roundId,
    betType: 'number',
    number: 0,
    amountCents: 10,
  });
  assert.match(paused.body.error, /pausada/);
  assert.equal(paused.body.code, 'ROOM_PAUSED');
  await live.next((e) => e.type === 'NUMBER_ROUND_RESOLVED');
  assert.equal(await balanceCents(sb, p), 500 - 40);
  await new Promise((r) => setTimeout(r, 700));
  assert.equal(live.events.filter((e) => e.type === 'NUMBER_ROUND_OPENED').length, 1);
  const round = await call<{ salaEnabled: boolean }>(sb, 'GET', '/numeros/round?denomination=10', {
    token: p.idToken,
  });
  assert.equal(round.body.salaEnabled, false);
  sb.game.setEnabled(10, true);
  await live.next((e) => e.type === 'NUMBER_ROUND_OPENED');
  live.ws.close();
});

test('the socket needs a valid token', async () => {
  for (const url of [sb.wsUrl, `${sb.wsUrl}?token=invalid`]) {
    const ws = new WebSocket(url);
    const status = await new Promise<number>((resolve) => {
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
    });
    assert.equal(status, 401);
  }
});

test('with the greeting off, a subscription is answered by the room’s events alone', async () => {
  const p = await newPlayer(sb, 'callado@correo.test');
  sb.config.liveGreeting = false;
  try {
    const ws = new WebSocket(`${sb.wsUrl}?token=${p.idToken}`);
    const types: string[] = [];
    ws.on('message', (data) => types.push((JSON.parse(data.toString()) as GameEvent).type));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 50 }));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no event: ${types.join()}`)), 8000);
      ws.on('message', () => {
        if (types.includes('NUMBER_ROUND_OPENED')) resolve(clearTimeout(timer));
      });
    });
    assert.ok(!types.includes('SUBSCRIBED'), types.join());
    ws.close();
  } finally {
    sb.config.liveGreeting = true;
  }
});

test('a bet sent again with its clientRequestId is the first bet: one stake, one debit', async () => {
  const p = await newPlayer(sb, 'reintento@correo.test');
  await fund(sb, p, 5);
  const other = await newPlayer(sb, 'otro.reintento@correo.test');
  await fund(sb, other, 5);
  const live = await subscribe(p, 50);
  const roundId = (await live.next((e) => e.type === 'NUMBER_ROUND_OPENED')).round!.roundId;
  const body = { roundId, betType: 'number', number: 4, amountCents: 50, clientRequestId: 'tap-1' };
  // The first answer is lost on the way; the app sends the same bet again.
  const first = await bet(p, body);
  const again = await bet(p, body);
  assert.equal(first.status, 201);
  assert.equal(again.status, 201);
  assert.equal(again.body.betId, first.body.betId);
  const round = await call<{ userBets: unknown[]; round: Round }>(
    sb,
    'GET',
    '/numeros/round?denomination=50',
    { token: p.idToken },
  );
  assert.equal(round.body.userBets.length, 1);
  assert.equal(round.body.round.betCount, 1);
  assert.equal(await balanceCents(sb, p), 450);

  // The same id with another bet is refused; another player's ids are their own.
  const changed = await bet(p, { ...body, amountCents: 100 });
  assert.equal(changed.status, 409);
  assert.equal(changed.body.code, 'BET_REQUEST_REUSED');
  assert.equal((await bet(other, body)).status, 201);
  assert.equal(await balanceCents(sb, p), 450);
  live.ws.close();
});

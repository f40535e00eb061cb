/*
 * Runs a live sandbox in-process and plays its number game over HTTP and WebSocket as a client
 * would. The tests share one sandbox and run in order, so the drawn number, the room switch and
 * the config that one test changes are still changed for the next unless it puts them back. Most
 * tests create and fund a player, subscribe to a room, wait for a round to open, bet over HTTP,
 * and compare the socket's events with the wallet balance. The last two work on the socket layer
 * itself: how many connections a player may hold, and what happens to one that stops reading.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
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
  /**
   * Keys are the numbers as strings, since JSON object keys are strings, and values are cents: the
   * first test reads the stakes on seven under '7'.
   */
  stakesPerNumber: Record<string, number>;
  stakesByType: Record<string, number>;
  totalStaked: number;
  betCount: number;
}

/**
 * The tests tell events apart by `type`. `round` and `bet` are optional, so a test asserts `round`
 * with `!` after waiting for a type that carries it.
 */
interface GameEvent {
  type: string;
  round?: Round;
  bet?: { username: string; betType: string; number: number | null; amountCents: number };
}

let sb: RunningSandbox;
/**
 * The sandbox gets a function that reads this variable, not its value, so an assignment here
 * changes later draws without a restart. It stays at 0 once the zone test has set it.
 */
let drawn = 7;
// The short phases add up to 3 s a round (1500 + 1000 + 100 + 400 ms), so waiting for another
// round fits in the 8 s that `next` allows. The 256 KiB socket buffer cap lets the last test reach
// it with little traffic. `testSandbox` merges this `config` into its own defaults instead of
// replacing them.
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
    config: { maxSocketBufferBytes: 256 * 1024 },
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
    // Loops over a copy because a match removes its waiter from `waiters`; splicing the list being
    // walked would skip the entry after it. One event can satisfy several waiters.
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
  // Waits for an event that arrives after the call; one already received is found only in
  // `events`. A test must therefore call this before the event it wants can come in, and the
  // timeout turns a missed one into a failure instead of a hang.
  const next = (pred: (e: GameEvent) => boolean, ms = 8000) =>
    new Promise<GameEvent>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no event in time')), ms);
      waiters.push({ pred, resolve: (e) => (clearTimeout(timer), resolve(e)) });
    });
  // The waiter is registered before the request goes out, so the answer cannot slip past it. This
  // also means the helper works only while the greeting is on.
  const subscribed = next((e) => e.type === 'SUBSCRIBED');
  ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination }));
  await subscribed;
  return { ws, events, next };
}

/**
 * Refusals come back as ordinary replies, because `call` does not throw on an HTTP status. The
 * type joins the error and success fields so a test can read either.
 */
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
  // Taken from the lobby so the stakes below follow the room's configured limit. The second
  // player's 10000 cents must cover that limit less 50.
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
  // Each body breaks one rule and keeps the others: 2000 is a multiple of 25, for example, so only
  // the 1000 cent balance can refuse it. The unchanged balance after the loop shows that a refusal
  // debits nothing.
  for (const [body, message, code] of refusals) {
    const r = await bet(p, body);
    assert.ok(r.status === 400 || r.status === 404, JSON.stringify(body));
    assert.match(r.body.error, message);
    assert.equal(r.body.code, code, JSON.stringify(body));
  }
  assert.equal(await balanceCents(sb, p), 1000);

  // The two stakes, `limit - 50` and then 50, land exactly on the limit, which proves that
  // reaching it is allowed. The next 25 is refused with `leftCents` 0, although the player still
  // has the money.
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
  // The accepted stakes are 50 + 100 + 75 = 225, debited when the bet is placed and not when the
  // round ends, which leaves 775.
  assert.equal(await balanceCents(sb, p), 1000 - 225);

  // Four bets were accepted, one of them the other player's, and the refused ones sent no event.
  // The last event carries the round's running totals, so it also shows the stakes placed before
  // it.
  const placed = live.events.filter((e) => e.type === 'NUMBER_BET_PLACED');
  assert.equal(placed.length, 4);
  assert.equal(placed.at(-1)!.round!.stakesByType.black, 75);
  assert.equal(placed.at(-1)!.round!.stakesPerNumber['7'], limit);

  const countdown = await live.next((e) => e.type === 'NUMBER_COUNTDOWN_STARTED');
  assert.equal(countdown.round!.status, 'COUNTDOWN');
  assert.ok(countdown.round!.countdownEndAt);

  // The balance is read straight after this event, so winnings must be in the wallet by the time
  // it is sent: 775 + 550 + 200 = 1525.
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
  // A payout is the whole amount credited, stake included: 50 × 11 = 550 and 100 × 2 = 200. A lost
  // bet has null, not 0, and the bets come in the order they were placed.
  assert.deepEqual(
    last.body.userBets.map((b) => [b.betType, b.status, b.payout]),
    [
      ['number', 'WON', 550],
      ['red', 'WON', 200],
      ['black', 'LOST', null],
    ],
  );

  // A finished round is still known, so a late bet gets BETTING_CLOSED and not the ROUND_NOT_FOUND
  // of an unknown id.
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
  // Pausing after the four bets checks both sides of the switch: the running round refuses further
  // bets but is still drawn and settled.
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
  // Four stakes of 10 are gone and nothing is paid back, as 0 belongs to none of the four zones:
  // 500 - 40 = 460.
  assert.equal(await balanceCents(sb, p), 500 - 40);
  // Longer than the 400 ms a finished round stays up, so an unpaused room would have opened its
  // next round by now.
  await new Promise((r) => setTimeout(r, 700));
  assert.equal(live.events.filter((e) => e.type === 'NUMBER_ROUND_OPENED').length, 1);
  const round = await call<{ salaEnabled: boolean }>(sb, 'GET', '/numeros/round?denomination=10', {
    token: p.idToken,
  });
  assert.equal(round.body.salaEnabled, false);
  // The switch outlives this test, and the last test needs events from room 10, so the room has to
  // be running again.
  sb.game.setEnabled(10, true);
  await live.next((e) => e.type === 'NUMBER_ROUND_OPENED');
  live.ws.close();
});

test('the socket needs a valid token', async () => {
  for (const url of [sb.wsUrl, `${sb.wsUrl}?token=invalid`]) {
    const ws = new WebSocket(url);
    const status = await new Promise<number>((resolve) => {
      // With this listener set, `ws` hands over the refused HTTP response instead of raising an
      // error. Should the socket open after all, 101 is reported and the comparison fails, rather
      // than the promise staying pending.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('open', () => resolve(101));
    });
    assert.equal(status, 401);
  }
});

test('with the greeting off, a subscription is answered by the room’s events alone', async () => {
  const p = await newPlayer(sb, 'callado@correo.test');
  // Changed on the running sandbox, so it must be restored in `finally` even when the test fails:
  // `subscribe` waits for SUBSCRIBED and would time out in later tests. For the same reason this
  // test opens its own socket.
  sb.config.liveGreeting = false;
  try {
    const ws = new WebSocket(`${sb.wsUrl}?token=${p.idToken}`);
    const types: string[] = [];
    ws.on('message', (data) => types.push((JSON.parse(data.toString()) as GameEvent).type));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 50 }));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no event: ${types.join()}`)), 8000);
      // Listeners run in the order they were added, so the one above has already stored this
      // message's type when `types` is searched here.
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
  // The repeat is answered with 201 and the first bet's id, so a client need not know whether its
  // first try got through. The round then holds one bet, and 500 - 50 = 450 is left.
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
  // A stake of 100 suits room 50 and the balance of 450 covers it, so the reused id is the only
  // ground for refusal.
  assert.equal(changed.status, 409);
  assert.equal(changed.body.code, 'BET_REQUEST_REUSED');
  assert.equal((await bet(other, body)).status, 201);
  assert.equal(await balanceCents(sb, p), 450);
  live.ws.close();
});

/** The status a socket handshake gets: 101 when it opens (then it is closed again at once). */
function handshake(url: string): Promise<{ status: number; ws: WebSocket | null }> {
  const ws = new WebSocket(url);
  return new Promise((resolve) => {
    ws.once('unexpected-response', (_req, res) =>
      resolve({ status: res.statusCode ?? 0, ws: null }),
    );
    // The socket is handed over still open and keeps counting against the player's limit until the
    // caller closes it.
    ws.once('open', () => resolve({ status: 101, ws }));
  });
}

/** An upgrade request with the headers given, answered without a socket opening. */
function rawUpgrade(url: URL, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({
      host: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', ...headers },
    });
    req.once('response', (res) => {
      // The body is discarded unread; an unconsumed response would keep its connection busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.once('upgrade', (_res, socket) => {
      // After an upgrade, Node leaves the raw socket to this listener, so it has to be destroyed
      // here.
      socket.destroy();
      resolve(101);
    });
    req.once('error', reject);
  });
}

test('handshakes that fail hold no place among the sockets a player may open', async () => {
  const p = await newPlayer(sb, 'apretones@correo.test');
  const url = new URL(`${sb.wsUrl}?token=${p.idToken}`);
  const key = crypto.randomBytes(16).toString('base64');
  // Three failed handshakes per turn, for as many turns as there are places: if any one kind kept
  // its place, the limit would be used up before the real sockets open below.
  for (let i = 0; i < sb.config.maxSocketsPerUser; i++) {
    // No upgrade at all, a protocol version the server does not speak, no key.
    const plain = await fetch(url.href.replace(/^ws/, 'http'));
    assert.ok(plain.status >= 400 && plain.status < 500, String(plain.status));
    const version = await rawUpgrade(url, {
      'Sec-WebSocket-Version': '7',
      'Sec-WebSocket-Key': key,
    });
    assert.equal(version, 400);
    assert.equal(await rawUpgrade(url, { 'Sec-WebSocket-Version': '13' }), 400);
  }
  // Opened in parallel, so the count must also hold when handshakes overlap. One more than the
  // maximum then gets 429.
  const open = await Promise.all(
    Array.from({ length: sb.config.maxSocketsPerUser }, () => handshake(url.href)),
  );
  assert.deepEqual(
    open.map((o) => o.status),
    open.map(() => 101),
  );
  assert.equal((await handshake(url.href)).status, 429);
  // A socket that ends gives its place back.
  const closed = new Promise((resolve) => open[0].ws!.once('close', resolve));
  open[0].ws!.close();
  await closed;
  let again = await handshake(url.href);
  // The client may see its close before the server has freed the place, so a 429 is retried up to
  // 20 times, 25 ms apart, about half a second in all.
  for (let i = 0; again.status === 429 && i < 20; i++) {
    await new Promise((r) => setTimeout(r, 25));
    again = await handshake(url.href);
  }
  assert.equal(again.status, 101);
  for (const o of [...open, again]) o.ws?.close();
});

/** One client frame (clients mask theirs). */
function clientFrame(opcode: number, payload: Buffer): Buffer {
  const mask = crypto.randomBytes(4);
  // WebSocket masking XORs each payload byte with one of the four mask bytes in turn; the mask
  // travels in the frame so the server can undo it.
  const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]));
  const len = payload.length;
  // The high bit marks a final frame in the first byte and a masked one in the second. Lengths
  // under 126 fit in the second byte; longer ones put 126 there and the length in two bytes, high
  // byte first, so 300 becomes 126, 1, 44. Payloads must stay within 65535 bytes, since higher
  // bits of the length are cut off.
  const head =
    len < 126
      ? Buffer.from([0x80 | opcode, 0x80 | len])
      : Buffer.from([0x80 | opcode, 0x80 | 126, len >> 8, len & 0xff]);
  return Buffer.concat([head, mask, masked]);
}

test('a socket that stops reading is dropped once its unsent frames pass the cap; readers go on', async () => {
  const p = await newPlayer(sb, 'sordo@correo.test');
  const reader = await subscribe(p, 10);
  const url = new URL(`${sb.wsUrl}?token=${p.idToken}`);
  // A plain TCP socket with a handwritten handshake, so the test controls reading itself and can
  // stop it completely.
  const sock = net.connect(Number(url.port), url.hostname);
  sock.write(
    `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\n` +
      `Connection: Upgrade\r\nSec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\n` +
      'Sec-WebSocket-Version: 13\r\n\r\n',
  );
  const answer = await new Promise<string>((resolve) =>
    sock.once('data', (d) => resolve(String(d))),
  );
  assert.match(answer, /^HTTP\/1.1 101/);
  // From here on it never reads, and keeps asking for a room that does not exist: the answers
  // fill the kernel's buffers on both ends, then wait in the server.
  sock.pause();
  const ended = new Promise<void>((resolve) => {
    sock.once('close', () => resolve());
    // Being cut off in the middle of a write can raise an error, and a socket error without a
    // listener would be thrown.
    sock.on('error', () => undefined);
  });
  let gone = false;
  void ended.then(() => (gone = true));
  const ask = clientFrame(
    0x1,
    Buffer.from(JSON.stringify({ action: 'subscribe_numeros', denomination: 11 })),
  );
  // One request is a 48 byte payload in a 54 byte frame, so a burst is 256 × 54 = 13824 bytes.
  // Sending many at once draws answers faster than single writes would.
  const burst = Buffer.concat(Array.from({ length: 256 }, () => ask));
  for (let sent = 0; sent < 32 * 1024 * 1024 && !gone; sent += burst.length) {
    // A false return means the local buffer is full, so the loop waits for it to drain. It also
    // waits on `ended`, because a dropped socket never drains and the loop would hang.
    if (!sock.write(burst)) await Promise.race([new Promise((r) => sock.once('drain', r)), ended]);
  }
  const dropped = await Promise.race([
    ended.then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), 6000)),
  ]);
  sock.destroy();
  assert.ok(dropped, 'the server still holds the socket that stopped reading');
  // Counted after the drop, so the event awaited next proves that the server still serves a socket
  // that keeps reading.
  const seen = reader.events.length;
  await reader.next(() => true);
  assert.ok(reader.events.length > seen);
  reader.ws.close();
});

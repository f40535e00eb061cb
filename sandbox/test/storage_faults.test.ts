/*
 * Injects storage errors into the sandbox and checks that games, wallet, draw clock and seeding
 * recover without losing or doubling anything. The fault object given to the shared sandbox is the
 * same one the tests switch on and off, so a fault left on would spill into later tests. Error
 * output is captured by replacing this process's stderr writer for a while. The seeding test uses
 * its own sandboxes and data folder, and the last test starts the command as a child process to
 * watch its exit code and message.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { openDatabase, StorageFaults } from '../src/db';
import { startDrawClock } from '../src/results/draws';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  identity,
  newPlayer,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Session,
} from './helpers';

/**
 * Shared by the tests and the sandbox: `fail` takes effect on the running service at once and
 * lasts until `clear`.
 */
const faults = new StorageFaults();
let sb: RunningSandbox;
before(async () => {
  // Phases of at most 300 ms let many rounds come and go within the few seconds the first test
  // lasts.
  sb = await testSandbox({
    storageFaults: faults,
    gameTimings: {
      openMs: 300,
      countdownMs: 300,
      closeBeforeEndMs: 80,
      settlingMs: 40,
      completedMs: 100,
    },
  });
});
after(async () => {
  // Cleared first, so that closing does not run into a fault left on by a failed test.
  faults.clear();
  await sb.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the process writes to stderr while `fn` runs (the sandbox runs in this process). */
async function stderrOf(fn: () => Promise<void>): Promise<string> {
  // Bound to the stream so that it still works when assigned back as a plain function.
  const write = process.stderr.write.bind(process.stderr);
  let out = '';
  process.stderr.write = ((chunk: string | Uint8Array) => {
    out += String(chunk);
    // True tells the writer that it may go on. The text is collected and does not reach the real
    // stderr meanwhile.
    return true;
  }) as typeof process.stderr.write;
  // The writer is put back even when `fn` throws; otherwise the output of the following tests
  // would vanish into `out`.
  try {
    await fn();
  } finally {
    process.stderr.write = write;
  }
  return out;
}

interface Lobby {
  salas: {
    denomination: number;
    enabled: boolean;
    round: { roundId: string; status: string; openedAt: string } | null;
  }[];
}

/**
 * Counts unfinished rounds per room straight from the database. A room with none has no row at
 * all, so callers can check the upper limit of one but not that a round exists.
 */
const activeRounds = () =>
  sb.db
    .prepare(
      "SELECT denomination, COUNT(*) AS n FROM rounds WHERE status NOT IN ('COMPLETED', 'CANCELLED') GROUP BY denomination",
    )
    .all() as { denomination: number; n: number }[];

test('a storage fault while rounds run: the game comes back within seconds and every stake is settled or refunded once', async () => {
  const players: Session[] = [];
  for (const name of ['lleno1', 'lleno2', 'lleno3']) {
    const p = await newPlayer(sb, `${name}@correo.test`);
    await fund(sb, p, 20);
    players.push(p);
  }
  const admin = await demo(sb, 'admin');
  // Holds the ids of bets answered 201. At the end it must equal the bets in the database: a
  // confirmed bet may not be lost, and one answered 503 may not leave a row.
  const accepted = new Set<string>();
  let refusedForStorage = 0;
  let betting = true;
  // Bets in the three rooms until `betting` turns false. `i` is the player's index, 0 to 2, and
  // serves as the number for the number bet.
  const bettor = async (p: Session, i: number) => {
    const kinds = [{ betType: 'red' }, { betType: 'black' }, { betType: 'number', number: i }];
    // `n` counts passes and picks the kind by remainder: pass 0 bets red, 1 black, 2 a number, 3
    // red again.
    for (let n = 0; betting; n++) {
      for (const d of [10, 25, 50]) {
        const r = await call<{ round: { roundId: string; status: string } | null }>(
          sb,
          'GET',
          `/numeros/round?denomination=${d}`,
          { token: p.idToken },
        );
        // Between rounds there may be no round or one closed to bets, and an answer without a
        // round is passed over in the same way.
        if (!r.body.round || !['OPEN', 'COUNTDOWN'].includes(r.body.round.status)) continue;
        const placed = await call<ErrorBody & { betId: string }>(sb, 'POST', '/numeros/bet', {
          token: p.idToken,
          body: { roundId: r.body.round.roundId, amountCents: d, ...kinds[n % kinds.length] },
        });
        // Refusals below 500 are tolerated, since a round can close between reading it and betting
        // on it. Among server errors, 503 is the one accepted.
        assert.ok(placed.status < 500 || placed.status === 503, JSON.stringify(placed.body));
        if (placed.status === 201) accepted.add(placed.body.betId);
        if (placed.status === 503) {
          refusedForStorage += 1;
          assert.ok(Number(placed.headers.get('retry-after')) > 0);
          assert.match(placed.body.error, /inténtalo de nuevo/i);
        }
      }
      await sleep(20);
    }
  };
  // Started but not awaited here, so the bets keep coming while the faults below are switched on
  // and off.
  const bettors = players.map(bettor);

  await sleep(800);
  const betsBefore = accepted.size;
  // One capture spans both faults, and the log is checked once they are over.
  const log = await stderrOf(async () => {
    // A blip: the step it meets is tried again and the round goes on.
    faults.fail('SQLITE_FULL');
    await sleep(300);
    faults.clear();
    // Long enough without a fault for play to continue before the second one begins.
    await sleep(700);
    // A longer fault: the rounds it stops are given up and their stakes returned.
    faults.fail('SQLITE_FULL');
    await sleep(2200);
    faults.clear();
  });
  // Marks the end of the fault; a round counts as new below when it opened after this moment.
  const clearedAt = Date.now();
  assert.ok(betsBefore > 0, 'no bet was taken before the fault');
  assert.ok(refusedForStorage > 0, 'no bet met the fault');
  assert.match(log, /SQLITE_FULL/);

  // Pausing and resuming a room in the panel leaves one round in play per room.
  const panel = await staffPanel(sb, admin.idToken);
  await panel.act({ op: 'sala.toggle', denomination: '50', enabled: '0' });
  await panel.act({ op: 'sala.toggle', denomination: '50', enabled: '1' });
  for (const room of activeRounds()) assert.ok(room.n <= 1, JSON.stringify(activeRounds()));

  // Every room opens a round of its own after the fault, within seconds.
  const deadline = clearedAt + 6000;
  for (;;) {
    const lobby = await call<Lobby>(sb, 'GET', '/numeros/lobby');
    // A round that was already open when the fault ended does not count, nor does a room with no
    // round.
    const fresh = lobby.body.salas.filter(
      (s) => s.round && Date.parse(s.round.openedAt) > clearedAt,
    );
    // Three rooms are expected, the denominations 10, 25 and 50 the bettors use. Until then the
    // loop polls, for at most six seconds after the fault.
    if (fresh.length === 3) break;
    assert.ok(
      Date.now() < deadline,
      `rooms without a new round: ${JSON.stringify(lobby.body.salas.map((s) => [s.denomination, s.round?.status]))}`,
    );
    await sleep(50);
  }

  // Leaves time for bets on the new rounds, so that the accepted count can grow past its value
  // before the fault.
  await sleep(600);
  betting = false;
  // The bettors finish their current pass first. Reading `accepted` earlier could miss a bet whose
  // answer is still on its way.
  await Promise.all(bettors);
  assert.ok(accepted.size > betsBefore, 'no bet was taken after the fault');
  for (const room of activeRounds()) assert.ok(room.n <= 1, JSON.stringify(activeRounds()));

  // Every stake ends settled or refunded, exactly once.
  const uids = players.map((p) => p.uid);
  // One placeholder per player, "?, ?, ?" for three, to match the ids spread into the queries.
  const marks = uids.map(() => '?').join(', ');
  const waitUntil = Date.now() + 6000;
  // The last bets belong to rounds still running, so their settlement has to be awaited before the
  // ledger is compared.
  while (
    (
      sb.db
        .prepare(`SELECT COUNT(*) AS n FROM bets WHERE status = 'PENDING' AND uid IN (${marks})`)
        .get(...uids) as { n: number }
    ).n > 0
  ) {
    assert.ok(Date.now() < waitUntil, 'stakes still pending');
    await sleep(50);
  }
  // Gathers the ledger entries for each bet by its id. Counts and sums are kept apart so that a
  // repeated payout or refund shows up as a count of 2, and a debit counts when its amount is
  // exactly the stake with a minus sign.
  const bets = sb.db
    .prepare(
      `SELECT b.bet_id, b.status, b.amount_cents, b.payout_cents,
        (SELECT COUNT(*) FROM ledger l WHERE l.reference = b.bet_id AND l.kind = 'game_bet' AND l.amount_cents = -b.amount_cents) AS debits,
        (SELECT COUNT(*) FROM ledger l WHERE l.reference = b.bet_id AND l.kind = 'game_payout') AS payouts,
        (SELECT COALESCE(SUM(l.amount_cents), 0) FROM ledger l WHERE l.reference = b.bet_id AND l.kind = 'game_payout') AS paid,
        (SELECT COUNT(*) FROM ledger l WHERE l.reference = b.bet_id AND l.kind = 'game_refund') AS refunds,
        (SELECT COALESCE(SUM(l.amount_cents), 0) FROM ledger l WHERE l.reference = b.bet_id AND l.kind = 'game_refund') AS refunded
       FROM bets b WHERE b.uid IN (${marks})`,
    )
    .all(...uids) as {
    bet_id: string;
    status: string;
    amount_cents: number;
    payout_cents: number | null;
    debits: number;
    payouts: number;
    paid: number;
    refunds: number;
    refunded: number;
  }[];
  assert.deepEqual(new Set(bets.map((b) => b.bet_id)), accepted);
  // The values are debits, payouts, paid, refunds and refunded, in that order. A refunded 25-cent
  // bet must give [1, 0, 0, 1, 25]; a lost one gives [1, 0, 0, 0, 0].
  const expected = {
    WON: (b: (typeof bets)[number]) => [1, 1, b.payout_cents, 0, 0],
    LOST: () => [1, 0, 0, 0, 0],
    REFUNDED: (b: (typeof bets)[number]) => [1, 0, 0, 1, b.amount_cents],
  } as Record<string, (b: (typeof bets)[number]) => unknown[]>;
  for (const b of bets) {
    // A status without an entry in `expected`, PENDING for example, fails here.
    assert.ok(expected[b.status], `bet ${b.bet_id} ends ${b.status}`);
    assert.deepEqual(
      [b.debits, b.payouts, b.paid, b.refunds, b.refunded],
      expected[b.status](b),
      `bet ${b.bet_id} (${b.status})`,
    );
  }
  // Both endings must occur, or the run would not have exercised both the refund and the normal
  // settlement.
  assert.ok(bets.some((b) => b.status === 'REFUNDED'));
  assert.ok(bets.some((b) => b.status !== 'REFUNDED'));
  // The balances are what the ledger says: the deposit less the stakes plus what came back.
  for (const p of players) {
    const mine = sb.db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND account = 'cash'",
      )
      .get(p.uid) as { s: number };
    assert.equal(await balanceCents(sb, p), mine.s);
  }
  for (const room of activeRounds()) assert.ok(room.n <= 1);
});

test('storage errors answer 503 with a time to retry; every 5xx is logged without secrets', async () => {
  const p = await newPlayer(sb, 'reintento@correo.test');
  const deposit = () =>
    call<ErrorBody>(sb, 'POST', '/wallet/deposit', {
      token: p.idToken,
      body: { amountUSD: 10, method: 'BANK_POPULAR' },
    });
  // Distinctive enough that finding it in the log could not be a coincidence.
  const password = 'clave-que-no-se-ve-9';
  // A damaged database is the one case here answered with 500, so no retry time is required of it.
  const cases: [code: string, status: number][] = [
    ['SQLITE_FULL', 503],
    ['SQLITE_READONLY', 503],
    ['SQLITE_BUSY', 503],
    ['SQLITE_IOERR_WRITE', 503],
    ['SQLITE_CORRUPT', 500],
  ];
  for (const [code, status] of cases) {
    const log = await stderrOf(async () => {
      faults.fail(code);
      try {
        const r = await deposit();
        assert.equal(r.status, status, code);
        if (status === 503) {
          assert.ok(Number(r.headers.get('retry-after')) > 0, code);
          assert.match(r.body.error, /inténtalo de nuevo/i, code);
        }
        // The identity service must answer with the same status as the wallet. The code in the
        // address keeps the sign-ups of different cases apart.
        const signUp = await identity(sb, 'accounts:signUp', {
          email: `nuevo-${code.toLowerCase()}@correo.test`,
          password,
          returnSecureToken: true,
        });
        assert.equal(signUp.status, status, code);
      } finally {
        // Runs even when an assertion throws, so the next case and later tests start without a
        // fault.
        faults.clear();
      }
    });
    // The dot does not match a line break, so route, status and error code must stand on one log
    // line.
    assert.match(log, new RegExp(`POST /wallet/deposit .*${status}.*${code}`), log);
    assert.match(
      log,
      new RegExp(`POST ${'/identitytoolkit.googleapis.com/v1/accounts:signUp'} .*${code}`),
      log,
    );
    // The API key travels in the query string of identity requests. The pattern above expects a
    // space right after the route, so the query must not be logged with it.
    for (const secret of [p.idToken, password, sb.apiKey]) assert.ok(!log.includes(secret), log);
  }
  assert.equal((await deposit()).status, 201);
});

test('the draw clock outlives a storage fault and catches up after it', async () => {
  const count = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM draws').get() as { n: number }).n;
  const all = count();
  const recent = new Date(Date.now() - 3 * 86_400_000).toISOString();
  // Removes the draws of the last three days, giving the clock something to restore. The check
  // after it matters: with nothing deleted, the waiting loop would end at once and prove nothing.
  sb.db.prepare('DELETE FROM draws WHERE drawn_at > ?').run(recent);
  assert.ok(count() < all);
  const stop = startDrawClock(sb.db, 10);
  try {
    const log = await stderrOf(async () => {
      faults.fail('SQLITE_FULL');
      // The fault stays on long enough for the clock to run into it, which the log check confirms.
      await sleep(60);
      faults.clear();
    });
    assert.match(log, /SQLITE_FULL/);
    const until = Date.now() + 2000;
    while (count() < all) {
      assert.ok(Date.now() < until, 'the draws did not come back');
      await sleep(10);
    }
  } finally {
    // Without this the clock would go on working on the shared database after the test.
    stop();
  }
});

test('a first start cut short while seeding leaves nothing behind; the next start seeds it all', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vd-seed-'));
  try {
    const cut = new StorageFaults();
    // The fault is limited to statements that match, so seeding gets as far as the orders before
    // it breaks off.
    cut.fail('SQLITE_FULL', { match: /INSERT INTO orders/ });
    await assert.rejects(testSandbox({ memory: false, dataDir: dir, storageFaults: cut }));
    // Same folder, no faults. Half-finished data taken for a complete seed would show in the
    // orders or the balance below.
    const again = await testSandbox({ memory: false, dataDir: dir });
    try {
      await demo(again, 'admin');
      const player = await demo(again, 'user');
      const orders = await call<{ orders: unknown[] }>(again, 'GET', '/orders', {
        token: player.idToken,
      });
      assert.ok(orders.body.orders.length >= 7, JSON.stringify(orders.body));
      assert.ok((await balanceCents(again, player)) > 0);
    } finally {
      await again.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs the sandbox's command as a user who may not write in `dir` (root writes anywhere). */
function startOn(dir: string): Promise<{ code: number | null; stderr: string }> {
  // Root is not held back by permission bits, so under root the child gets another user and group
  // id. `getuid` does not exist on Windows, hence the optional call.
  const asRoot = process.getuid?.() === 0;
  // The environment is built from scratch, so settings of the surrounding shell other than PATH do
  // not reach the child.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-seed'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH,
      SANDBOX_DATA_DIR: dir,
      SANDBOX_API_PORT: '0',
      SANDBOX_SITE_PORT: '0',
      SANDBOX_SERVE_APP: 'off',
      SANDBOX_LIVE_DRAWS: 'off',
    },
    ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += String(d)));
  // Drains stdout; a full pipe that nobody reads could block the child.
  child.stdout.resume();
  // A command that starts successfully would keep running. Killed after 20 seconds it reports a
  // null code, so the test fails on the exit code instead of hanging.
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  // Waits for 'close', which comes after the output streams have ended, so `stderr` is complete
  // when the promise resolves.
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    }),
  );
}

test('starting on a data folder that cannot be written says which folder and why', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vd-ro-'));
  // A folder from mkdtemp is open to its owner alone. The child may run as another user and must
  // be able to pass through it to reach the folders inside.
  fs.chmodSync(base, 0o755);
  const empty = path.join(base, 'vacia');
  const kept = path.join(base, 'con-datos');
  fs.mkdirSync(empty);
  // Creates a real database and closes it again, so the second folder covers opening existing
  // files and the first covers creating new ones.
  openDatabase({ memory: false, dataDir: kept, fresh: false }).close();
  for (const f of fs.readdirSync(kept)) fs.chmodSync(path.join(kept, f), 0o444);
  for (const d of [empty, kept]) fs.chmodSync(d, 0o555);
  try {
    for (const dir of [empty, kept]) {
      const { code, stderr } = await startOn(dir);
      assert.equal(code, 1, stderr);
      assert.ok(stderr.includes(dir), stderr);
      assert.match(stderr, /escribir/);
      assert.doesNotMatch(stderr, /\n\s+at /, 'a stack trace');
    }
  } finally {
    // Deleting entries requires write permission on their folder, so it is restored before the
    // cleanup.
    for (const d of [empty, kept]) fs.chmodSync(d, 0o755);
    fs.rmSync(base, { recursive: true, force: true });
  }
});

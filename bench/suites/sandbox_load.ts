/*
 * Loads a fresh sandbox through a forked client process, waits until no bet is pending, then
 * audits the sandbox's own database. The client's outcome supplies latencies and counts, while the
 * ledger, users, bets and rounds tables supply the books. Mismatches are collected as text instead
 * of thrown, so one run can show several. The game is stopped after settlement and before the
 * tables are read, so the queries see the same finished state.
 */
import { join } from 'node:path';
import { fork } from 'node:child_process';

import { quantile } from '../lib/stats';
import { benchSandbox, newPlayer, payoutRule } from '../lib/sandbox';
import { until } from '../../scripts/until.mjs';
import type { LoadOutcome, LoadPlan } from './load_clients';

interface LedgerRow {
  uid: string;
  amount_cents: number;
  balance_after_cents: number;
  kind: string;
  reference: string | null;
}

/**
 * 500 sockets in one room and 50 bets a second for `seconds`, then the books: every balance
 * is the sum of its ledger rows, every row's balance follows from the one before, and every
 * stake and payout matches its bet.
 */
export async function sandboxLoad(seconds: number) {
  const sandbox = await benchSandbox({
    apiPort: 0,
    sitePort: 0,
    timings: {
      openMs: 6000,
      countdownMs: 3000,
      closeBeforeEndMs: 1000,
      settlingMs: 200,
      completedMs: 800,
    },
  });
  try {
    const payoutFor = await payoutRule();
    const players = [];
    // Five sockets a player: as many as the service lets one account keep open.
    for (let i = 0; i < 100; i++) {
      players.push(await newPlayer(sandbox, `carga${i}`, 100_000));
    }
    const plan: LoadPlan = {
      apiUrl: sandbox.apiUrl,
      wsUrl: sandbox.wsUrl,
      tokens: players.map((p) => p.idToken),
      clients: 500,
      betsPerSecond: 50,
      seconds,
      denomination: 10,
    };
    // Settles on whichever comes first: an outcome, a reported error, a failed fork or a bad exit.
    // Later events change nothing, so the exit with code 1 that follows a reported error does not
    // replace its message.
    const outcome = await new Promise<LoadOutcome>((ok, fail) => {
      const clients = fork(join(import.meta.dirname, 'load_clients.ts'), {
        execArgv: ['--import', 'tsx'],
      });
      clients.once('message', (m: { outcome?: LoadOutcome; error?: string }) =>
        m.outcome ? ok(m.outcome) : fail(new Error(m.error)),
      );
      clients.once('error', fail);
      // A child killed by a signal exits with code null, which also counts as a failure.
      clients.once('exit', (code) => code !== 0 && fail(new Error(`load clients exited ${code}`)));
      clients.send(plan);
    });
    const db = sandbox.db;
    // Payout rows can only be checked once their bets are settled; auditing earlier would report
    // payouts that are merely still due.
    await until(
      () =>
        (
          db.prepare("SELECT COUNT(*) AS n FROM bets WHERE status = 'PENDING'").get() as {
            n: number;
          }
        ).n === 0,
      { timeoutMs: 30_000, what: 'every bet to be settled' },
    );
    sandbox.game.stop();

    const problems: string[] = [];
    const uids = new Set(players.map((p) => p.uid));
    const rows = (
      db.prepare("SELECT * FROM ledger WHERE account = 'cash' ORDER BY id").all() as LedgerRow[]
    ).filter((r) => uids.has(r.uid));
    const running = new Map<string, number>();
    for (const r of rows) {
      // Starts from 0, so a player's funding must be in the ledger too. Rows have to come in id
      // order: 100000 followed by a stake of -10 must show 99990.
      const next = (running.get(r.uid) ?? 0) + r.amount_cents;
      if (next !== r.balance_after_cents) problems.push(`ledger row of ${r.uid} does not follow`);
      running.set(r.uid, next);
    }
    for (const p of players) {
      const { balance_cents } = db
        .prepare('SELECT balance_cents FROM users WHERE uid = ?')
        .get(p.uid) as { balance_cents: number };
      // Catches a balance that was changed without a ledger row, which the row-by-row check cannot
      // see.
      if (balance_cents !== (running.get(p.uid) ?? 0)) problems.push(`balance of ${p.uid}`);
    }
    const bets = (
      db
        .prepare(
          `SELECT b.*, r.winning_number FROM bets b JOIN rounds r ON r.round_id = b.round_id`,
        )
        .all() as {
        bet_id: string;
        uid: string;
        bet_type: string;
        number: number | null;
        amount_cents: number;
        status: string;
        payout_cents: number | null;
        winning_number: number | null;
      }[]
    ).filter((b) => uids.has(b.uid));
    const byRef = new Map<string, LedgerRow[]>();
    // Stake and payout rows carry the bet's id as their reference, so one lookup finds both.
    for (const r of rows)
      if (r.reference) byRef.set(r.reference, [...(byRef.get(r.reference) ?? []), r]);
    for (const b of bets) {
      const moves = byRef.get(b.bet_id) ?? [];
      const stake = moves.filter((m) => m.kind === 'game_bet');
      const paid = moves.filter((m) => m.kind === 'game_payout');
      if (stake.length !== 1 || stake[0].amount_cents !== -b.amount_cents)
        problems.push(`stake of ${b.bet_id}`);
      // A bet whose round has no winning number is owed nothing.
      const owed =
        b.winning_number === null
          ? 0
          : payoutFor(b.bet_type, b.number, b.amount_cents, b.winning_number);
      const got = paid.reduce((s, m) => s + m.amount_cents, 0);
      // Compares two booleans: WON must go with a positive payout and any other status with none.
      if (got !== owed || (b.status === 'WON') !== owed > 0) problems.push(`payout of ${b.bet_id}`);
    }
    // A bet stored without a 201, or a 201 without a stored bet, shows up here.
    if (bets.length !== outcome.accepted)
      problems.push(`${bets.length} bets stored, ${outcome.accepted} accepted`);
    const lat = outcome.latenciesMs;
    // A delivered value of 1 means 500 frames for each accepted bet. A failed request also spoils
    // the balance, since its bet may or may not have been stored.
    return {
      p50: quantile(lat, 0.5),
      p99: quantile(lat, 0.99),
      accepted: outcome.accepted,
      rejected: outcome.rejected,
      failed: outcome.failed,
      delivered: outcome.framesReceived / Math.max(1, outcome.accepted * plan.clients),
      balanced: problems.length === 0 && outcome.failed === 0,
      problems: problems.slice(0, 5),
    };
  } finally {
    await sandbox.close();
  }
}

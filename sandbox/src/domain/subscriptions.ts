// Subscriptions: a player's lines bought for every draw of a lottery (until stopped, for a pack
// of draws, or only when the jackpot is large enough), each draw at the Peñas' cut-off, as an
// ordinary order paid from the wallet that draw and never ahead.
import { clockOf, type DB } from '../db';
import { ApiError } from '../lib/errors';
import { newId } from '../lib/ids';
import { repeatEvery } from '../lib/timers';
import { localDate, lotteryByKey, nextDraw, playRules, type Lottery } from '../results/catalog';
import { drawJackpotCents, hasCashJackpot } from '../results/routes';
import { SUBSCRIPTION_KEY_PREFIX, replayOf } from './idempotency';
import { heldCents } from './ledger';
import { validateOrder, type OrderLine } from './order_records';
import { fileOrder } from './orders';
import { CUTOFF_BEFORE_DRAW_MS } from './penas';
import { excludedUntil } from './responsible';
import { getUser, isProfileComplete } from './users';

export const PACK_SIZES = [5, 10, 25, 52] as const;
export const SUBSCRIPTION_STATUSES = ['active', 'paused', 'stopped', 'finished'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];
export type PausedReason = 'player' | 'balance' | 'self_excluded' | 'limit' | 'profile';
export type SkipReason = 'balance' | 'self_excluded' | 'limit' | 'profile' | 'jackpot_below';

export type Rule =
  | { kind: 'every_draw' }
  | { kind: 'draws'; count: (typeof PACK_SIZES)[number] }
  | { kind: 'jackpot_at_least'; amountUsd: number };

const TICK_MS = 15_000;
/** A subscription whose cut-off keeps failing is written to the log at most this often. */
const FAILURE_LOG_EVERY_MS = 60_000;

export interface SubscriptionRow {
  subscription_id: string;
  uid: string;
  client_request_id: string;
  lottery_key: string;
  lines_json: string;
  price_per_line_cents: number;
  rule_kind: Rule['kind'];
  rule_count: number | null;
  rule_amount_cents: number | null;
  status: SubscriptionStatus;
  paused_reason: PausedReason | null;
  next_draw_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PurchaseRow {
  subscription_id: string;
  draw_date: string;
  draw_at: string;
  order_id: string | null;
  amount_cents: number;
  outcome: 'bought' | 'skipped';
  reason: SkipReason | null;
  created_at: string;
}

const refuse = (status: number, code: string, message: string) =>
  new ApiError(status, message, { code });
const notFound = () => refuse(404, 'SUBSCRIPTION_NOT_FOUND', 'Suscripción no encontrada');
const ended = () =>
  refuse(
    409,
    'SUBSCRIPTION_ENDED',
    'Esta suscripción ya terminó: crea una nueva para seguir jugando',
  );

const iso = (ms: number) => new Date(ms).toISOString();

export function getSubscription(db: DB, id: string): SubscriptionRow | undefined {
  return db.prepare('SELECT * FROM subscriptions WHERE subscription_id = ?').get(id) as
    SubscriptionRow | undefined;
}

/** The player's own subscription; anyone else's answers as one that does not exist. */
export function ownSubscription(db: DB, uid: string, id: string): SubscriptionRow {
  const s = getSubscription(db, id);
  if (!s || s.uid !== uid) throw notFound();
  return s;
}

export function subscriptionPurchases(db: DB, id: string): PurchaseRow[] {
  return db
    .prepare('SELECT * FROM subscription_purchases WHERE subscription_id = ? ORDER BY draw_at DESC')
    .all(id) as PurchaseRow[];
}

function ruleOf(s: SubscriptionRow): Rule {
  if (s.rule_kind === 'draws') return { kind: 'draws', count: s.rule_count as 5 };
  if (s.rule_kind === 'jackpot_at_least')
    return { kind: 'jackpot_at_least', amountUsd: s.rule_amount_cents! / 100 };
  return { kind: 'every_draw' };
}

function lotteryOf(s: { lottery_key: string }): Lottery {
  return lotteryByKey.get(s.lottery_key)!;
}

/** The first draw whose cut-off is still ahead at `now`. */
const firstOpenDraw = (l: Lottery, now: number) =>
  nextDraw(l, new Date(now + CUTOFF_BEFORE_DRAW_MS)).at.getTime();

export function subscriptionJson(db: DB, s: SubscriptionRow) {
  const played = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS spent FROM subscription_purchases
       WHERE subscription_id = ? AND outcome = 'bought'`,
    )
    .get(s.subscription_id) as { n: number; spent: number };
  const lines = JSON.parse(s.lines_json) as OrderLine[];
  return {
    id: s.subscription_id,
    lotteryKey: s.lottery_key,
    lines,
    pricePerDrawCents: s.price_per_line_cents * lines.length,
    rule: ruleOf(s),
    status: s.status,
    pausedReason: s.status === 'paused' ? s.paused_reason : null,
    nextDrawAt: s.status === 'active' ? s.next_draw_at : null,
    drawsPlayed: played.n,
    drawsLeft: s.rule_kind === 'draws' ? Math.max(0, s.rule_count! - played.n) : null,
    spentCents: played.spent,
    createdAt: s.created_at,
  };
}

export function purchaseJson(p: PurchaseRow) {
  return {
    drawAt: p.draw_at,
    orderId: p.order_id,
    amountCents: p.amount_cents,
    outcome: p.outcome,
    reason: p.reason,
  };
}

/** A player's subscriptions, newest first. */
export function playerSubscriptions(db: DB, uid: string): SubscriptionRow[] {
  return db
    .prepare(
      'SELECT * FROM subscriptions WHERE uid = ? ORDER BY created_at DESC, subscription_id DESC',
    )
    .all(uid) as SubscriptionRow[];
}

/** The lines checked as a ticket of the lottery, for the draw given. */
function checkedLines(
  lotteryKey: string,
  lines: { main: number[]; extra?: number[] }[],
  drawAt: number,
  now: number,
): { lines: OrderLine[]; pricePerLineCents: number } {
  const rules = playRules[lotteryKey];
  const lottery = lotteryByKey.get(lotteryKey);
  if (!rules || !lottery)
    throw refuse(400, 'SUBSCRIPTION_INVALID', 'Lotería no disponible para suscripciones');
  try {
    const checked = validateOrder(
      {
        lotteryKey,
        pricePerLineCents: rules.pricePerLineCents,
        lines,
        drawDate: localDate(new Date(drawAt), lottery.timeZone),
        idempotencyKey: '-',
      },
      new Date(now),
    );
    return { lines: checked.lines, pricePerLineCents: rules.pricePerLineCents };
  } catch (e) {
    if (e instanceof ApiError) throw refuse(e.status, 'SUBSCRIPTION_INVALID', e.message);
    throw e;
  }
}

function excludedRefusal(): ApiError {
  return refuse(
    409,
    'SELF_EXCLUDED',
    'Estás autoexcluido: tus suscripciones siguen en pausa hasta que termine la autoexclusión.',
  );
}

export interface SubscriptionInput {
  clientRequestId: string;
  lotteryKey: string;
  lines: { main: number[]; extra?: number[] }[];
  rule: Rule;
}

/**
 * Starts a subscription with the next draw whose cut-off is ahead. A request id seen before
 * answers the first subscription (`created` false); another request under it is refused.
 */
export function createSubscription(
  db: DB,
  uid: string,
  input: SubscriptionInput,
): { subscription: SubscriptionRow; created: boolean } {
  const now = clockOf(db).now();
  return db.transaction(() => {
    const seen = db
      .prepare('SELECT * FROM subscriptions WHERE uid = ? AND client_request_id = ?')
      .get(uid, input.clientRequestId) as SubscriptionRow | undefined;
    const lottery = lotteryByKey.get(input.lotteryKey);
    const drawAt = lottery ? firstOpenDraw(lottery, now) : now;
    const replay = replayOf(
      seen,
      (first) => {
        if (first.lottery_key !== input.lotteryKey) return false;
        const { lines } = checkedLines(input.lotteryKey, input.lines, drawAt, now);
        return (
          JSON.stringify(JSON.parse(first.lines_json)) === JSON.stringify(lines) &&
          JSON.stringify(ruleOf(first)) === JSON.stringify(input.rule)
        );
      },
      'otra suscripción',
    );
    if (replay) return { subscription: replay, created: false };
    if (excludedUntil(db, uid, now) !== null)
      throw refuse(
        403,
        'SELF_EXCLUDED',
        'Estás autoexcluido: no puedes crear suscripciones hasta que termine la autoexclusión.',
      );
    const { lines, pricePerLineCents } = checkedLines(input.lotteryKey, input.lines, drawAt, now);
    const rule = input.rule;
    let amountCents: number | null = null;
    if (rule.kind === 'jackpot_at_least') {
      if (!hasCashJackpot(input.lotteryKey))
        throw refuse(
          400,
          'SUBSCRIPTION_INVALID',
          'Esta lotería tiene un premio fijo: elige otra regla que no dependa del bote',
        );
      amountCents = Math.round(rule.amountUsd * 100);
    }
    const id = newId('sub', 12);
    const at = iso(now);
    db.prepare(
      `INSERT INTO subscriptions (subscription_id, uid, client_request_id, lottery_key, lines_json,
         price_per_line_cents, rule_kind, rule_count, rule_amount_cents, status, next_draw_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?, ?, ?)`,
    ).run(
      id,
      uid,
      input.clientRequestId,
      input.lotteryKey,
      JSON.stringify(lines),
      pricePerLineCents,
      rule.kind,
      rule.kind === 'draws' ? rule.count : null,
      amountCents,
      iso(drawAt),
      at,
      at,
    );
    return { subscription: getSubscription(db, id)!, created: true };
  })();
}

function setStatus(
  db: DB,
  s: SubscriptionRow,
  status: SubscriptionStatus,
  reason: PausedReason | null,
  nextDrawAt: string | null,
  now: number,
): SubscriptionRow {
  db.prepare(
    `UPDATE subscriptions SET status = ?, paused_reason = ?, next_draw_at = ?, updated_at = ?
     WHERE subscription_id = ?`,
  ).run(status, reason, nextDrawAt, iso(now), s.subscription_id);
  return getSubscription(db, s.subscription_id)!;
}

const isEnded = (s: SubscriptionRow) => s.status === 'stopped' || s.status === 'finished';

/**
 * Tells the player their subscription paused and why. Left empty until the service has a way
 * to reach players (the inbox and push), which this is where to call.
 */
export function tellPaused(_db: DB, _subscription: SubscriptionRow, _reason: PausedReason): void {}

/** The player pauses it; a paused one stays as it is. */
export function pauseSubscription(db: DB, uid: string, id: string): SubscriptionRow {
  return db.transaction(() => {
    const s = ownSubscription(db, uid, id);
    if (isEnded(s)) throw ended();
    if (s.status === 'paused') return s;
    return setStatus(db, s, 'paused', 'player', s.next_draw_at, clockOf(db).now());
  })();
}

/**
 * Goes on with the next draw whose cut-off has not passed, never one already bought or skipped.
 * A self-excluded player cannot resume; a short balance can (the next draw tries again).
 */
export function resumeSubscription(db: DB, uid: string, id: string): SubscriptionRow {
  const now = clockOf(db).now();
  return db.transaction(() => {
    const s = ownSubscription(db, uid, id);
    if (isEnded(s)) throw ended();
    if (s.status === 'active') return s;
    if (excludedUntil(db, uid, now) !== null) throw excludedRefusal();
    const lottery = lotteryOf(s);
    let next = firstOpenDraw(lottery, now);
    const last = db
      .prepare('SELECT MAX(draw_at) AS at FROM subscription_purchases WHERE subscription_id = ?')
      .get(s.subscription_id) as { at: string | null };
    if (last.at !== null) next = Math.max(next, nextDraw(lottery, new Date(last.at)).at.getTime());
    return setStatus(db, s, 'active', null, iso(next), now);
  })();
}

/** Stops it for good; nothing was charged ahead, so nothing is refunded. */
export function stopSubscription(db: DB, uid: string, id: string): SubscriptionRow {
  return db.transaction(() => {
    const s = ownSubscription(db, uid, id);
    if (isEnded(s)) return s;
    return setStatus(db, s, 'stopped', null, null, clockOf(db).now());
  })();
}

/** New lines, bought from the next draw on (a draw already bought keeps its ticket). */
export function changeLines(
  db: DB,
  uid: string,
  id: string,
  lines: { main: number[]; extra?: number[] }[],
): SubscriptionRow {
  const now = clockOf(db).now();
  return db.transaction(() => {
    const s = ownSubscription(db, uid, id);
    if (isEnded(s)) throw ended();
    const checked = checkedLines(s.lottery_key, lines, firstOpenDraw(lotteryOf(s), now), now);
    db.prepare(
      'UPDATE subscriptions SET lines_json = ?, updated_at = ? WHERE subscription_id = ?',
    ).run(JSON.stringify(checked.lines), iso(now), s.subscription_id);
    return getSubscription(db, s.subscription_id)!;
  })();
}

/** Pauses every running subscription of a player who excludes themselves. Inside their transaction. */
export function pauseForSelfExclusion(db: DB, uid: string): void {
  const now = clockOf(db).now();
  const running = db
    .prepare("SELECT * FROM subscriptions WHERE uid = ? AND status IN ('active', 'paused')")
    .all(uid) as SubscriptionRow[];
  for (const s of running) {
    if (s.status === 'paused' && s.paused_reason === 'self_excluded') continue;
    const paused = setStatus(db, s, 'paused', 'self_excluded', s.next_draw_at, now);
    if (s.status === 'active') tellPaused(db, paused, 'self_excluded');
  }
}

function record(
  db: DB,
  s: SubscriptionRow,
  draw: { date: string; at: number },
  outcome: PurchaseRow['outcome'],
  amountCents: number,
  orderId: string | null,
  reason: SkipReason | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO subscription_purchases (subscription_id, draw_date, draw_at, order_id, amount_cents,
       outcome, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.subscription_id,
    draw.date,
    iso(draw.at),
    orderId,
    amountCents,
    outcome,
    reason,
    iso(now),
  );
}

/** A reason both to skip a draw and to pause the subscription. */
type Block = PausedReason & SkipReason;

/** Why the player may not buy now, else null. */
function playerBlock(db: DB, uid: string, now: number): Block | null {
  if (excludedUntil(db, uid, now) !== null) return 'self_excluded';
  const user = getUser(db, uid);
  if (!user || !isProfileComplete(user)) return 'profile';
  return null;
}

/** What the wallet can spend: the cash less what pending withdrawals hold. */
function spendable(db: DB, uid: string): number {
  return (getUser(db, uid)?.balance_cents ?? 0) - heldCents(db, uid);
}

/**
 * Buys (or skips) one draw whose cut-off has come and gives whether the subscription goes on.
 * The order is filed under the key of this subscription and draw, and the draw's row is unique,
 * so a cut-off run twice, or by two processes at once, buys it once.
 */
function buyDraw(db: DB, s: SubscriptionRow, drawAt: number, now: number): boolean {
  const lottery = lotteryOf(s);
  const draw = { date: localDate(new Date(drawAt), lottery.timeZone), at: drawAt };
  const handled = db
    .prepare('SELECT 1 FROM subscription_purchases WHERE subscription_id = ? AND draw_date = ?')
    .get(s.subscription_id, draw.date);
  if (handled) return true;
  const lines = JSON.parse(s.lines_json) as OrderLine[];
  const total = s.price_per_line_cents * lines.length;
  const pause = (reason: Block) => {
    record(db, s, draw, 'skipped', total, null, reason, now);
    const paused = setStatus(db, s, 'paused', reason, s.next_draw_at, now);
    tellPaused(db, paused, reason);
    return false;
  };
  const blocked = playerBlock(db, s.uid, now);
  if (blocked !== null) return pause(blocked);
  if (s.rule_kind === 'jackpot_at_least') {
    const jackpot = drawJackpotCents(db, s.lottery_key, draw.date);
    if (jackpot === null || jackpot < s.rule_amount_cents!) {
      record(db, s, draw, 'skipped', total, null, 'jackpot_below', now);
      return true;
    }
  }
  if (spendable(db, s.uid) < total) return pause('balance');
  let orderId: string;
  try {
    ({
      order: { order_id: orderId },
    } = fileOrder(
      db,
      s.uid,
      {
        lotteryKey: s.lottery_key,
        pricePerLineCents: s.price_per_line_cents,
        lines,
        drawDate: draw.date,
        idempotencyKey: `${SUBSCRIPTION_KEY_PREFIX}${s.subscription_id}:${draw.date}`,
      },
      s.subscription_id,
    ));
  } catch (e) {
    // What an order refuses beyond the checks above pauses the subscription the same way.
    const code = e instanceof ApiError ? e.details?.code : undefined;
    if (code === 'SELF_EXCLUDED') return pause('self_excluded');
    if (typeof code === 'string' && code.includes('LIMIT')) return pause('limit');
    throw e;
  }
  record(db, s, draw, 'bought', total, orderId, null, now);
  if (s.rule_kind === 'draws') {
    const bought = db
      .prepare(
        "SELECT COUNT(*) AS n FROM subscription_purchases WHERE subscription_id = ? AND outcome = 'bought'",
      )
      .get(s.subscription_id) as { n: number };
    if (bought.n >= s.rule_count!) {
      setStatus(db, s, 'finished', null, null, now);
      return false;
    }
  }
  return true;
}

/**
 * One subscription at `now`: every draw whose cut-off has come is bought, one whose draw has
 * already taken place (nothing ran at its cut-off) is let go, and the subscription moves on to
 * the first draw whose cut-off is ahead. Inside the caller's transaction.
 */
function cutOff(db: DB, id: string, now: number): void {
  const s = getSubscription(db, id);
  if (!s || s.status !== 'active' || s.next_draw_at === null) return;
  const lottery = lotteryOf(s);
  let drawAt = Date.parse(s.next_draw_at);
  while (drawAt - CUTOFF_BEFORE_DRAW_MS <= now) {
    const next = nextDraw(lottery, new Date(drawAt)).at.getTime();
    if (drawAt > now && !buyDraw(db, s, drawAt, now)) {
      const after = getSubscription(db, id)!;
      // A paused one resumes with a draw to come; an ended one has none.
      if (after.status === 'paused')
        db.prepare('UPDATE subscriptions SET next_draw_at = ? WHERE subscription_id = ?').run(
          iso(next),
          id,
        );
      return;
    }
    drawAt = next;
  }
  db.prepare(
    'UPDATE subscriptions SET next_draw_at = ?, updated_at = ? WHERE subscription_id = ?',
  ).run(iso(drawAt), iso(now), id);
}

/** When each subscription whose cut-off failed was last written to the log, per database. */
const failureLogs = new WeakMap<DB, Map<string, number>>();

function logFailure(db: DB, id: string, err: unknown): void {
  let logs = failureLogs.get(db);
  if (!logs) failureLogs.set(db, (logs = new Map()));
  const last = logs.get(id);
  if (last !== undefined && Date.now() - last < FAILURE_LOG_EVERY_MS) return;
  logs.set(id, Date.now());
  const what = id === '*' ? 'Subscription cut-offs' : `Subscription ${id} cut-off`;
  console.error(`${what} failed; tried again on the next tick or read:`, err);
}

/**
 * Buys the draws of every active subscription whose cut-off has come. Each subscription runs in
 * a write transaction of its own, taken before it reads, so two processes on one database never
 * both buy a draw; one that fails is logged and tried again on the next tick or read, and never
 * stops the others.
 */
export function runSubscriptionCutoffs(db: DB): void {
  const now = clockOf(db).now();
  let due: { subscription_id: string }[];
  try {
    due = db
      .prepare(
        "SELECT subscription_id FROM subscriptions WHERE status = 'active' AND next_draw_at <= ?",
      )
      .all(iso(now + CUTOFF_BEFORE_DRAW_MS)) as { subscription_id: string }[];
  } catch (err) {
    logFailure(db, '*', err);
    return;
  }
  for (const { subscription_id: id } of due) {
    try {
      db.transaction(() => cutOff(db, id, now)).immediate();
      failureLogs.get(db)?.delete(id);
    } catch (err) {
      logFailure(db, id, err);
    }
  }
}

/** Runs the subscriptions' cut-offs on their own schedule; gives the stop. */
export function startSubscriptionClock(db: DB, everyMs = TICK_MS): () => void {
  return repeatEvery('subscription cut-offs', everyMs, () => runSubscriptionCutoffs(db));
}

/** Every subscription, newest first, for the staff panel. */
export function allSubscriptions(db: DB, page: number, size: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM subscriptions').get() as { n: number }).n;
  const shown = Math.min(Math.max(1, page), Math.max(1, Math.ceil(total / size)));
  const rows = db
    .prepare(
      'SELECT * FROM subscriptions ORDER BY created_at DESC, subscription_id DESC LIMIT ? OFFSET ?',
    )
    .all(size, (shown - 1) * size) as SubscriptionRow[];
  return { rows, total, page: shown };
}

// Peñas: pools of players sharing one ticket of a jackpot draw, from the shares they buy to the
// order a full one becomes at its cut-off and the prize or refund each member gets.
import crypto from 'node:crypto';
import { clockOf, type DB } from '../db';
import { ApiError } from '../lib/errors';
import { newId, safeEqual } from '../lib/ids';
import { repeatEvery } from '../lib/timers';
import { lotteryByKey, nextDraw, playRules } from '../results/catalog';
import { SERVICE_KEY_PREFIX, keyReused } from './idempotency';
import { heldCents, move } from './ledger';
import { getOrder, orderJson, validateOrder, type OrderLine, type OrderRow } from './order_records';
import { splitByShares } from './pena_split';
import { assertNotExcluded } from './responsible';

/** Shares stop selling this long before the draw, so agents have time to buy the ticket. */
export const CUTOFF_BEFORE_DRAW_MS = 3_600_000;
export const MAX_SHARES = 500;
/** Reason a member reads on an entry refunded because the Peña was not full at cut-off. */
export const NOT_FULL_REASON = 'PENA_NOT_FULL';
const NOT_FULL_TEXT = 'La Peña no completó sus participaciones antes del cierre';
const TICK_MS = 15_000;
/** A cut-off that keeps failing is written to the log at most this often. */
const FAILURE_LOG_EVERY_MS = 60_000;

/**
 * Every refusal of a Peña carries a stable `code` beside its Spanish text (and the figures it
 * names), so a client words it in its own language and never reads the text.
 */
export function refuse(
  status: number,
  code: string,
  message: string,
  figures: Record<string, string | number | null> = {},
): ApiError {
  return new ApiError(status, message, { code, ...figures });
}

const penaNotFound = () => refuse(404, 'PENA_NOT_FOUND', 'Peña no encontrada');
const penaClosed = () => refuse(409, 'PENA_CLOSED', 'Esta Peña ya cerró sus participaciones');

export interface PenaRow {
  pena_id: string;
  code: string;
  visibility: 'PUBLIC' | 'PRIVATE';
  created_by: string;
  lottery_key: string;
  lottery_name: string;
  lines_json: string;
  price_per_line_cents: number;
  total_cents: number;
  shares_total: number;
  share_price_cents: number;
  shares_sold: number;
  draw_date: string;
  cutoff_at: string;
  status: 'OPEN' | 'ORDERED' | 'CANCELLED_REFUNDED';
  order_id: string | null;
  cancel_reason: string | null;
  created_at: string;
  updated_at: string;
}

export interface MemberRow {
  pena_id: string;
  uid: string;
  shares: number;
  paid_cents: number;
  joined_seq: number;
  joined_at: string;
  prize_cents: number | null;
  refunded_cents: number | null;
}

interface JoinRow {
  join_id: number;
  pena_id: string;
  uid: string;
  idempotency_key: string;
  shares: number;
  amount_cents: number;
  created_at: string;
}

export function getPena(db: DB, penaId: string): PenaRow | undefined {
  return db.prepare('SELECT * FROM penas WHERE pena_id = ?').get(penaId) as PenaRow | undefined;
}

export function penaMembers(db: DB, penaId: string): MemberRow[] {
  return db
    .prepare('SELECT * FROM pena_members WHERE pena_id = ? ORDER BY joined_seq ASC')
    .all(penaId) as MemberRow[];
}

function memberOf(db: DB, penaId: string, uid: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM pena_members WHERE pena_id = ? AND uid = ?').get(penaId, uid) as
    MemberRow | undefined;
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invite code easy to read aloud: no 0/O or 1/I. */
function newCode(db: DB): string {
  for (;;) {
    let code = '';
    for (const b of crypto.randomBytes(8)) code += codeAlphabet[b % codeAlphabet.length];
    if (!db.prepare('SELECT 1 FROM penas WHERE code = ?').get(code)) return code;
  }
}

export interface PenaInput {
  lotteryKey: string;
  lines: { main: number[]; extra?: number[] }[];
  sharesTotal: number;
  sharePriceCents: number;
}

/** The lines are checked as a ticket's; the shares must pay for them exactly. */
export function createPena(
  db: DB,
  creator: string,
  visibility: 'PUBLIC' | 'PRIVATE',
  input: PenaInput,
): PenaRow {
  const rules = playRules[input.lotteryKey];
  const lottery = lotteryByKey.get(input.lotteryKey);
  if (!rules || !lottery)
    throw refuse(400, 'PENA_LOTTERY_UNAVAILABLE', 'Lotería no disponible para Peñas');
  const now = clockOf(db).now();
  // The next draw whose cut-off is still ahead.
  const draw = nextDraw(lottery, new Date(now + CUTOFF_BEFORE_DRAW_MS));
  let lines: OrderLine[];
  try {
    ({ lines } = validateOrder(
      {
        lotteryKey: input.lotteryKey,
        pricePerLineCents: rules.pricePerLineCents,
        lines: input.lines,
        drawDate: draw.date,
        idempotencyKey: '-',
      },
      new Date(now),
    ));
  } catch (e) {
    if (e instanceof ApiError) throw refuse(e.status, 'PENA_INVALID_LINES', e.message);
    throw e;
  }
  if (input.sharesTotal < 2 || input.sharesTotal > MAX_SHARES)
    throw refuse(400, 'PENA_SHARES_COUNT', `Una Peña lleva de 2 a ${MAX_SHARES} participaciones`, {
      minShares: 2,
      maxShares: MAX_SHARES,
    });
  if (input.sharePriceCents < 1)
    throw refuse(400, 'PENA_SHARE_PRICE', 'El precio por participación debe ser positivo');
  const total = rules.pricePerLineCents * lines.length;
  if (input.sharesTotal * input.sharePriceCents !== total) {
    throw refuse(
      400,
      'PENA_SHARES_MISMATCH',
      `Las participaciones deben sumar el precio de las líneas (US$ ${(total / 100).toFixed(2)})`,
      { totalCents: total },
    );
  }
  const penaId = newId('pena', 12);
  const at = new Date(now).toISOString();
  db.prepare(
    `INSERT INTO penas (pena_id, code, visibility, created_by, lottery_key, lottery_name, lines_json,
       price_per_line_cents, total_cents, shares_total, share_price_cents, draw_date, cutoff_at, status,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
  ).run(
    penaId,
    newCode(db),
    visibility,
    creator,
    input.lotteryKey,
    rules.name,
    JSON.stringify(lines),
    rules.pricePerLineCents,
    total,
    input.sharesTotal,
    input.sharePriceCents,
    draw.date,
    new Date(draw.at.getTime() - CUTOFF_BEFORE_DRAW_MS).toISOString(),
    at,
    at,
  );
  return getPena(db, penaId)!;
}

/** Whether `uid` may buy into the Peña: a public one, or a private one they hold the code of. */
function mayJoin(db: DB, p: PenaRow, uid: string, code: string | undefined): boolean {
  if (p.visibility === 'PUBLIC' || p.created_by === uid || memberOf(db, p.pena_id, uid))
    return true;
  return code !== undefined && safeEqual(code.trim().toUpperCase(), p.code);
}

/**
 * Buys shares from the wallet in one transaction: the sold count is raised only while it stays
 * within the total, so concurrent joins can never oversell. A key seen before answers with the
 * first purchase and charges nothing more; the same key for another Peña or another number of
 * shares is refused. A private Peña takes only players who hold its code (or already belong).
 */
export function joinPena(
  db: DB,
  uid: string,
  penaId: string,
  input: { shares: number; idempotencyKey: string; code?: string },
): { join: JoinRow; created: boolean } {
  runCutoffs(db);
  return db.transaction(() => {
    const seen = db
      .prepare('SELECT * FROM pena_joins WHERE uid = ? AND idempotency_key = ?')
      .get(uid, input.idempotencyKey) as JoinRow | undefined;
    if (seen) {
      if (seen.pena_id !== penaId || seen.shares !== input.shares)
        throw keyReused('otra compra de participaciones');
      return { join: seen, created: false };
    }
    const p = getPena(db, penaId);
    // A private Peña without its code answers as one that does not exist: its id tells nothing.
    if (!p || !mayJoin(db, p, uid, input.code)) throw penaNotFound();
    if (p.status !== 'OPEN') throw penaClosed();
    const now = clockOf(db).now();
    if (Date.parse(p.cutoff_at) <= now) throw penaClosed();
    assertNotExcluded(db, uid, 'comprar participaciones');
    if (input.shares < 1) throw refuse(400, 'PENA_MIN_SHARES', 'Compra al menos una participación');
    const left = p.shares_total - p.shares_sold;
    if (input.shares > left) throw sharesLeft(left);
    const taken = db
      .prepare(
        `UPDATE penas SET shares_sold = shares_sold + ?, updated_at = ?
         WHERE pena_id = ? AND status = 'OPEN' AND shares_sold + ? <= shares_total`,
      )
      .run(input.shares, new Date(now).toISOString(), penaId, input.shares);
    if (taken.changes !== 1) throw sharesLeft(0);
    const amount = input.shares * p.share_price_cents;
    assertMaySpend(db, uid, amount);
    move(db, uid, 'cash', -amount, 'order', penaId, INSUFFICIENT_TEXT);
    const at = new Date(now).toISOString();
    const res = db
      .prepare(
        `INSERT INTO pena_joins (pena_id, uid, idempotency_key, shares, amount_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(penaId, uid, input.idempotencyKey, input.shares, amount, at);
    db.prepare(
      `INSERT INTO pena_members (pena_id, uid, shares, paid_cents, joined_seq, joined_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (pena_id, uid) DO UPDATE SET shares = shares + excluded.shares,
         paid_cents = paid_cents + excluded.paid_cents`,
    ).run(penaId, uid, input.shares, amount, Number(res.lastInsertRowid), at);
    const join = db
      .prepare('SELECT * FROM pena_joins WHERE join_id = ?')
      .get(res.lastInsertRowid) as JoinRow;
    return { join, created: true };
  })();
}

const INSUFFICIENT_TEXT = 'Saldo insuficiente. Recarga tu billetera para continuar.';

function sharesLeft(left: number): ApiError {
  return left === 0
    ? refuse(409, 'PENA_SOLD_OUT', 'Ya no quedan participaciones en esta Peña')
    : refuse(409, 'PENA_SHARES_LEFT', `Solo quedan ${left} participaciones en esta Peña`, {
        sharesLeft: left,
      });
}

/** Refuses a purchase the cash cannot pay, telling money held for withdrawals apart. */
function assertMaySpend(db: DB, uid: string, cents: number): void {
  const { balance_cents: balance } = db
    .prepare('SELECT balance_cents FROM users WHERE uid = ?')
    .get(uid) as { balance_cents: number };
  const held = heldCents(db, uid);
  if (cents <= balance - held) return;
  if (cents <= balance)
    throw refuse(
      400,
      'BALANCE_HELD',
      `${INSUFFICIENT_TEXT} Parte de tu saldo está reservada para retiros pendientes.`,
      { availableCents: balance - held, heldCents: held },
    );
  throw refuse(400, 'INSUFFICIENT_BALANCE', INSUFFICIENT_TEXT, { availableCents: balance - held });
}

/** When each Peña whose cut-off failed was last written to the log, per database. */
const failureLogs = new WeakMap<DB, Map<string, number>>();

/**
 * Closes every open Peña whose cut-off has come: a full one becomes one order in the agents'
 * queue, any other is cancelled and each member gets back what they paid. Each Peña closes in a
 * transaction of its own; one that fails is logged and tried again on the next tick or read,
 * and never stops the others nor the read that ran it.
 */
export function runCutoffs(db: DB): void {
  const now = clockOf(db).now();
  let due: { pena_id: string }[];
  try {
    due = db
      .prepare("SELECT pena_id FROM penas WHERE status = 'OPEN' AND cutoff_at <= ?")
      .all(new Date(now).toISOString()) as { pena_id: string }[];
  } catch (err) {
    logCutoffFailure(db, '*', err);
    return;
  }
  const logs = failureLogs.get(db);
  for (const { pena_id } of due) {
    try {
      db.transaction(() => cutOff(db, pena_id, now))();
      logs?.delete(pena_id);
    } catch (err) {
      logCutoffFailure(db, pena_id, err);
    }
  }
}

function logCutoffFailure(db: DB, penaId: string, err: unknown): void {
  let logs = failureLogs.get(db);
  if (!logs) failureLogs.set(db, (logs = new Map()));
  const last = logs.get(penaId);
  if (last !== undefined && Date.now() - last < FAILURE_LOG_EVERY_MS) return;
  logs.set(penaId, Date.now());
  const what = penaId === '*' ? 'Peña cut-offs' : `Peña ${penaId} cut-off`;
  console.error(`${what} failed; tried again on the next tick or read:`, err);
}

function cutOff(db: DB, penaId: string, now: number): void {
  const p = getPena(db, penaId);
  if (!p || p.status !== 'OPEN') return;
  const at = new Date(now).toISOString();
  if (p.shares_sold !== p.shares_total) {
    refundMembers(db, p.pena_id, p.pena_id);
    db.prepare(
      "UPDATE penas SET status = 'CANCELLED_REFUNDED', cancel_reason = ?, updated_at = ? WHERE pena_id = ?",
    ).run(NOT_FULL_REASON, at, p.pena_id);
    return;
  }
  const orderId = newId('ord', 12);
  // Clients cannot send keys of this form; one an older version let through keeps its order,
  // and this one is told apart by its own id.
  let key = `${SERVICE_KEY_PREFIX}${p.pena_id}`;
  if (
    db.prepare('SELECT 1 FROM orders WHERE uid = ? AND idempotency_key = ?').get(p.created_by, key)
  )
    key = `${key}:${orderId}`;
  db.prepare(
    `INSERT INTO orders (order_id, uid, idempotency_key, lottery_key, lottery_name, mode,
       price_per_line_cents, lines_json, total_cents, draw_date, status, pena_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'pena', ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
  ).run(
    orderId,
    p.created_by,
    key,
    p.lottery_key,
    p.lottery_name,
    p.price_per_line_cents,
    p.lines_json,
    p.total_cents,
    p.draw_date,
    p.pena_id,
    at,
    at,
  );
  db.prepare(
    "UPDATE penas SET status = 'ORDERED', order_id = ?, updated_at = ? WHERE pena_id = ?",
  ).run(orderId, at, p.pena_id);
}

/** Gives every member back what they paid. Inside the caller's transaction. */
export function refundMembers(db: DB, penaId: string, reference: string): void {
  for (const m of penaMembers(db, penaId)) {
    if (m.refunded_cents !== null) continue;
    move(db, m.uid, 'cash', m.paid_cents, 'refund', reference);
    db.prepare('UPDATE pena_members SET refunded_cents = ? WHERE pena_id = ? AND uid = ?').run(
      m.paid_cents,
      penaId,
      m.uid,
    );
  }
}

/** Shares a prize among the members by their shares and credits each. Inside the caller's transaction. */
export function payMembers(db: DB, penaId: string, payoutCents: number, reference: string): void {
  const members = penaMembers(db, penaId);
  const parts = splitByShares(
    payoutCents,
    members.map((m) => ({ uid: m.uid, shares: m.shares, joinedSeq: m.joined_seq })),
  );
  for (const m of members) {
    const cents = parts.get(m.uid) ?? 0;
    if (cents > 0) move(db, m.uid, 'cash', cents, 'prize', reference);
    db.prepare('UPDATE pena_members SET prize_cents = ? WHERE pena_id = ? AND uid = ?').run(
      cents,
      penaId,
      m.uid,
    );
  }
}

export function penaJson(db: DB, p: PenaRow, viewer: string | null) {
  const members = db
    .prepare('SELECT COUNT(*) AS n FROM pena_members WHERE pena_id = ?')
    .get(p.pena_id) as { n: number };
  const mine = viewer ? memberOf(db, p.pena_id, viewer) : undefined;
  const lines = JSON.parse(p.lines_json) as OrderLine[];
  const order = p.order_id ? getOrder(db, p.order_id) : undefined;
  return {
    penaId: p.pena_id,
    visibility: p.visibility,
    // The code is the invitation: only its creator and members are shown it.
    code: p.visibility === 'PUBLIC' || viewer === p.created_by || mine ? p.code : null,
    status: p.status,
    lotteryKey: p.lottery_key,
    lotteryName: p.lottery_name,
    lines,
    linesCount: lines.length,
    pricePerLineCents: p.price_per_line_cents,
    totalCents: p.total_cents,
    sharesTotal: p.shares_total,
    sharesSold: p.shares_sold,
    sharesLeft: p.shares_total - p.shares_sold,
    sharePriceCents: p.share_price_cents,
    membersCount: members.n,
    drawDate: p.draw_date,
    cutoffAt: p.cutoff_at,
    orderId: p.order_id,
    orderStatus: order?.status ?? null,
    cancelReason: p.cancel_reason,
    myShares: mine?.shares ?? 0,
    myPaidCents: mine?.paid_cents ?? 0,
    // The viewer's part of the prize once the order is settled as won; null otherwise.
    myPrizeCents: mine?.prize_cents ?? null,
    createdAt: p.created_at,
  };
}

/**
 * What an invite code shows before signing in: what the Peña sells and until when. The code is
 * the secret; nothing here names or counts the members, nor gives the id a join would take.
 */
export function penaPreviewJson(p: PenaRow) {
  const lines = JSON.parse(p.lines_json) as OrderLine[];
  return {
    status: p.status,
    lotteryKey: p.lottery_key,
    lotteryName: p.lottery_name,
    lines,
    linesCount: lines.length,
    sharesTotal: p.shares_total,
    sharesLeft: p.shares_total - p.shares_sold,
    sharePriceCents: p.share_price_cents,
    drawDate: p.draw_date,
    cutoffAt: p.cutoff_at,
  };
}

/**
 * A member's Peña as an entry of their orders list: shaped like an order (their own shares,
 * what they paid, their part of the prize, the ticket's photos) with the Peña's figures beside.
 */
export function memberOrderJson(db: DB, p: PenaRow, m: MemberRow, apiBase: string) {
  const order: OrderRow | undefined = p.order_id ? getOrder(db, p.order_id) : undefined;
  const lines = JSON.parse(p.lines_json) as OrderLine[];
  const base = order ? orderJson(order, apiBase) : null;
  const refunded = m.refunded_cents !== null;
  const status = order ? order.status : refunded ? 'CANCELLED_REFUNDED' : 'PENDING';
  return {
    orderId: order?.order_id ?? p.pena_id,
    status,
    lotteryKey: p.lottery_key,
    lotteryName: p.lottery_name,
    lotterySlug: p.lottery_key.toLowerCase(),
    mode: 'pena',
    lines,
    linesCount: lines.length,
    drawDate: order?.draw_date ?? p.draw_date,
    createdAt: m.joined_at,
    updatedAt: order?.updated_at ?? p.updated_at,
    totalCents: m.paid_cents,
    pricePerLineCents: p.price_per_line_cents,
    ticketPhotoUrls: base?.ticketPhotoUrls ?? [],
    payoutCents: m.prize_cents,
    payoutStatus: base?.payoutStatus ?? null,
    refundReason: refunded ? (order?.refund_reason ?? p.cancel_reason) : null,
    refundBreakdown: refunded
      ? {
          precio_tickets: m.paid_cents,
          cargo_servicio: 0,
          total_reembolsado: m.refunded_cents,
          ...(p.cancel_reason === NOT_FULL_REASON
            ? { nota: NOT_FULL_TEXT }
            : staffNote(base?.refundBreakdown)),
        }
      : null,
    claimDetails: base?.claimDetails ?? null,
    subscriptionId: null,
    pena: {
      penaId: p.pena_id,
      status: p.status,
      shares: m.shares,
      sharesTotal: p.shares_total,
      sharePriceCents: p.share_price_cents,
      paidCents: m.paid_cents,
      prizeCents: m.prize_cents,
      totalPayoutCents: order?.payout_cents ?? null,
      cutoffAt: p.cutoff_at,
      cancelReason: p.cancel_reason,
    },
  };
}

/** A page of a player's orders list: the entries after `before` (newest first), at most `limit`. */
export interface EntryPage {
  before: { at: string; key: string } | null;
  limit: number;
}

/**
 * Every Peña a player holds shares in, for their orders list, each with where it sorts there:
 * the time they joined, then the Peña's id (its entry's order id changes once it is ordered).
 * With a page, only the entries past its cursor, one more than its limit at most.
 */
export function memberEntries(db: DB, uid: string, apiBase: string, page: EntryPage | null = null) {
  runCutoffs(db);
  const before = page?.before ?? null;
  const rows = db
    .prepare(
      `SELECT p.*, m.uid AS m_uid, m.shares AS m_shares, m.paid_cents AS m_paid, m.joined_seq AS m_seq,
         m.joined_at AS m_at, m.prize_cents AS m_prize, m.refunded_cents AS m_refunded
       FROM pena_members m JOIN penas p ON p.pena_id = m.pena_id
       WHERE m.uid = ? AND (? IS NULL OR m.joined_at < ? OR (m.joined_at = ? AND p.pena_id < ?))
       ORDER BY m.joined_at DESC, p.pena_id DESC LIMIT ?`,
    )
    .all(
      uid,
      before?.at ?? null,
      before?.at ?? null,
      before?.at ?? null,
      before?.key ?? null,
      page === null ? -1 : page.limit + 1,
    ) as (PenaRow & {
    m_uid: string;
    m_shares: number;
    m_paid: number;
    m_seq: number;
    m_at: string;
    m_prize: number | null;
    m_refunded: number | null;
  })[];
  return rows.map((r) => ({
    at: r.m_at,
    key: r.pena_id,
    json: memberOrderJson(
      db,
      r,
      {
        pena_id: r.pena_id,
        uid: r.m_uid,
        shares: r.m_shares,
        paid_cents: r.m_paid,
        joined_seq: r.m_seq,
        joined_at: r.m_at,
        prize_cents: r.m_prize,
        refunded_cents: r.m_refunded,
      },
      apiBase,
    ),
  }));
}

/** The note staff wrote when refunding the Peña's order, passed on to each member. */
function staffNote(breakdown: Record<string, unknown> | null | undefined): { nota?: string } {
  const note = breakdown?.nota;
  return typeof note === 'string' && note !== '' ? { nota: note } : {};
}

/**
 * Runs the cut-offs on their own schedule, so Peñas close with nobody reading them. Reads that
 * show Peñas to players and agents also run them first, so a clock moved in a test is seen at
 * once. Gives the stop.
 */
export function startCutoffClock(db: DB, everyMs = TICK_MS): () => void {
  // A failing Peña is logged by runCutoffs itself and tried again on the next tick.
  return repeatEvery('Peña cut-offs', everyMs, () => runCutoffs(db));
}

/** The open public Peñas (of one lottery, when given), soonest cut-off first. */
export function openPublicPenas(db: DB, lotteryKey: string | null): PenaRow[] {
  runCutoffs(db);
  return db
    .prepare(
      `SELECT * FROM penas WHERE status = 'OPEN' AND visibility = 'PUBLIC'
         AND (? IS NULL OR lottery_key = ?) ORDER BY cutoff_at ASC, created_at ASC`,
    )
    .all(lotteryKey, lotteryKey) as PenaRow[];
}

/** The Peñas a player created or holds shares in, whatever their state, newest first. */
export function playerPenas(db: DB, uid: string): PenaRow[] {
  runCutoffs(db);
  return db
    .prepare(
      `SELECT * FROM penas p WHERE p.created_by = ?
         OR EXISTS (SELECT 1 FROM pena_members m WHERE m.pena_id = p.pena_id AND m.uid = ?)
       ORDER BY p.created_at DESC, p.pena_id DESC`,
    )
    .all(uid, uid) as PenaRow[];
}

/** The Peña an invite code opens, in any letter case. */
export function penaByCode(db: DB, code: string): PenaRow {
  runCutoffs(db);
  const p = db.prepare('SELECT * FROM penas WHERE code = ?').get(code.trim().toUpperCase()) as
    PenaRow | undefined;
  if (!p) throw refuse(404, 'PENA_CODE_NOT_FOUND', 'No hay ninguna Peña con ese código');
  return p;
}

/**
 * A Peña by its id, as `viewer` may see it: a private Peña is reached through its code, and its
 * id shows it only to its creator and members (anyone else is told it does not exist).
 */
export function visiblePena(db: DB, penaId: string, viewer: string | null): PenaRow {
  runCutoffs(db);
  const p = getPena(db, penaId);
  const visible =
    p &&
    (p.visibility === 'PUBLIC' ||
      (viewer !== null &&
        (p.created_by === viewer || memberOf(db, p.pena_id, viewer) !== undefined)));
  if (!p || !visible) throw penaNotFound();
  return p;
}

/** A player's own Peña: private, for the next draw whose cut-off is ahead. */
export function createPlayerPena(db: DB, uid: string, input: PenaInput): PenaRow {
  assertNotExcluded(db, uid, 'crear Peñas');
  return createPena(db, uid, 'PRIVATE', input);
}

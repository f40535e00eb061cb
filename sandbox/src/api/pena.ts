/*
 * Sells shares of one lottery ticket to a group of players and closes the sale before the draw.
 * createPena stores an OPEN row, joinPena sells its shares against the wallet, and runCutoffs
 * takes it out of OPEN once, either into a single order or into refunds. When that order is
 * settled, payMembers or refundMembers works from the totals the joins built up for each member.
 * Closing depends on runCutoffs being called, so a timer, the reads and joinPena all call it. Time
 * is taken from clockOf(db), so these steps share one clock.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { clockOf, type DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { bearerToken, enveloped, parse } from '../lib/http';
import { newId } from '../lib/ids';
import { lotteryByKey, nextDraw, playRules } from '../results/catalog';
import { move } from './ledger';
import { getOrder, orderJson, validateOrder, type OrderLine, type OrderRow } from './order_records';
import { splitByShares } from './pena_split';
import { assertNotExcluded } from './responsible';
import { requirePlayer, requireUser, userFromToken, type UserRow } from './users';

/** Shares stop selling this long before the draw, so agents have time to buy the ticket. */
export const CUTOFF_BEFORE_DRAW_MS = 3_600_000;
export const MAX_SHARES = 500;
/** Reason a member reads on an entry refunded because the Peña was not full at cut-off. */
export const NOT_FULL_REASON = 'PENA_NOT_FULL';
/**
 * The text a member reads in the refund breakdown. NOT_FULL_REASON is the code stored in
 * cancel_reason, and memberOrderJson chooses this text by comparing with it.
 */
const NOT_FULL_TEXT = 'La Peña no completó sus participaciones antes del cierre';
/**
 * About the longest a due Peña stays OPEN when nobody reads or joins one in the meantime.
 */
const TICK_MS = 15_000;

/**
 * Lottery name, lines and prices are fixed when the Peña is created and copied to its order later.
 * total_cents equals shares_total times share_price_cents, and shares_sold must not pass
 * shares_total.
 */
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
  /**
   * ISO text in UTC with a fixed width, so comparing it as text in SQL gives the same result as
   * comparing times.
   */
  cutoff_at: string;
  /**
   * ORDERED stays even if the order is refunded afterwards; from then on the outcome is read from
   * the order and the member rows.
   */
  status: 'OPEN' | 'ORDERED' | 'CANCELLED_REFUNDED';
  order_id: string | null;
  cancel_reason: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * One row per player and Peña, adding up all their purchases. joined_seq and joined_at keep the
 * values of the first one.
 */
export interface MemberRow {
  pena_id: string;
  uid: string;
  shares: number;
  paid_cents: number;
  joined_seq: number;
  joined_at: string;
  /**
   * Null until a prize is shared out; 0 means it was shared and this member's part came to
   * nothing.
   */
  prize_cents: number | null;
  refunded_cents: number | null;
}

/**
 * One row per purchase. It lets a repeated key answer with that purchase's own shares and amount,
 * which the member's totals can't give.
 */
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

/**
 * Members come in the order of their first purchase, so refunds and prizes are written in the same
 * order on each run.
 */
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
  // Draws again if the code is already in use, whatever the state of the Peña that has it.
  for (;;) {
    let code = '';
    // The alphabet has 32 characters and a byte 256 values, so each character stands for exactly 8
    // of them and none is favoured; byte 33 gives 33 % 32 = 1, a B. An alphabet whose length
    // doesn't divide 256 would lose this.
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

const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'Cada línea necesita sus números',
});

/**
 * Checks shapes and whole numbers only. The range of shares and the match with the ticket price
 * are left to createPena.
 */
const createBody = z.object({
  lotteryKey: z.string({ error: 'Falta la lotería' }),
  lines: z.array(z.object({ main: intList, extra: intList.optional() }), {
    error: 'Faltan las líneas',
  }),
  sharesTotal: z
    .number({ error: 'Falta el número de participaciones' })
    .int('El número de participaciones debe ser entero'),
  sharePriceCents: z
    .number({ error: 'Falta el precio por participación' })
    .int('El precio por participación debe ser entero'),
});

const joinBody = z.object({
  shares: z
    .number({ error: 'Indica cuántas participaciones quieres' })
    .int('Las participaciones deben ser un número entero'),
  idempotencyKey: z
    .string({ error: 'Falta la clave de idempotencia' })
    .min(1, 'Falta la clave de idempotencia')
    .max(128, 'La clave de idempotencia es demasiado larga'),
});

/** The lines are checked as a ticket's; the shares must pay for them exactly. */
export function createPena(
  db: DB,
  creator: string,
  visibility: 'PUBLIC' | 'PRIVATE',
  input: PenaInput,
): PenaRow {
  const rules = playRules[input.lotteryKey];
  const lottery = lotteryByKey.get(input.lotteryKey);
  if (!rules || !lottery) throw badRequest('Lotería no disponible para Peñas');
  // One reading of the clock serves the choice of draw, the check of the lines and the timestamps,
  // so they can't disagree.
  const now = clockOf(db).now();
  // The next draw whose cut-off is still ahead.
  const draw = nextDraw(lottery, new Date(now + CUTOFF_BEFORE_DRAW_MS));
  // Only the lines are kept from this check. The price and draw date are filled in from the
  // catalog, and the key is a filler that validateOrder doesn't read.
  const { lines } = validateOrder(
    {
      lotteryKey: input.lotteryKey,
      pricePerLineCents: rules.pricePerLineCents,
      lines: input.lines,
      drawDate: draw.date,
      idempotencyKey: '-',
    },
    new Date(now),
  );
  if (input.sharesTotal < 2 || input.sharesTotal > MAX_SHARES)
    throw badRequest(`Una Peña lleva de 2 a ${MAX_SHARES} participaciones`);
  if (input.sharePriceCents < 1) throw badRequest('El precio por participación debe ser positivo');
  const total = rules.pricePerLineCents * lines.length;
  // Equality in whole cents leaves no remainder for anyone to cover. Five lines at 200 cents cost
  // 1000: 10 shares of 100 fit, while 3 shares of 333 make 999 and are refused.
  if (input.sharesTotal * input.sharePriceCents !== total) {
    throw badRequest(
      `Las participaciones deben sumar el precio de las líneas (US$ ${(total / 100).toFixed(2)})`,
    );
  }
  const penaId = newId('pena', 12);
  const at = new Date(now).toISOString();
  // No member row is written and no money moves: the creator holds shares only after joining like
  // anyone else.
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

/**
 * Buys shares from the wallet in one transaction: the sold count is raised only while it stays
 * within the total, so concurrent joins can never oversell. A key seen before answers with the
 * first purchase and charges nothing more.
 */
export function joinPena(
  db: DB,
  uid: string,
  penaId: string,
  input: { shares: number; idempotencyKey: string },
): { join: JoinRow; created: boolean } {
  // Runs before the transaction, so a Peña that is due gets closed and stays closed even when the
  // join itself is then refused.
  runCutoffs(db);
  return db.transaction(() => {
    // Looked up before the status and cut-off checks, so a retry still gets its answer after the
    // Peña has closed. The key counts per player, not per Peña: used again on another one, it
    // returns the first purchase.
    const seen = db
      .prepare('SELECT * FROM pena_joins WHERE uid = ? AND idempotency_key = ?')
      .get(uid, input.idempotencyKey) as JoinRow | undefined;
    if (seen) return { join: seen, created: false };
    const p = getPena(db, penaId);
    if (!p) throw notFound('Peña no encontrada');
    if (p.status !== 'OPEN') throw conflict('Esta Peña ya cerró sus participaciones');
    const now = clockOf(db).now();
    // The clock is read again here, which covers a cut-off that arrived after the run above.
    if (Date.parse(p.cutoff_at) <= now) throw conflict('Esta Peña ya cerró sus participaciones');
    assertNotExcluded(db, uid, 'comprar participaciones');
    if (input.shares < 1) throw badRequest('Compra al menos una participación');
    const left = p.shares_total - p.shares_sold;
    if (input.shares > left) {
      throw conflict(
        left === 0
          ? 'Ya no quedan participaciones en esta Peña'
          : `Solo quedan ${left} participaciones en esta Peña`,
      );
    }
    // Takes the shares before any money moves. The WHERE repeats the conditions in the write
    // itself: with 8 of 10 sold, a join of 3 would make 11 and match no row, so changes is 0 and
    // the join fails.
    const taken = db
      .prepare(
        `UPDATE penas SET shares_sold = shares_sold + ?, updated_at = ?
         WHERE pena_id = ? AND status = 'OPEN' AND shares_sold + ? <= shares_total`,
      )
      .run(input.shares, new Date(now).toISOString(), penaId, input.shares);
    if (taken.changes !== 1) throw conflict('Ya no quedan participaciones en esta Peña');
    // Three shares at 250 cents make 750, debited as -750.
    const amount = input.shares * p.share_price_cents;
    // If the debit throws, the transaction also undoes the raised sold count.
    move(
      db,
      uid,
      'cash',
      -amount,
      'order',
      penaId,
      'Saldo insuficiente. Recarga tu billetera para continuar.',
    );
    const at = new Date(now).toISOString();
    const res = db
      .prepare(
        `INSERT INTO pena_joins (pena_id, uid, idempotency_key, shares, amount_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(penaId, uid, input.idempotencyKey, input.shares, amount, at);
    // The first purchase inserts the member and later ones only add to shares and paid_cents.
    // Joins of 2 and then 3 shares at 250 cents leave one row with 5 shares and 1250 paid. The
    // join's row id becomes joined_seq, and the conflict branch leaves it alone.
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

/**
 * Closes every open Peña whose cut-off has come: a full one becomes one order in the agents'
 * queue, any other is cancelled and each member gets back what they paid, in one transaction.
 */
export function runCutoffs(db: DB): void {
  const now = clockOf(db).now();
  // Only ids are collected here; each Peña is read afresh in its own transaction below.
  const due = db
    .prepare("SELECT pena_id FROM penas WHERE status = 'OPEN' AND cutoff_at <= ?")
    .all(new Date(now).toISOString()) as { pena_id: string }[];
  for (const { pena_id } of due) {
    // A transaction for each Peña, so a failure undoes only the one being closed and those before
    // it stay closed.
    db.transaction(() => {
      const p = getPena(db, pena_id);
      // Passes over a Peña that has left OPEN since the list was read, which keeps it from getting
      // a second order or refund.
      if (!p || p.status !== 'OPEN') return;
      const at = new Date(now).toISOString();
      // Equality is enough, since joinPena never lets the sold count pass the total.
      if (p.shares_sold === p.shares_total) {
        const orderId = newId('ord', 12);
        // No wallet is debited, because the members paid when they joined. The order is filed
        // under the creator's uid: mode 'pena' keeps it out of their own list of orders, and
        // pena_id makes settleOrder send prizes and refunds to the members.
        db.prepare(
          `INSERT INTO orders (order_id, uid, idempotency_key, lottery_key, lottery_name, mode,
             price_per_line_cents, lines_json, total_cents, draw_date, status, pena_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'pena', ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
        ).run(
          orderId,
          p.created_by,
          `pena:${p.pena_id}`,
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
      } else {
        // There is no order to refer to, so the ledger entries carry the Peña's id; refunds made
        // by settleOrder carry the order's. A Peña without members is simply cancelled.
        refundMembers(db, p.pena_id, p.pena_id);
        db.prepare(
          "UPDATE penas SET status = 'CANCELLED_REFUNDED', cancel_reason = ?, updated_at = ? WHERE pena_id = ?",
        ).run(NOT_FULL_REASON, at, p.pena_id);
      }
    })();
  }
}

/** Gives every member back what they paid. Inside the caller's transaction. */
export function refundMembers(db: DB, penaId: string, reference: string): void {
  for (const m of penaMembers(db, penaId)) {
    // refunded_cents marks who has been paid back, so a second call moves no more money for them.
    if (m.refunded_cents !== null) continue;
    // paid_cents sums all of a member's joins, so one credit covers several purchases.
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
  // The parts come back keyed by uid, which works because a player has a single row in each Peña.
  const parts = splitByShares(
    payoutCents,
    members.map((m) => ({ uid: m.uid, shares: m.shares, joinedSeq: m.joined_seq })),
  );
  for (const m of members) {
    const cents = parts.get(m.uid) ?? 0;
    // A part of 0 makes no ledger entry, but it is still recorded below, so the member row shows
    // that the prize was shared.
    if (cents > 0) move(db, m.uid, 'cash', cents, 'prize', reference);
    db.prepare('UPDATE pena_members SET prize_cents = ? WHERE pena_id = ? AND uid = ?').run(
      cents,
      penaId,
      m.uid,
    );
  }
}

/**
 * A null viewer is someone not signed in: they get 0 for their own shares and payment, and no code
 * for a private Peña.
 */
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
    createdAt: p.created_at,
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
  // Once there is an order its status counts for all members. Without one, a refund means the Peña
  // wasn't full at cut-off, and PENDING covers the time before it closes.
  const status = order ? order.status : refunded ? 'CANCELLED_REFUNDED' : 'PENDING';
  // The top-level amounts are this member's own: with 2 of 10 shares at 100 cents, totalCents is
  // 200, not 1000. The prize of the whole ticket appears only in pena.totalPayoutCents. orderId is
  // the Peña's id until the order exists, so an entry's id changes at cut-off.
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

/** Every Peña a player holds shares in, for their orders list. */
export function memberEntries(db: DB, uid: string, apiBase: string) {
  runCutoffs(db);
  // The m_ aliases keep the member's columns apart from those of p.*, so a name found in both
  // tables can't overwrite the other.
  const rows = db
    .prepare(
      `SELECT p.*, m.uid AS m_uid, m.shares AS m_shares, m.paid_cents AS m_paid, m.joined_seq AS m_seq,
         m.joined_at AS m_at, m.prize_cents AS m_prize, m.refunded_cents AS m_refunded
       FROM pena_members m JOIN penas p ON p.pena_id = m.pena_id WHERE m.uid = ?`,
    )
    .all(uid) as (PenaRow & {
    m_uid: string;
    m_shares: number;
    m_paid: number;
    m_seq: number;
    m_at: string;
    m_prize: number | null;
    m_refunded: number | null;
  })[];
  // Rebuilds the member row from the aliases. A column added to MemberRow has to be added to the
  // SELECT, its row type and this object.
  return rows.map((r) =>
    memberOrderJson(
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
  );
}

/** The note staff wrote when refunding the Peña's order, passed on to each member. */
function staffNote(breakdown: Record<string, unknown> | null | undefined): { nota?: string } {
  const note = breakdown?.nota;
  // An empty object adds nothing when spread, so the breakdown has no nota field unless staff
  // wrote one.
  return typeof note === 'string' && note !== '' ? { nota: note } : {};
}

/**
 * No bearer token gives null instead of an error, which lets public Peñas be read without signing
 * in.
 */
async function optionalUser(ctx: Ctx, req: FastifyRequest): Promise<UserRow | null> {
  const token = bearerToken(req);
  return token ? userFromToken(ctx, token) : null;
}

export function registerPenaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Cut-offs also run on every read below, so a clock moved in a test is seen at once.
  const tick = setInterval(() => {
    try {
      runCutoffs(db);
    } catch {
      // A failed tick changed nothing (each Peña closes in its own transaction); the next
      // tick or read tries again and a read reports the error.
    }
  }, TICK_MS);
  // Keeps the timer from holding the process open by itself; the hook below stops it when the
  // server closes.
  tick.unref();
  app.addHook('onClose', async () => clearInterval(tick));

  app.get('/penas', enveloped, async (req) => {
    runCutoffs(db);
    const u = await optionalUser(ctx, req);
    const { lotteryKey } = req.query as { lotteryKey?: string };
    // The filter is bound twice: null makes the first test true and lets all lotteries through,
    // otherwise the second one compares the key.
    const rows = db
      .prepare(
        `SELECT * FROM penas WHERE status = 'OPEN' AND visibility = 'PUBLIC'
           AND (? IS NULL OR lottery_key = ?) ORDER BY cutoff_at ASC, created_at ASC`,
      )
      .all(lotteryKey ?? null, lotteryKey ?? null) as PenaRow[];
    return { penas: rows.map((p) => penaJson(db, p, u?.uid ?? null)) };
  });

  app.get('/penas/code/:code', enveloped, async (req) => {
    runCutoffs(db);
    const u = await requireUser(ctx, req);
    const { code } = req.params as { code: string };
    // Codes are stored in capitals, so abcd2345 typed in lower case or with spaces around it still
    // finds ABCD2345. Closed Peñas are found too.
    const p = db.prepare('SELECT * FROM penas WHERE code = ?').get(code.trim().toUpperCase()) as
      PenaRow | undefined;
    if (!p) throw notFound('No hay ninguna Peña con ese código');
    return { pena: penaJson(db, p, u.uid) };
  });

  app.get('/penas/:penaId', enveloped, async (req) => {
    runCutoffs(db);
    const u = await optionalUser(ctx, req);
    const { penaId } = req.params as { penaId: string };
    const p = getPena(db, penaId);
    // A private Peña is reached through its code; its id shows it only to its creator and members.
    const visible =
      p &&
      (p.visibility === 'PUBLIC' ||
        (u !== null && (p.created_by === u.uid || memberOf(db, p.pena_id, u.uid) !== undefined)));
    // A private Peña the reader may not see gets the same answer as one that doesn't exist.
    if (!p || !visible) throw notFound('Peña no encontrada');
    return { pena: penaJson(db, p, u?.uid ?? null) };
  });

  app.post('/penas', enveloped, async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const input = parse(createBody, req.body);
    // createPena doesn't make this check itself, so the route must; for joins it sits inside
    // joinPena.
    assertNotExcluded(db, u.uid, 'crear Peñas');
    // The visibility is fixed here and not read from the request, so this route creates only
    // private Peñas.
    const p = createPena(db, u.uid, 'PRIVATE', input);
    return reply.code(201).send({ ok: true, code: p.code, pena: penaJson(db, p, u.uid) });
  });

  app.post('/penas/:penaId/join', enveloped, async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const input = parse(joinBody, req.body);
    const { penaId } = req.params as { penaId: string };
    const { join, created } = joinPena(db, u.uid, penaId, input);
    // Uses the join's own Peña, not the one in the path: with a repeated key the first purchase
    // may belong to another.
    const p = getPena(db, join.pena_id)!;
    const balance = (
      db.prepare('SELECT balance_cents FROM users WHERE uid = ?').get(u.uid) as {
        balance_cents: number;
      }
    ).balance_cents;
    // 201 for a new purchase, 200 when the key was seen before and nothing was charged.
    return reply.code(created ? 201 : 200).send({
      ok: true,
      duplicate: !created,
      join: {
        penaId: join.pena_id,
        shares: join.shares,
        amountCents: join.amount_cents,
        createdAt: join.created_at,
      },
      pena: penaJson(db, p, u.uid),
      balanceCents: balance,
    });
  });
}

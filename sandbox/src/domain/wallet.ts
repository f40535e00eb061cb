import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { clockOf, type DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { newId, newSecret } from '../lib/ids';
import { centsToDollars, dollarsToCents } from '../lib/money';
import { keyReused } from './idempotency';
import { heldCents, move } from './ledger';
import { assertMayDeposit, assertPaidBeforeExclusion, assertNotExcluded } from './responsible';
import { getUser, requirePlayer, requireUser, type UserRow } from './users';

export const DEPOSIT_METHODS = [
  'BINANCE',
  'PAYPAL',
  'BANK_POPULAR',
  'BANK_BHD',
  'BANK_CARIBE',
  'BANK',
] as const;
export const WITHDRAWAL_METHODS = [
  'BINANCE',
  'PAYPAL',
  'BANK_POPULAR',
  'BANK_BHD',
  'BANK_CARIBE',
  'ZELLE',
  'VENMO',
  'BANK_TRANSFER',
  'CRYPTO_USDT',
] as const;

export const MIN_DEPOSIT_CENTS = 500;
export const MIN_WITHDRAWAL_CENTS = 2000;
export const MAX_REQUEST_CENTS = 1_000_000;
/** Referral programme: a first approved deposit of at least US$10 gives the invitee US$7 and the inviter US$10. */
export const REFERRAL_MIN_DEPOSIT_CENTS = 1000;
export const REFERRAL_INVITEE_TICKET_BONUS_CENTS = 700;
export const REFERRAL_INVITER_FLEX_BONUS_CENTS = 1000;

export interface DepositRow {
  deposit_id: string;
  uid: string;
  method: string;
  channel: string;
  amount_cents: number;
  status: string;
  proof_note: string | null;
  link_request_id: string | null;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

export interface WithdrawalRow {
  withdrawal_id: string;
  uid: string;
  method: string;
  amount_cents: number;
  payment_details: string;
  status: string;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

export interface LinkRequestRow {
  request_id: string;
  uid: string;
  amount_dop: number;
  amount_cents: number;
  rate: number;
  status: string;
  pay_token: string | null;
  paid_reference: string | null;
  paid_at: string | null;
  reference: string | null;
  deposit_id: string | null;
  created_at: string;
  updated_at: string;
}

export function balanceJson(db: DB, u: UserRow) {
  const referrer = u.referred_by_uid ? getUser(db, u.referred_by_uid) : undefined;
  const held = heldCents(db, u.uid);
  return {
    balanceCents: u.balance_cents,
    balanceUSD: (u.balance_cents / 100).toFixed(2),
    currency: 'USD',
    ticketBonusBalance: u.ticket_bonus_cents,
    ruletaBonusBalance: u.ruleta_bonus_cents,
    flexBonusBalance: u.flex_bonus_cents,
    pendingWithdrawalsCents: held,
    /** Held for pending withdrawals, and what is left to spend. */
    heldCents: held,
    availableCents: u.balance_cents - held,
    referralCode: u.referral_code,
    referredByCode: referrer?.referral_code ?? null,
  };
}

export function depositJson(d: DepositRow) {
  return {
    depositId: d.deposit_id,
    method: d.method,
    channel: d.channel,
    amountUSD: centsToDollars(d.amount_cents),
    amountCents: d.amount_cents,
    status: d.status,
    proofNote: d.proof_note,
    linkRequestId: d.link_request_id,
    reviewNote: d.review_note,
    createdAt: d.created_at,
    reviewedAt: d.reviewed_at,
  };
}

export function withdrawalJson(w: WithdrawalRow) {
  return {
    withdrawalId: w.withdrawal_id,
    method: w.method,
    amountUSD: centsToDollars(w.amount_cents),
    amountCents: w.amount_cents,
    paymentDetails: w.payment_details,
    status: w.status,
    reviewNote: w.review_note,
    createdAt: w.created_at,
    reviewedAt: w.reviewed_at,
  };
}

export function linkRequestJson(ctx: Ctx, r: LinkRequestRow) {
  return {
    requestId: r.request_id,
    status: r.status,
    amountDOP: r.amount_dop,
    amountUSD: centsToDollars(r.amount_cents),
    amountCents: r.amount_cents,
    rate: r.rate,
    url: r.pay_token && r.status !== 'PENDING' ? `${ctx.urls.site}/pay/${r.pay_token}` : null,
    reference: r.reference,
    depositId: r.deposit_id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

const usdAmount = (minCents: number, minText: string) =>
  z
    .number({ error: 'El monto debe ser un número' })
    .refine((n) => dollarsToCents(n) !== null, 'El monto admite como máximo dos decimales')
    .refine((n) => n * 100 >= minCents - 1e-9, minText)
    .refine(
      (n) => n * 100 <= MAX_REQUEST_CENTS,
      'El monto supera el máximo permitido (US$ 10000.00)',
    );

/** A client's own id for one request, so a retry after a lost answer files nothing new. */
const clientRequestId = z
  .string({ error: 'clientRequestId debe ser texto' })
  .trim()
  .min(1, 'clientRequestId vacío')
  .max(128, 'clientRequestId es demasiado largo')
  .optional();

const depositBody = z.object({
  clientRequestId,
  amountUSD: usdAmount(MIN_DEPOSIT_CENTS, 'Mínimo US$ 5.00'),
  method: z.enum(DEPOSIT_METHODS, { error: 'Método de depósito no válido' }),
  proofNote: z.string().max(500, 'La nota es demasiado larga').optional(),
});

const withdrawBody = z.object({
  clientRequestId,
  amountUSD: usdAmount(MIN_WITHDRAWAL_CENTS, 'Mínimo US$ 20'),
  method: z.enum(WITHDRAWAL_METHODS, { error: 'Método de retiro no válido' }),
  paymentDetails: z
    .string({ error: 'Ingresa los detalles de pago' })
    .trim()
    .min(1, 'Ingresa los detalles de pago')
    .max(500, 'Los detalles de pago son demasiado largos'),
});

const linkBody = z.object({
  amountDOP: z
    .number({ error: 'El monto en pesos debe ser un número' })
    .int('El monto en pesos debe ser un número entero')
    .min(100, 'El monto mínimo es RD$ 100')
    .max(100_000, 'El monto máximo es RD$ 100,000'),
});

const confirmBody = z.object({
  reference: z
    .string({ error: 'Ingresa la referencia del pago' })
    .trim()
    .min(1, 'Ingresa la referencia del pago')
    .max(64, 'La referencia es demasiado larga'),
});

const ACTIVE_LINK = "('PENDING', 'LINK_READY', 'USED')";

export function createDeposit(
  db: DB,
  uid: string,
  method: string,
  amountCents: number,
  proofNote: string | null,
  clientRequestId: string | null = null,
  /** Holds the player to their limits and self-exclusion (a player's own request). */
  guarded = false,
): { deposit: DepositRow; created: boolean } {
  return db.transaction(() => {
    if (clientRequestId !== null) {
      const first = db
        .prepare('SELECT * FROM deposits WHERE uid = ? AND client_request_id = ?')
        .get(uid, clientRequestId) as DepositRow | undefined;
      if (first) {
        if (
          first.channel !== method ||
          first.amount_cents !== amountCents ||
          first.proof_note !== proofNote
        )
          throw keyReused('otro depósito (clientRequestId repetido)');
        return { deposit: first, created: false };
      }
    }
    if (guarded) assertMayDeposit(db, uid, amountCents);
    const id = newId('dep');
    // Transfers to any of the banks count as one bank method; the bank stays in the channel.
    const stored = method.startsWith('BANK') ? 'BANK' : method;
    db.prepare(
      `INSERT INTO deposits (deposit_id, uid, method, channel, amount_cents, status, proof_note, client_request_id, created_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
    ).run(id, uid, stored, method, amountCents, proofNote, clientRequestId, clockOf(db).nowIso());
    const deposit = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(id) as DepositRow;
    return { deposit, created: true };
  })();
}

/**
 * Files a withdrawal and, in the same transaction, holds its amount: a pending withdrawal is
 * the hold, and orders and bets can only spend the cash beyond what is held.
 */
export function createWithdrawal(
  db: DB,
  uid: string,
  method: string,
  amountCents: number,
  details: string,
  clientRequestId: string | null = null,
): { withdrawal: WithdrawalRow; created: boolean } {
  return db.transaction(() => {
    if (clientRequestId !== null) {
      const first = db
        .prepare('SELECT * FROM withdrawals WHERE uid = ? AND client_request_id = ?')
        .get(uid, clientRequestId) as WithdrawalRow | undefined;
      if (first) {
        if (
          first.method !== method ||
          first.amount_cents !== amountCents ||
          first.payment_details !== details
        )
          throw keyReused('otro retiro (clientRequestId repetido)');
        return { withdrawal: first, created: false };
      }
    }
    const u = getUser(db, uid)!;
    const held = heldCents(db, uid);
    if (amountCents > u.balance_cents - held) {
      throw badRequest(
        held > 0 ? 'Saldo insuficiente (tienes retiros pendientes)' : 'Saldo insuficiente',
      );
    }
    const id = newId('wd');
    db.prepare(
      `INSERT INTO withdrawals (withdrawal_id, uid, method, amount_cents, payment_details, status, client_request_id, created_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(id, uid, method, amountCents, details, clientRequestId, clockOf(db).nowIso());
    const withdrawal = db
      .prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?')
      .get(id) as WithdrawalRow;
    return { withdrawal, created: true };
  })();
}

/** Staff approval: credits the wallet, and a first qualifying deposit pays the referral bonuses. */
export function approveDeposit(db: DB, depositId: string, note: string | null = null): DepositRow {
  return db.transaction(() => {
    const d = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as
      DepositRow | undefined;
    if (!d) throw notFound('Depósito no encontrado');
    if (d.status !== 'PENDING') throw conflict('El depósito ya fue revisado');
    const firstApproved = !db
      .prepare("SELECT 1 FROM deposits WHERE uid = ? AND status = 'APPROVED'")
      .get(d.uid);
    move(db, d.uid, 'cash', d.amount_cents, 'deposit', d.deposit_id);
    const now = clockOf(db).nowIso();
    db.prepare(
      "UPDATE deposits SET status = 'APPROVED', reviewed_at = ?, review_note = ? WHERE deposit_id = ?",
    ).run(now, note, depositId);
    if (d.link_request_id) {
      db.prepare(
        "UPDATE link_requests SET status = 'APPROVED', updated_at = ? WHERE request_id = ?",
      ).run(now, d.link_request_id);
    }
    const u = getUser(db, d.uid)!;
    if (firstApproved && u.referred_by_uid && u.referral_status === 'PENDING') {
      if (d.amount_cents >= REFERRAL_MIN_DEPOSIT_CENTS) {
        move(
          db,
          u.uid,
          'ticket_bonus',
          REFERRAL_INVITEE_TICKET_BONUS_CENTS,
          'referral_welcome',
          d.deposit_id,
        );
        move(
          db,
          u.referred_by_uid,
          'flex_bonus',
          REFERRAL_INVITER_FLEX_BONUS_CENTS,
          'referral_reward',
          u.uid,
        );
        db.prepare("UPDATE users SET referral_status = 'QUALIFIED' WHERE uid = ?").run(u.uid);
      } else {
        db.prepare("UPDATE users SET referral_status = 'NOT_QUALIFIED' WHERE uid = ?").run(u.uid);
      }
    }
    return db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as DepositRow;
  })();
}

export function rejectDeposit(db: DB, depositId: string, note: string | null): void {
  db.transaction(() => {
    const d = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as
      DepositRow | undefined;
    if (!d) throw notFound('Depósito no encontrado');
    if (d.status !== 'PENDING') throw conflict('El depósito ya fue revisado');
    const now = clockOf(db).nowIso();
    db.prepare(
      "UPDATE deposits SET status = 'REJECTED', reviewed_at = ?, review_note = ? WHERE deposit_id = ?",
    ).run(now, note, depositId);
    if (d.link_request_id) {
      db.prepare(
        "UPDATE link_requests SET status = 'REJECTED', updated_at = ? WHERE request_id = ?",
      ).run(now, d.link_request_id);
    }
  })();
}

/** Staff approval of a withdrawal: the held money leaves the wallet now. */
export function approveWithdrawal(db: DB, withdrawalId: string, note: string | null = null): void {
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('Retiro no encontrado');
    if (w.status !== 'PENDING') throw conflict('El retiro ya fue revisado');
    // Approved before the debit, so the debit draws on this withdrawal's own hold.
    db.prepare(
      "UPDATE withdrawals SET status = 'APPROVED', reviewed_at = ?, review_note = ? WHERE withdrawal_id = ?",
    ).run(clockOf(db).nowIso(), note, withdrawalId);
    move(
      db,
      w.uid,
      'cash',
      -w.amount_cents,
      'withdrawal',
      w.withdrawal_id,
      'Saldo insuficiente para aprobar el retiro',
    );
  })();
}

/** Staff rejection: the hold is released. */
export function rejectWithdrawal(db: DB, withdrawalId: string, note: string | null): void {
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('Retiro no encontrado');
    if (w.status !== 'PENDING') throw conflict('El retiro ya fue revisado');
    db.prepare(
      "UPDATE withdrawals SET status = 'REJECTED', reviewed_at = ?, review_note = ? WHERE withdrawal_id = ?",
    ).run(clockOf(db).nowIso(), note, withdrawalId);
  })();
}

export function createLinkRequest(
  db: DB,
  uid: string,
  amountDop: number,
  rate: number,
): LinkRequestRow {
  return db.transaction(() => {
    if (
      db.prepare(`SELECT 1 FROM link_requests WHERE uid = ? AND status IN ${ACTIVE_LINK}`).get(uid)
    ) {
      throw conflict('Ya tienes una solicitud de enlace activa');
    }
    const id = newId('lnk');
    const now = clockOf(db).nowIso();
    const cents = Math.round((amountDop / rate) * 100);
    assertMayDeposit(db, uid, cents);
    db.prepare(
      `INSERT INTO link_requests (request_id, uid, amount_dop, amount_cents, rate, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(id, uid, amountDop, cents, rate, now, now);
    return db.prepare('SELECT * FROM link_requests WHERE request_id = ?').get(id) as LinkRequestRow;
  })();
}

/** Staff issues the card-payment link of a pending request. */
export function issuePaymentLink(db: DB, requestId: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db.prepare('SELECT * FROM link_requests WHERE request_id = ?').get(requestId) as
      LinkRequestRow | undefined;
    if (!r) throw notFound('Solicitud no encontrada');
    if (r.status !== 'PENDING') throw conflict('La solicitud no está pendiente');
    db.prepare(
      "UPDATE link_requests SET status = 'LINK_READY', pay_token = ?, updated_at = ? WHERE request_id = ?",
    ).run(newSecret(18), clockOf(db).nowIso(), requestId);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(requestId) as LinkRequestRow;
  })();
}

export function rejectLinkRequest(db: DB, requestId: string): void {
  const res = db
    .prepare(
      "UPDATE link_requests SET status = 'REJECTED', updated_at = ? WHERE request_id = ? AND status IN ('PENDING', 'LINK_READY')",
    )
    .run(clockOf(db).nowIso(), requestId);
  if (res.changes !== 1) throw conflict('La solicitud no se puede rechazar');
}

/** The card-payment page records a payment and gives its reference. */
export function recordCardPayment(db: DB, payToken: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db.prepare('SELECT * FROM link_requests WHERE pay_token = ?').get(payToken) as
      LinkRequestRow | undefined;
    if (!r) throw notFound('Enlace de pago no encontrado');
    if (r.paid_reference) return r;
    if (r.status !== 'LINK_READY') throw conflict('Este enlace de pago ya no está disponible');
    // Starting an exclusion cancels unpaid links; this catches one the page still had open.
    assertNotExcluded(db, r.uid, 'pagar enlaces de recarga');
    let reference: string;
    do {
      reference = String(1_000_000 + Math.floor(Math.random() * 9_000_000));
    } while (db.prepare('SELECT 1 FROM link_requests WHERE paid_reference = ?').get(reference));
    db.prepare(
      'UPDATE link_requests SET paid_reference = ?, paid_at = ?, updated_at = ? WHERE request_id = ?',
    ).run(reference, clockOf(db).nowIso(), clockOf(db).nowIso(), r.request_id);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(r.request_id) as LinkRequestRow;
  })();
}

export function confirmLinkPayment(db: DB, uid: string, reference: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db
      .prepare(
        "SELECT * FROM link_requests WHERE uid = ? AND status = 'LINK_READY' ORDER BY created_at DESC LIMIT 1",
      )
      .get(uid) as LinkRequestRow | undefined;
    if (!r) throw badRequest('No tienes un enlace de pago listo para confirmar');
    if (!r.paid_reference)
      throw badRequest('Aún no se registra el pago con tarjeta de este enlace');
    if (r.paid_reference !== reference) throw badRequest('La referencia no coincide con el pago');
    assertPaidBeforeExclusion(db, uid, r.paid_at);
    const { deposit } = createDeposit(db, uid, 'UEPAPAY', r.amount_cents, `Ref. ${reference}`);
    db.prepare('UPDATE deposits SET link_request_id = ? WHERE deposit_id = ?').run(
      r.request_id,
      deposit.deposit_id,
    );
    db.prepare(
      "UPDATE link_requests SET status = 'USED', reference = ?, deposit_id = ?, updated_at = ? WHERE request_id = ?",
    ).run(reference, deposit.deposit_id, clockOf(db).nowIso(), r.request_id);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(r.request_id) as LinkRequestRow;
  })();
}

export function referralStats(db: DB, uid: string) {
  const invites = db
    .prepare(
      'SELECT name, email, referral_status, created_at FROM users WHERE referred_by_uid = ? ORDER BY created_at DESC',
    )
    .all(uid) as {
    name: string;
    email: string;
    referral_status: string | null;
    created_at: string;
  }[];
  const qualified = invites.filter((i) => i.referral_status === 'QUALIFIED').length;
  const earned = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND kind = 'referral_reward'",
    )
    .get(uid) as { s: number };
  return {
    totalInvites: invites.length,
    qualifiedCount: qualified,
    pendingCount: invites.length - qualified,
    earnedFlexBonusCents: earned.s,
    invites: invites.map((i) => ({
      name: i.name || i.email.split('@')[0].slice(0, 3) + '***',
      status: i.referral_status ?? 'PENDING',
      joinedAt: i.created_at,
    })),
  };
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/wallet', enveloped, async (req) => balanceJson(db, await requireUser(ctx, req)));

  app.get('/wallet/dop-rate', async (req) => {
    await requireUser(ctx, req);
    return { rate: ctx.config.dopRate, currency: 'DOP', base: 'USD' };
  });

  // A repeated clientRequestId answers as the first request did (201 and the same deposit).
  app.post('/wallet/deposit', async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(depositBody, req.body);
    const note = body.proofNote?.trim() || null;
    const { deposit } = createDeposit(
      db,
      u.uid,
      body.method,
      dollarsToCents(body.amountUSD)!,
      note,
      body.clientRequestId ?? null,
      true,
    );
    return reply.code(201).send({ ok: true, deposit: depositJson(deposit) });
  });

  app.get('/wallet/deposits', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const rows = db
      .prepare('SELECT * FROM deposits WHERE uid = ? ORDER BY created_at DESC')
      .all(u.uid) as DepositRow[];
    return { deposits: rows.map(depositJson) };
  });

  app.post('/wallet/withdraw', async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(withdrawBody, req.body);
    const { withdrawal } = createWithdrawal(
      db,
      u.uid,
      body.method,
      dollarsToCents(body.amountUSD)!,
      body.paymentDetails,
      body.clientRequestId ?? null,
    );
    return reply.code(201).send({ ok: true, withdrawal: withdrawalJson(withdrawal) });
  });

  app.get('/wallet/withdrawals', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE uid = ? ORDER BY created_at DESC')
      .all(u.uid) as WithdrawalRow[];
    return { withdrawals: rows.map(withdrawalJson) };
  });

  app.post('/wallet/link-request', async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(linkBody, req.body);
    const r = linkRequestJson(
      ctx,
      createLinkRequest(db, u.uid, body.amountDOP, ctx.config.dopRate),
    );
    return reply.code(201).send({ ...r, request: r });
  });

  app.get('/wallet/link-request/status', async (req, reply) => {
    const u = await requireUser(ctx, req);
    const r = db
      .prepare(
        `SELECT * FROM link_requests WHERE uid = ? AND status IN ${ACTIVE_LINK} ORDER BY created_at DESC LIMIT 1`,
      )
      .get(u.uid) as LinkRequestRow | undefined;
    if (!r)
      return reply
        .code(404)
        .send({ error: 'No tienes una solicitud de enlace activa', request: null });
    return { request: linkRequestJson(ctx, r) };
  });

  app.post('/wallet/link-request/confirm', async (req) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(confirmBody, req.body);
    const r = linkRequestJson(ctx, confirmLinkPayment(db, u.uid, body.reference));
    return { ok: true, ...r, request: r };
  });

  app.get('/wallet/referrals', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return { referralCode: u.referral_code, ...referralStats(db, u.uid) };
  });
}

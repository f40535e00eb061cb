/*
 * Serves the player's money: balance, deposits, withdrawals, payment links in pesos and referral
 * figures. Requests that start or confirm a money movement go through requirePlayer and so need a
 * complete profile; the reads need only a valid token. Dollar amounts are checked by usdAmount,
 * converted to whole cents and passed to the domain, and the rows come back through the Json
 * functions, which give amounts in both units. A payment link is requested first, then looked up
 * by its owner's uid and confirmed with a payment reference.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { heldCents } from '../domain/ledger';
import { getUser, type UserRow } from '../domain/users';
import {
  DEPOSIT_METHODS,
  MAX_REQUEST_CENTS,
  MIN_DEPOSIT_CENTS,
  MIN_WITHDRAWAL_CENTS,
  WITHDRAWAL_METHODS,
  activeLinkRequest,
  confirmLinkPayment,
  createDeposit,
  createLinkRequest,
  createWithdrawal,
  depositsOf,
  payUrl,
  referralStats,
  withdrawalsOf,
  type DepositRow,
  type LinkRequestRow,
  type WithdrawalRow,
} from '../domain/wallet';
import { enveloped, parse } from '../lib/http';
import { centsToDollars, dollarsToCents } from '../lib/money';
import { requirePlayer, requireUser } from './users';

/**
 * balance_cents still includes money held for withdrawals. With a balance of 12345 and 2000 held,
 * balanceUSD is "123.45" and availableCents is 10345.
 */
export function balanceJson(db: DB, u: UserRow) {
  const referrer = u.referred_by_uid ? getUser(db, u.referred_by_uid) : undefined;
  // Read once and sent under two names, so pendingWithdrawalsCents and heldCents always agree. The
  // three bonus balances are also in cents, though their names do not say so.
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

/**
 * amountUSD is derived from amount_cents on each call; the cents are the stored figure.
 */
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

/**
 * The address to pay at is built for each answer from the row and the site's current URL. The rate
 * comes from the row, not from today's configuration.
 */
export function linkRequestJson(ctx: Ctx, r: LinkRequestRow) {
  return {
    requestId: r.request_id,
    status: r.status,
    amountDOP: r.amount_dop,
    amountUSD: centsToDollars(r.amount_cents),
    amountCents: r.amount_cents,
    rate: r.rate,
    url: payUrl(r, ctx.urls.site),
    reference: r.reference,
    depositId: r.deposit_id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/**
 * The tolerance of 1e-9 absorbs floating-point error: 1.15 * 100 gives 114.99999999999999, which
 * would fail a minimum of 115 cents without it. Passing the first check also guarantees that
 * dollarsToCents gives a number later.
 */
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

/**
 * proofNote is not trimmed here; the handler does that and turns a blank one into null.
 */
const depositBody = z.object({
  clientRequestId,
  amountUSD: usdAmount(MIN_DEPOSIT_CENTS, 'Mínimo US$ 5.00'),
  method: z.enum(DEPOSIT_METHODS, { error: 'Método de depósito no válido' }),
  proofNote: z.string().max(500, 'La nota es demasiado larga').optional(),
});

/**
 * Unlike a deposit's note, paymentDetails is required, and text made only of spaces is refused
 * because trimming comes first.
 */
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

/**
 * Pesos are taken whole, from 100 to 100,000 inclusive, so no cents check is needed on this
 * amount.
 */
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
    // Uses || and not ??, so that a note of nothing but spaces, empty once trimmed, is stored as
    // null.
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
    return { deposits: depositsOf(db, u.uid).map(depositJson) };
  });

  app.post('/wallet/withdraw', async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(withdrawBody, req.body);
    // Whether the withdrawal is new or was already filed under the same clientRequestId, the
    // handler uses only the row and answers 201.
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
    return { withdrawals: withdrawalsOf(db, u.uid).map(withdrawalJson) };
  });

  app.post('/wallet/link-request', async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(linkBody, req.body);
    // The configured rate is handed over when the link is created and goes into the request, which
    // the player then sees in the answer.
    const r = linkRequestJson(
      ctx,
      createLinkRequest(db, u.uid, body.amountDOP, ctx.config.dopRate),
    );
    // The same fields are sent at the top level and again under request, so a client may read
    // either form.
    return reply.code(201).send({ ...r, request: r });
  });

  app.get('/wallet/link-request/status', async (req, reply) => {
    const u = await requireUser(ctx, req);
    const r = activeLinkRequest(db, u.uid);
    // Sent directly and not thrown, so the body can carry request: null beside the error and a
    // client polling the status can read that field in both cases.
    if (!r)
      return reply
        .code(404)
        .send({ error: 'No tienes una solicitud de enlace activa', request: null });
    return { request: linkRequestJson(ctx, r) };
  });

  app.post('/wallet/link-request/confirm', async (req) => {
    const u = await requirePlayer(ctx, req);
    const body = parse(confirmBody, req.body);
    // The body names no link: confirmLinkPayment gets only the uid and the reference, so finding
    // the request is left to it.
    const r = linkRequestJson(ctx, confirmLinkPayment(db, u.uid, body.reference));
    return { ok: true, ...r, request: r };
  });

  app.get('/wallet/referrals', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // The code comes from the user's row and the figures from referralStats, merged into one flat
    // object.
    return { referralCode: u.referral_code, ...referralStats(db, u.uid) };
  });
}

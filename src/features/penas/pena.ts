import { z } from 'zod';

import { parseWith } from '../../lib/json';

const cents = z.number().int();
const count = z.number().int().nonnegative();
const instant = z.iso.datetime({ offset: true });
const date = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

const lineSchema = z.object({
  main: z.array(z.number().int()),
  extra: z.array(z.number().int()),
});

/** Peña states as the service sends them; another value is kept and shown as its own text. */
export const penaStatuses = ['OPEN', 'ORDERED', 'CANCELLED_REFUNDED'] as const;

/** Why a Peña was refunded when its shares were not all sold by the cut-off. */
export const PENA_NOT_FULL = 'PENA_NOT_FULL';

const penaSchema = z
  .object({
    penaId: z.string().min(1),
    visibility: z.enum(['PUBLIC', 'PRIVATE']),
    /** Null for a private Peña the player was not invited to by its code. */
    code: z.string().min(1).nullable(),
    status: z.string().min(1),
    lotteryKey: z.string().min(1),
    lotteryName: z.string(),
    lines: z.array(lineSchema).min(1),
    linesCount: count,
    pricePerLineCents: cents.positive(),
    totalCents: cents.positive(),
    sharesTotal: cents.positive(),
    sharesSold: count,
    sharesLeft: count,
    sharePriceCents: cents.positive(),
    membersCount: count,
    drawDate: date,
    cutoffAt: instant,
    orderId: z.string().min(1).nullable(),
    orderStatus: z.string().min(1).nullable(),
    cancelReason: z.string().min(1).nullable(),
    myShares: count,
    myPaidCents: cents.nonnegative(),
    createdAt: instant,
  })
  // Figures that disagree would show a player a wrong price or count: refuse them.
  .refine((p) => p.sharesSold + p.sharesLeft === p.sharesTotal, {
    message: 'participaciones vendidas y restantes no suman el total',
  })
  .refine((p) => p.sharesTotal * p.sharePriceCents === p.totalCents, {
    message: 'las participaciones no suman el precio de las líneas',
  })
  .refine(
    (p) => p.linesCount === p.lines.length && p.linesCount * p.pricePerLineCents === p.totalCents,
    {
      message: 'las líneas no suman el precio',
    },
  )
  .refine((p) => p.myShares <= p.sharesSold && p.myPaidCents === p.myShares * p.sharePriceCents, {
    message: 'las participaciones propias no cuadran',
  });

/** One Peña: a shared ticket of one jackpot draw, sold in shares. */
export type Pena = z.output<typeof penaSchema>;

export function penaFromJson(json: unknown): Pena {
  return parseWith(penaSchema, json, 'Peña');
}

/** The open public Peñas; one bad element fails the list. */
export function penasFromJson(json: unknown): Pena[] {
  return parseWith(z.object({ penas: z.array(penaSchema) }), json, 'Peñas').penas;
}

const joinAnswerSchema = z.object({
  ok: z.literal(true),
  /** True when the key was seen before: the first purchase, nothing charged again. */
  duplicate: z.boolean(),
  join: z.object({
    penaId: z.string().min(1),
    shares: cents.positive(),
    amountCents: cents.positive(),
    createdAt: instant,
  }),
  pena: penaSchema,
  balanceCents: cents.nonnegative(),
});

/** The answer to buying shares. */
export type PenaJoin = z.output<typeof joinAnswerSchema>;

export function penaJoinFromJson(json: unknown): PenaJoin {
  return parseWith(joinAnswerSchema, json, 'Participación');
}

const createdSchema = z.object({ ok: z.literal(true), code: z.string().min(1), pena: penaSchema });

/** The answer to creating a private Peña: its invite code and the Peña. */
export function penaCreatedFromJson(json: unknown): { code: string; pena: Pena } {
  const d = parseWith(createdSchema, json, 'Peña creada');
  return { code: d.code, pena: d.pena };
}

const membershipSchema = z
  .object({
    penaId: z.string().min(1),
    status: z.string().min(1),
    shares: cents.positive(),
    sharesTotal: cents.positive(),
    sharePriceCents: cents.positive(),
    paidCents: cents.positive(),
    /** The member's part of the prize, once the order is settled as won. */
    prizeCents: cents.nonnegative().nullable(),
    totalPayoutCents: cents.nonnegative().nullable(),
    cutoffAt: instant,
    cancelReason: z.string().min(1).nullable(),
  })
  .refine((m) => m.shares <= m.sharesTotal && m.paidCents === m.shares * m.sharePriceCents, {
    message: 'las participaciones no cuadran',
  })
  .refine(
    (m) =>
      m.prizeCents === null || m.totalPayoutCents === null || m.prizeCents <= m.totalPayoutCents,
    { message: 'la parte del premio supera el premio' },
  );

/** The `pena` part of a member's entry on the orders list: their shares and their part. */
export type PenaMembership = z.output<typeof membershipSchema>;

export function penaMembershipFromJson(json: unknown): PenaMembership {
  return parseWith(membershipSchema, json, 'Peña de la orden');
}

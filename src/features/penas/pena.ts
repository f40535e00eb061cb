import { z } from 'zod/mini';

import { parseWith } from '../../lib/json';

const cents = z.int();
const count = z.int().check(z.nonnegative());
const instant = z.iso.datetime({ offset: true });
const date = z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/));

const lineSchema = z.object({
  main: z.array(z.int()),
  extra: z.array(z.int()),
});

/** Peña states as the service sends them; another value is kept and shown as its own text. */
export const penaStatuses = ['OPEN', 'ORDERED', 'CANCELLED_REFUNDED'] as const;

/** Why a Peña was refunded when its shares were not all sold by the cut-off. */
export const PENA_NOT_FULL = 'PENA_NOT_FULL';

const penaSchema = z
  .object({
    penaId: z.string().check(z.minLength(1)),
    visibility: z.enum(['PUBLIC', 'PRIVATE']),
    /** Null for a private Peña the player was not invited to by its code. */
    code: z.nullable(z.string().check(z.minLength(1))),
    status: z.string().check(z.minLength(1)),
    lotteryKey: z.string().check(z.minLength(1)),
    lotteryName: z.string(),
    lines: z.array(lineSchema).check(z.minLength(1)),
    linesCount: count,
    pricePerLineCents: cents.check(z.positive()),
    totalCents: cents.check(z.positive()),
    sharesTotal: cents.check(z.positive()),
    sharesSold: count,
    sharesLeft: count,
    sharePriceCents: cents.check(z.positive()),
    membersCount: count,
    drawDate: date,
    cutoffAt: instant,
    orderId: z.nullable(z.string().check(z.minLength(1))),
    orderStatus: z.nullable(z.string().check(z.minLength(1))),
    cancelReason: z.nullable(z.string().check(z.minLength(1))),
    myShares: count,
    myPaidCents: cents.check(z.nonnegative()),
    createdAt: instant,
  })
  .check(
    // Figures that disagree would show a player a wrong price or count: refuse them.
    z.refine((p) => p.sharesSold + p.sharesLeft === p.sharesTotal, {
      message: 'participaciones vendidas y restantes no suman el total',
    }),
    z.refine((p) => p.sharesTotal * p.sharePriceCents === p.totalCents, {
      message: 'las participaciones no suman el precio de las líneas',
    }),
    z.refine(
      (p) => p.linesCount === p.lines.length && p.linesCount * p.pricePerLineCents === p.totalCents,
      { message: 'las líneas no suman el precio' },
    ),
    z.refine(
      (p) => p.myShares <= p.sharesSold && p.myPaidCents === p.myShares * p.sharePriceCents,
      {
        message: 'las participaciones propias no cuadran',
      },
    ),
  );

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
    penaId: z.string().check(z.minLength(1)),
    shares: cents.check(z.positive()),
    amountCents: cents.check(z.positive()),
    createdAt: instant,
  }),
  pena: penaSchema,
  balanceCents: cents.check(z.nonnegative()),
});

/** The answer to buying shares. */
export type PenaJoin = z.output<typeof joinAnswerSchema>;

export function penaJoinFromJson(json: unknown): PenaJoin {
  return parseWith(joinAnswerSchema, json, 'Participación');
}

const createdSchema = z.object({
  ok: z.literal(true),
  code: z.string().check(z.minLength(1)),
  pena: penaSchema,
});

/** The answer to creating a private Peña: its invite code and the Peña. */
export function penaCreatedFromJson(json: unknown): { code: string; pena: Pena } {
  const d = parseWith(createdSchema, json, 'Peña creada');
  return { code: d.code, pena: d.pena };
}

const membershipSchema = z
  .object({
    penaId: z.string().check(z.minLength(1)),
    status: z.string().check(z.minLength(1)),
    shares: cents.check(z.positive()),
    sharesTotal: cents.check(z.positive()),
    sharePriceCents: cents.check(z.positive()),
    paidCents: cents.check(z.positive()),
    /** The member's part of the prize, once the order is settled as won. */
    prizeCents: z.nullable(cents.check(z.nonnegative())),
    totalPayoutCents: z.nullable(cents.check(z.nonnegative())),
    cutoffAt: instant,
    cancelReason: z.nullable(z.string().check(z.minLength(1))),
  })
  .check(
    z.refine((m) => m.shares <= m.sharesTotal && m.paidCents === m.shares * m.sharePriceCents, {
      message: 'las participaciones no cuadran',
    }),
    z.refine(
      (m) =>
        m.prizeCents === null || m.totalPayoutCents === null || m.prizeCents <= m.totalPayoutCents,
      { message: 'la parte del premio supera el premio' },
    ),
  );

/** The `pena` part of a member's entry on the orders list: their shares and their part. */
export type PenaMembership = z.output<typeof membershipSchema>;

export function penaMembershipFromJson(json: unknown): PenaMembership {
  return parseWith(membershipSchema, json, 'Peña de la orden');
}

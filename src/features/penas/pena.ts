import { parseWith } from '../../lib/json';
import * as v from '../../lib/schema';

const cents = v.int();
const count = v.int().check(v.nonnegative());
const instant = v.iso.datetime({ offset: true });
const date = v.string().check(v.regex(/^\d{4}-\d{2}-\d{2}$/));

const lineSchema = v.object({
  main: v.array(v.int()),
  extra: v.array(v.int()),
});

/** Peña states as the service sends them; another value is kept and shown as its own text. */
export const penaStatuses = ['OPEN', 'ORDERED', 'CANCELLED_REFUNDED'] as const;

/** Why a Peña was refunded when its shares were not all sold by the cut-off. */
export const PENA_NOT_FULL = 'PENA_NOT_FULL';

const penaSchema = v
  .object({
    penaId: v.string().check(v.minLength(1)),
    visibility: v.enum(['PUBLIC', 'PRIVATE']),
    /** Null for a private Peña the player was not invited to by its code. */
    code: v.nullable(v.string().check(v.minLength(1))),
    status: v.string().check(v.minLength(1)),
    lotteryKey: v.string().check(v.minLength(1)),
    lotteryName: v.string(),
    lines: v.array(lineSchema).check(v.minLength(1)),
    linesCount: count,
    pricePerLineCents: cents.check(v.positive()),
    totalCents: cents.check(v.positive()),
    sharesTotal: cents.check(v.positive()),
    sharesSold: count,
    sharesLeft: count,
    sharePriceCents: cents.check(v.positive()),
    membersCount: count,
    drawDate: date,
    cutoffAt: instant,
    orderId: v.nullable(v.string().check(v.minLength(1))),
    orderStatus: v.nullable(v.string().check(v.minLength(1))),
    cancelReason: v.nullable(v.string().check(v.minLength(1))),
    myShares: count,
    myPaidCents: cents.check(v.nonnegative()),
    createdAt: instant,
  })
  .check(
    // Figures that disagree would show a player a wrong price or count: refuse them.
    v.refine((p) => p.sharesSold + p.sharesLeft === p.sharesTotal, {
      message: 'participaciones vendidas y restantes no suman el total',
    }),
    v.refine((p) => p.sharesTotal * p.sharePriceCents === p.totalCents, {
      message: 'las participaciones no suman el precio de las líneas',
    }),
    v.refine(
      (p) => p.linesCount === p.lines.length && p.linesCount * p.pricePerLineCents === p.totalCents,
      { message: 'las líneas no suman el precio' },
    ),
    v.refine(
      (p) => p.myShares <= p.sharesSold && p.myPaidCents === p.myShares * p.sharePriceCents,
      {
        message: 'las participaciones propias no cuadran',
      },
    ),
  );

/** One Peña: a shared ticket of one jackpot draw, sold in shares. */
export type Pena = v.output<typeof penaSchema>;

export function penaFromJson(json: unknown): Pena {
  return parseWith(penaSchema, json, 'Peña');
}

/** The open public Peñas; one bad element fails the list. */
export function penasFromJson(json: unknown): Pena[] {
  return parseWith(v.object({ penas: v.array(penaSchema) }), json, 'Peñas').penas;
}

const joinAnswerSchema = v.object({
  ok: v.literal(true),
  /** True when the key was seen before: the first purchase, nothing charged again. */
  duplicate: v.boolean(),
  join: v.object({
    penaId: v.string().check(v.minLength(1)),
    shares: cents.check(v.positive()),
    amountCents: cents.check(v.positive()),
    createdAt: instant,
  }),
  pena: penaSchema,
  balanceCents: cents.check(v.nonnegative()),
});

/** The answer to buying shares. */
export type PenaJoin = v.output<typeof joinAnswerSchema>;

export function penaJoinFromJson(json: unknown): PenaJoin {
  return parseWith(joinAnswerSchema, json, 'Participación');
}

const createdSchema = v.object({
  ok: v.literal(true),
  code: v.string().check(v.minLength(1)),
  pena: penaSchema,
});

/** The answer to creating a private Peña: its invite code and the Peña. */
export function penaCreatedFromJson(json: unknown): { code: string; pena: Pena } {
  const d = parseWith(createdSchema, json, 'Peña creada');
  return { code: d.code, pena: d.pena };
}

const membershipSchema = v
  .object({
    penaId: v.string().check(v.minLength(1)),
    status: v.string().check(v.minLength(1)),
    shares: cents.check(v.positive()),
    sharesTotal: cents.check(v.positive()),
    sharePriceCents: cents.check(v.positive()),
    paidCents: cents.check(v.positive()),
    /** The member's part of the prize, once the order is settled as won. */
    prizeCents: v.nullable(cents.check(v.nonnegative())),
    totalPayoutCents: v.nullable(cents.check(v.nonnegative())),
    cutoffAt: instant,
    cancelReason: v.nullable(v.string().check(v.minLength(1))),
  })
  .check(
    v.refine((m) => m.shares <= m.sharesTotal && m.paidCents === m.shares * m.sharePriceCents, {
      message: 'las participaciones no cuadran',
    }),
    v.refine(
      (m) =>
        m.prizeCents === null || m.totalPayoutCents === null || m.prizeCents <= m.totalPayoutCents,
      { message: 'la parte del premio supera el premio' },
    ),
  );

/** The `pena` part of a member's entry on the orders list: their shares and their part. */
export type PenaMembership = v.output<typeof membershipSchema>;

export function penaMembershipFromJson(json: unknown): PenaMembership {
  return parseWith(membershipSchema, json, 'Peña de la orden');
}

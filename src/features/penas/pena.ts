import * as v from 'valibot';

import { instant, int, jsonObject, parseWith } from '@/lib/json';

/** Counts and cents: whole numbers, from zero or above it. */
const nonnegative = v.pipe(int, v.minValue(0));
const positive = v.pipe(int, v.gtValue(0));
const text = v.pipe(v.string(), v.minLength(1));
const date = v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/));

const lineSchema = jsonObject({
  main: v.array(int),
  extra: v.array(int),
});

/** Peña states as the service sends them; another value is kept and shown as its own text. */
export const penaStatuses = ['OPEN', 'ORDERED', 'CANCELLED_REFUNDED'] as const;

/** Why a Peña was refunded when its shares were not all sold by the cut-off. */
export const PENA_NOT_FULL = 'PENA_NOT_FULL';

const penaSchema = v.pipe(
  jsonObject({
    penaId: text,
    visibility: v.picklist(['PUBLIC', 'PRIVATE']),
    /** Null for a private Peña the player was not invited to by its code. */
    code: v.nullable(text),
    status: text,
    lotteryKey: text,
    lotteryName: v.string(),
    lines: v.pipe(v.array(lineSchema), v.minLength(1)),
    linesCount: nonnegative,
    pricePerLineCents: positive,
    totalCents: positive,
    sharesTotal: positive,
    sharesSold: nonnegative,
    sharesLeft: nonnegative,
    sharePriceCents: positive,
    membersCount: nonnegative,
    drawDate: date,
    cutoffAt: instant,
    orderId: v.nullable(text),
    orderStatus: v.nullable(text),
    cancelReason: v.nullable(text),
    myShares: nonnegative,
    myPaidCents: nonnegative,
    /** The player's part of the prize once the order is settled as won. */
    myPrizeCents: v.optional(v.nullable(nonnegative), null),
    createdAt: instant,
  }),
  // Figures that disagree would show a player a wrong price or count: refuse them.
  v.check(
    (p) => p.sharesSold + p.sharesLeft === p.sharesTotal,
    'participaciones vendidas y restantes no suman el total',
  ),
  v.check(
    (p) => p.sharesTotal * p.sharePriceCents === p.totalCents,
    'las participaciones no suman el precio de las líneas',
  ),
  v.check(
    (p) => p.linesCount === p.lines.length && p.linesCount * p.pricePerLineCents === p.totalCents,
    'las líneas no suman el precio',
  ),
  v.check(
    (p) => p.myShares <= p.sharesSold && p.myPaidCents === p.myShares * p.sharePriceCents,
    'las participaciones propias no cuadran',
  ),
);

/** One Peña: a shared ticket of one jackpot draw, sold in shares. */
export type Pena = v.InferOutput<typeof penaSchema>;

export function penaFromJson(json: unknown): Pena {
  return parseWith(penaSchema, json, 'Peña');
}

const penaListSchema = jsonObject({ penas: v.array(penaSchema) });

/** The open public Peñas; one bad element fails the list. */
export function penasFromJson(json: unknown): Pena[] {
  return parseWith(penaListSchema, json, 'Peñas').penas;
}

const previewSchema = v.pipe(
  jsonObject({
    status: text,
    lotteryKey: text,
    lotteryName: v.string(),
    lines: v.pipe(v.array(lineSchema), v.minLength(1)),
    linesCount: nonnegative,
    sharesTotal: positive,
    sharesLeft: nonnegative,
    sharePriceCents: positive,
    drawDate: date,
    cutoffAt: instant,
  }),
  v.check((p) => p.sharesLeft <= p.sharesTotal, 'quedan más participaciones que el total'),
);

/** What an invite code shows before signing in: what the Peña sells, and until when. */
export type PenaPreview = v.InferOutput<typeof previewSchema>;

export function penaPreviewFromJson(json: unknown): PenaPreview {
  return parseWith(jsonObject({ preview: previewSchema }), json, 'Peña').preview;
}

const joinAnswerSchema = jsonObject({
  ok: v.literal(true),
  /** True when the key was seen before: the first purchase, nothing charged again. */
  duplicate: v.boolean(),
  join: jsonObject({
    penaId: text,
    shares: positive,
    amountCents: positive,
    createdAt: instant,
  }),
  pena: penaSchema,
  balanceCents: nonnegative,
});

/** The answer to buying shares. */
export type PenaJoin = v.InferOutput<typeof joinAnswerSchema>;

export function penaJoinFromJson(json: unknown): PenaJoin {
  return parseWith(joinAnswerSchema, json, 'Participación');
}

const createdSchema = jsonObject({
  ok: v.literal(true),
  code: text,
  pena: penaSchema,
});

/** The answer to creating a private Peña: its invite code and the Peña. */
export function penaCreatedFromJson(json: unknown): { code: string; pena: Pena } {
  const d = parseWith(createdSchema, json, 'Peña creada');
  return { code: d.code, pena: d.pena };
}

const membershipSchema = v.pipe(
  jsonObject({
    penaId: text,
    status: text,
    shares: positive,
    sharesTotal: positive,
    sharePriceCents: positive,
    paidCents: positive,
    /** The member's part of the prize, once the order is settled as won. */
    prizeCents: v.nullable(nonnegative),
    totalPayoutCents: v.nullable(nonnegative),
    cutoffAt: instant,
    cancelReason: v.nullable(text),
  }),
  v.check(
    (m) => m.shares <= m.sharesTotal && m.paidCents === m.shares * m.sharePriceCents,
    'las participaciones no cuadran',
  ),
  v.check(
    (m) =>
      m.prizeCents === null || m.totalPayoutCents === null || m.prizeCents <= m.totalPayoutCents,
    'la parte del premio supera el premio',
  ),
);

/** The `pena` part of a member's entry on the orders list: their shares and their part. */
export type PenaMembership = v.InferOutput<typeof membershipSchema>;

export function penaMembershipFromJson(json: unknown): PenaMembership {
  return parseWith(membershipSchema, json, 'Peña de la orden');
}

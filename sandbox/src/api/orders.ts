/*
 * Places orders and lists a user's own orders together with their Peña entries. The list merges
 * the two sources, sorts them by time and key, and cuts the result to the page's limit. A cursor
 * carries the place of the last entry shown into the next request, where both sources receive it
 * as before. Paging holds together only while the sources, newestFirst and the cursor agree on one
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { cashBalance } from '../domain/ledger';
import { orderJson } from '../domain/order_records';
import { ownOrders, placeOrder } from '../domain/orders';
import { memberEntries, type EntryPage } from '../domain/penas';
import { runSubscriptionCutoffs } from '../domain/subscriptions';
import { ApiError } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { requirePlayer, requireUser } from './users';

const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'Cada línea necesita sus números',
});

const orderBody = z.object({
  lotteryKey: z.string({ error: 'Falta la lotería' }),
  lotteryName: z.string().optional(),
  lotterySlug: z.string().optional(),
  mode: z.string().optional(),
  pricePerLineCents: z
    .number({ error: 'Falta el precio por línea' })
    .int('El precio por línea debe ser entero'),
  lines: z.array(z.object({ main: intList, extra: intList.optional() }), {
    error: 'Faltan las líneas',
  }),
  drawDate: z.string().optional(),
  idempotencyKey: z
    .string({ error: 'Falta la clave de idempotencia' })
    .min(1, 'Falta la clave de idempotencia')
    .max(128, 'La clave de idempotencia es demasiado larga'),
});

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/orders', enveloped, async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const input = parse(orderBody, req.body);
    // A request that creates no order answers 200 with duplicate set, so a client can resend with
    // the same key and tell the outcomes apart. The balance is read after placing, so it reflects
    // the order.
    const { order, created } = placeOrder(db, u.uid, input);
    return reply.code(created ? 201 : 200).send({
      ok: true,
      duplicate: !created,
      order: orderJson(order, ctx.urls.api),
      balanceCents: cashBalance(db, u.uid),
    });
  });

  // Without `limit` or `cursor` the answer is the whole list, as callers that do not page expect.
  app.get('/orders', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const q = parse(ordersQuery, req.query);
    // Draws a subscription has reached are bought before the list is read.
    runSubscriptionCutoffs(db);
    // Either parameter turns paging on: a cursor alone gets 50 entries, and a limit alone starts
    // from the newest. An empty cursor still counts as given and is refused by decodeCursor.
    const paged = q.limit !== undefined || q.cursor !== undefined;
    const page: EntryPage | null = paged
      ? { before: q.cursor === undefined ? null : decodeCursor(q.cursor), limit: q.limit ?? 50 }
      : null;
    const entries = [
      ...ownOrders(db, u.uid, page).map((o) => ({
        at: o.created_at,
        key: o.order_id,
        json: orderJson(o, ctx.urls.api),
      })),
      ...memberEntries(db, u.uid, ctx.urls.api, page),
    ].sort(newestFirst);
    if (page === null) return { orders: entries.map((e) => e.json) };
    // With limit 20 and 21 merged entries, 20 are shown and the cursor names the 20th. The length
    // test relies on the sources returning more than limit entries between them whenever more
    // remain; an empty page gives a null cursor.
    const shown = entries.slice(0, page.limit);
    const last = shown.at(-1);
    return {
      orders: shown.map((e) => e.json),
      nextCursor: entries.length > page.limit && last ? encodeCursor(last.at, last.key) : null,
    };
  });
}

/**
 * The constants from here on are declared below the routes that use them, which works because
 * handlers read them on a request, after the module has loaded.
 */
const MAX_ORDERS_PAGE = 100;

const ordersQuery = z.object({
  limit: z
    .string()
    .regex(/^\d{1,3}$/, 'limit debe ser un número entero')
    .transform(Number)
    .refine((n) => n >= 1 && n <= MAX_ORDERS_PAGE, `limit debe estar entre 1 y ${MAX_ORDERS_PAGE}`)
    .optional(),
  cursor: z.string().max(200, 'cursor no válido').optional(),
});

/**
 * One entry of the list with where it sorts: newest first, then by a key that never changes
 * (an order's id, a Peña's id), so a page boundary between equal times is exact.
 */
interface SortedEntry<T> {
  at: string;
  key: string;
  json: T;
}

/**
 * Times are compared as text, so both sources must write them in one format that sorts by date. At
 * equal times the larger key comes first: 'b' before 'a'.
 */
const newestFirst = <T>(a: SortedEntry<T>, b: SortedEntry<T>) =>
  a.at === b.at ? (a.key < b.key ? 1 : a.key > b.key ? -1 : 0) : a.at < b.at ? 1 : -1;

/** A cursor is the place of the last entry given, opaque to the client. */
function encodeCursor(at: string, key: string): string {
  // JSON keeps the two strings apart whatever characters they contain, and base64url needs no
  // escaping in a query string.
  return Buffer.from(JSON.stringify([at, key])).toString('base64url');
}

/**
 * Buffer.from does not throw on bad base64url; it yields bytes that then fail JSON.parse or the
 * shape check. Both failures reach the same 400, so a damaged cursor never becomes a server error
 * or a silent first page.
 */
function decodeCursor(cursor: string): { at: string; key: string } {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
    )
      return { at: value[0], key: value[1] };
  } catch {
    // refused below
  }
  throw new ApiError(400, 'cursor no válido: usa el nextCursor de la página anterior');
}

/*
 * Keeps a user's saved lines and favourite numbers, and takes in both at once from a device.
 * Handlers resolve the user, check the shape of the input and pass the uid to the domain
 * functions, which do the storing. Saving or renaming a line refuses a bad body outright, while
 * the import drops the items that do not fit and carries on with the rest.
 */
import type { FastifyInstance } from 'fastify';
import { z, type ZodType } from 'zod';
import type { Ctx } from '../context';
import {
  addFavourite,
  deleteLine,
  favouriteNumbers,
  importNumbers,
  lineJson,
  removeFavourite,
  renameLine,
  saveLine,
  savedLines,
} from '../domain/saved_numbers';
import { ApiError } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { requireUser } from './users';

/**
 * Checks shape only: an empty list or a negative number passes here.
 */
const intList = z.array(z.number().int('Los números deben ser enteros'), {
  error: 'La línea necesita sus números',
});

const lineBody = z.object({
  lotteryKey: z.string({ error: 'Falta la lotería' }).max(64),
  main: intList,
  extra: intList.optional(),
  name: z.string({ error: 'El nombre debe ser texto' }).max(200).optional(),
});

const renameBody = z.object({ name: z.string({ error: 'Falta el nombre' }).max(200) });

/** What a device may hold; each item is checked on its own and dropped when it does not fit. */
const importBody = z.object({
  lines: z.array(z.unknown(), { error: 'lines debe ser una lista' }).max(500).optional(),
  favourites: z.array(z.unknown(), { error: 'favourites debe ser una lista' }).max(200).optional(),
});
/**
 * Extending lineBody holds imported lines to the same rules as saved ones. savedAt is limited in
 * length but not checked to be a date.
 */
const importedLine = lineBody.extend({ savedAt: z.string().max(64).optional() });

/** A refusal of these routes carries the code the app words it by. */
function parseLine<T>(schema: ZodType<T>, body: unknown): T {
  try {
    return parse(schema, body);
  } catch (e) {
    // Keeps the message but fixes the status at 400 and adds the code. Other errors are rethrown
    // as they are, so a fault in the program is not reported as a bad line.
    if (e instanceof ApiError) throw new ApiError(400, e.message, { code: 'LINE_INVALID' });
    throw e;
  }
}

export function registerNumbersRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/me/lines', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return { lines: savedLines(db, u.uid).map(lineJson) };
  });

  app.post('/me/lines', enveloped, async (req, reply) => {
    const u = await requireUser(ctx, req);
    // The status tells the client whether the line is new: 201 when saveLine created it, 200 when
    // it did not.
    const { line, created } = saveLine(db, u.uid, parseLine(lineBody, req.body));
    return reply.code(created ? 201 : 200).send({ line });
  });

  app.patch('/me/lines/:lineId', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const { name } = parseLine(renameBody, req.body);
    const { lineId } = req.params as { lineId: string };
    return { line: renameLine(db, u.uid, lineId, name) };
  });

  app.delete('/me/lines/:lineId', async (req, reply) => {
    const u = await requireUser(ctx, req);
    deleteLine(db, u.uid, (req.params as { lineId: string }).lineId);
    return reply.code(204).send();
  });

  app.get('/me/favourites', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return { favourites: favouriteNumbers(db, u.uid) };
  });

  app.put('/me/favourites/:number', async (req, reply) => {
    const u = await requireUser(ctx, req);
    addFavourite(db, u.uid, (req.params as { number: string }).number);
    return reply.code(204).send();
  });

  app.delete('/me/favourites/:number', async (req, reply) => {
    const u = await requireUser(ctx, req);
    removeFavourite(db, u.uid, (req.params as { number: string }).number);
    return reply.code(204).send();
  });

  app.post('/me/numbers/import', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // A request without a body counts as an empty import. The list limits apply to the whole
    // request: 501 lines are refused, not cut to 500.
    const body = parse(importBody, req.body ?? {});
    // Returning an empty array removes an item from the result. Of { lotteryKey: 'x', main: [1, 2]
    // } and { main: [3] }, only the first goes on, since the second lacks its lotteryKey.
    const lines = (body.lines ?? []).flatMap((l) => {
      const r = importedLine.safeParse(l);
      return r.success ? [r.data] : [];
    });
    // Favourites are filtered by type alone; a number such as 7 is dropped, while the text '7' is
    // passed on.
    const favourites = (body.favourites ?? []).filter((n): n is string => typeof n === 'string');
    return importNumbers(db, u.uid, { lines, favourites });
  });
}

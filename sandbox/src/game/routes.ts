import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { Ctx } from '../context';
import { requirePlayer, requireUser, userFromToken } from '../api/users';
import { assertMayBet } from '../domain/responsible';
import type { UserRow } from '../domain/users';
import { ApiError, badRequest, notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { betJson, invalid, sendFrame } from './engine';
import { BET_TYPES, limitsFor } from './rules';

const betBody = z.object({
  roundId: z.string({ error: 'Falta la ronda' }).min(1, 'Falta la ronda'),
  betType: z.enum(BET_TYPES, { error: 'Tipo de apuesta no válido' }),
  amountCents: z
    .number({ error: 'Falta el monto de la apuesta' })
    .int('El monto debe ser un número entero de centavos')
    .positive('El monto debe ser mayor que cero'),
  number: z.number().int('El número debe ser entero').optional(),
  /** The client's own id for this bet, so a retry after a lost answer stakes nothing new. */
  clientRequestId: z
    .string({ error: 'clientRequestId debe ser texto' })
    .trim()
    .min(1, 'clientRequestId vacío')
    .max(128, 'clientRequestId es demasiado largo')
    .optional(),
});

/** The bet asked for; a body that is not one is refused as an invalid bet. */
function betInput(value: unknown): z.infer<typeof betBody> {
  try {
    return parse(betBody, value);
  } catch (err) {
    if (err instanceof ApiError) throw invalid(err.message);
    throw err;
  }
}

const subscribeFrame = z.object({
  action: z.literal('subscribe_numeros'),
  denomination: z.number().int(),
});

export function registerGameRoutes(app: FastifyInstance, ctx: Ctx): void {
  const game = ctx.game;

  const denominationOf = (req: FastifyRequest): number => {
    const raw = (req.query as Record<string, unknown>).denomination;
    const d = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(d)) throw badRequest('Indica la denominación de la sala');
    if (!game.hasRoom(d)) throw notFound('Sala no encontrada');
    return d;
  };

  app.get('/numeros/lobby', enveloped, async () => ({ salas: game.lobby() }));

  app.get('/numeros/round', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const d = denominationOf(req);
    const r = game.currentRound(d);
    return {
      round: r ? game.roundJson(r) : null,
      userBets: r ? game.userBets(r.round_id, u.uid).map(betJson) : [],
      salaLimits: limitsFor(d),
      salaEnabled: game.isEnabled(d),
    };
  });

  app.get('/numeros/last-result', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const d = denominationOf(req);
    const r = game.lastCompleted(d);
    if (!r) throw notFound('Aún no hay resultados en esta sala');
    return { round: game.roundJson(r), userBets: game.userBets(r.round_id, u.uid).map(betJson) };
  });

  app.post('/numeros/bet', enveloped, async (req, reply) => {
    const u = await requirePlayer(ctx, req);
    const body = betInput(req.body);
    // The player's own limits are read in the transaction that debits the stake. A bet sent
    // again under its clientRequestId answers as the first did (201 and the same bet).
    const bet = ctx.db.transaction(() => {
      const first = game.firstBet(u.uid, body);
      if (first) return first;
      assertMayBet(ctx.db, u.uid, body.amountCents);
      return game.placeBet(u, body);
    })();
    return reply.code(201).send(betJson(bet));
  });

  // Live rounds over WebSocket at "/prod?token=<ID token>".
  const socketUsers = new WeakMap<FastifyRequest, { user: UserRow; giveBack: () => void }>();
  // Sockets per user. A place is taken when a handshake is let through, so a burst of them cannot
  // slip past, and given back when its connection ends, however it ends: a socket closed or
  // dropped, or a handshake the socket server refused (a bad version or key).
  const openSockets = new Map<string, number>();
  const release = (uid: string) => {
    const left = (openSockets.get(uid) ?? 1) - 1;
    if (left <= 0) openSockets.delete(uid);
    else openSockets.set(uid, left);
  };
  const maxBuffered = ctx.config.maxSocketBufferBytes;
  const send = (socket: WebSocket, event: object) =>
    sendFrame(socket, JSON.stringify(event), maxBuffered);
  app.get(
    '/prod',
    {
      websocket: true,
      preValidation: async (req, reply) => {
        // A plain request (no upgrade) is answered 404 by the socket plugin and takes no place.
        if (!req.ws) return;
        const token = (req.query as Record<string, unknown>).token;
        try {
          if (typeof token !== 'string' || !token) throw new ApiError(401, 'Falta el token');
          const user = await userFromToken(ctx, token);
          const open = openSockets.get(user.uid) ?? 0;
          if (open >= ctx.config.maxSocketsPerUser)
            throw new ApiError(429, 'Demasiadas conexiones abiertas para esta cuenta');
          openSockets.set(user.uid, open + 1);
          let held = true;
          const giveBack = () => {
            if (!held) return;
            held = false;
            release(user.uid);
          };
          req.raw.socket.once('close', giveBack);
          socketUsers.set(req, { user, giveBack });
        } catch (err) {
          if (err instanceof ApiError) return reply.code(err.status).send({ error: err.message });
          throw err;
        }
      },
    },
    (socket: WebSocket, req) => {
      const holder = socketUsers.get(req);
      if (!holder) {
        socket.close(4401, 'unauthorized');
        return;
      }
      socket.on('close', holder.giveBack);
      socket.on('message', (data) => {
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString());
        } catch {
          return;
        }
        const sub = subscribeFrame.safeParse(frame);
        if (!sub.success) return;
        if (!game.hasRoom(sub.data.denomination)) {
          send(socket, { type: 'ERROR', error: 'Sala no encontrada' });
          return;
        }
        game.subscribe(socket, sub.data.denomination);
        if (ctx.config.liveGreeting)
          send(socket, { type: 'SUBSCRIBED', denomination: sub.data.denomination });
      });
      socket.on('close', () => game.unsubscribe(socket));
    },
  );
}

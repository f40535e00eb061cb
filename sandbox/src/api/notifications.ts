/*
 * Serves a user's notification inbox, its settings and the devices that receive pushes. Every
 * handler starts from requireUser, and its uid limits what is read or changed. In the inbox a null
 * read_at means unread, ids give the order of the pages, and answers carry the unread total so the
 * client need not count. The device routes change devices and push_outbox inside one transaction,
 * because a queued push must not outlive its owner's hold on the token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { clockOf, type DB } from '../db';
import {
  GROUPS,
  settingsOf,
  updateSettings,
  type Group,
  type NotificationRow,
} from '../domain/notifications';
import { notFound } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { requireUser } from './users';

/** A whole positive number written plainly, as the ids of the inbox are. */
const idText = /^[1-9]\d{0,14}$/;

/**
 * Query values arrive as text and become numbers only after their pattern matches. For limit,
 * '050' gives 50, '0' passes the pattern but fails the range, and '1000' fails the pattern. The 15
 * digits allowed for before stay within the integers a JavaScript number holds exactly.
 */
const pageQuery = z.object({
  before: z
    .string()
    .regex(idText, 'before debe ser el id de una notificación')
    .transform(Number)
    .optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/, 'limit debe ser un número de 1 a 100')
    .transform(Number)
    .refine((n) => n >= 1 && n <= 100, 'limit debe ser un número de 1 a 100')
    .optional(),
});

/**
 * Built from GROUPS, so a group added there is accepted here too; the cast restores the key names
 * that Object.fromEntries loses. A strict object refuses unknown keys instead of dropping them,
 * and since each group is optional a partial change passes.
 */
const settingsBody = z.strictObject(
  Object.fromEntries(
    GROUPS.map((g) => [g, z.boolean({ error: `${g} debe ser true o false` }).optional()]),
  ) as Record<Group, z.ZodOptional<z.ZodBoolean>>,
  { error: 'Envía los ajustes como un objeto' },
);

const deviceBody = z.object({
  token: z
    .string({ error: 'Falta el token del dispositivo' })
    .max(200, 'El token del dispositivo es demasiado largo')
    .regex(/^Expo(nent)?PushToken\[[^\]\s]+\]$/, 'El token del dispositivo no es válido'),
  platform: z.enum(['ios', 'android'], { error: 'La plataforma debe ser ios o android' }),
});

/**
 * Counts the whole inbox, not the page being shown.
 */
const unreadCount = (db: DB, uid: string) =>
  (
    db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE uid = ? AND read_at IS NULL')
      .get(uid) as { n: number }
  ).n;

export function registerNotificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const json = (n: NotificationRow) => ({
    id: String(n.id),
    kind: n.kind,
    title: n.title,
    body: n.body,
    link: n.link,
    // Paths of the API are given at its address now, which may differ from when it was written.
    imageUrl: n.image_path?.startsWith('/') ? ctx.urls.api + n.image_path : n.image_path,
    createdAt: n.created_at,
    read: n.read_at !== null,
  });

  app.get('/me/notifications', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const { before, limit } = parse(pageQuery, req.query);
    // A null before makes the first test true, so the page starts at the newest row. With before
    // 120 and limit 20 it holds at most 20 rows with ids below 120; the comparison is strict, so
    // the row named by before is not repeated.
    const rows = db
      .prepare(
        `SELECT * FROM notifications WHERE uid = ? AND (? IS NULL OR id < ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(u.uid, before ?? null, before ?? null, limit ?? 50) as NotificationRow[];
    return { notifications: rows.map(json), unreadCount: unreadCount(db, u.uid) };
  });

  app.post('/me/notifications/read-all', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // Rows already read are skipped, which keeps the time they were first read.
    db.prepare('UPDATE notifications SET read_at = ? WHERE uid = ? AND read_at IS NULL').run(
      clockOf(db).nowIso(),
      u.uid,
    );
    return { unreadCount: 0 };
  });

  app.post('/me/notifications/:id/read', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const { id } = req.params as { id: string };
    // Another player's event answers as one that does not exist.
    const res = idText.test(id)
      ? db
          .prepare(
            'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND uid = ?',
          )
          .run(clockOf(db).nowIso(), Number(id), u.uid)
      : { changes: 0 };
    // COALESCE writes the old time back to a row already read, and SQLite still counts that as a
    // change, so marking twice succeeds. A malformed id never reaches the database and ends here
    // with zero changes.
    if (res.changes !== 1) throw notFound('Notificación no encontrada');
    return { unreadCount: unreadCount(db, u.uid) };
  });

  app.get('/me/notification-settings', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return settingsOf(db, u.uid);
  });

  app.put('/me/notification-settings', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    return updateSettings(db, u.uid, parse(settingsBody, req.body));
  });

  // A device belongs to whoever registered it last: pushes still queued for its previous
  // owner are dropped, so they never show on someone else's phone.
  app.post('/devices', async (req, reply) => {
    const u = await requireUser(ctx, req);
    const { token, platform } = parse(deviceBody, req.body);
    // The delete has to run before the upsert: afterwards the device row would carry the new uid,
    // EXISTS would find no other owner, and the old pushes would stay queued. A user who registers
    // the same token again keeps their queue.
    db.transaction(() => {
      const now = clockOf(db).nowIso();
      db.prepare(
        `DELETE FROM push_outbox WHERE token = ?
           AND EXISTS (SELECT 1 FROM devices WHERE token = ? AND uid != ?)`,
      ).run(token, token, u.uid);
      // On a conflict created_at is not among the updated columns, so it keeps the time of the
      // token's first registration.
      db.prepare(
        `INSERT INTO devices (token, uid, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, platform = excluded.platform,
           updated_at = excluded.updated_at`,
      ).run(token, u.uid, platform, now, now);
    })();
    return reply.code(204).send();
  });

  app.delete('/devices/:token', async (req, reply) => {
    const u = await requireUser(ctx, req);
    const { token } = req.params as { token: string };
    db.transaction(() => {
      // Matching the uid as well means that naming another user's token deletes nothing and leaves
      // that queue alone; the answer is 204 either way.
      const gone = db.prepare('DELETE FROM devices WHERE token = ? AND uid = ?').run(token, u.uid);
      if (gone.changes > 0) db.prepare('DELETE FROM push_outbox WHERE token = ?').run(token);
    })();
    return reply.code(204).send();
  });
}

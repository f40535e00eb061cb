import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from '../lib/errors';
import { newId, nowIso, safeEqual } from '../lib/ids';

/** Photo types the storage takes, with the file extension each is stored under. */
export const UPLOAD_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const PREFIX = '/storage/tickets';
const FILE_RE = /^[a-z0-9_-]+\.(jpg|png|webp)$/;
const ORDER_RE = /^[a-z0-9_]+$/;

function signingKey(ctx: Ctx): Buffer {
  return crypto
    .createHash('sha256')
    .update('storage:')
    .update(Buffer.from(ctx.tokens.keyMaterial))
    .digest();
}

function signature(
  ctx: Ctx,
  path: string,
  contentType: string,
  maxBytes: number,
  expires: number,
): string {
  return crypto
    .createHmac('sha256', signingKey(ctx))
    .update(`PUT\n${path}\n${contentType}\n${maxBytes}\n${expires}`)
    .digest('hex');
}

export interface UploadGrant {
  uploadUrl: string;
  publicUrl: string;
  contentType: string;
  maxBytes: number;
  expiresAt: string;
}

/** A pre-signed address for one photo of one order, of one content type, up to a size, for a while. */
export function presignUpload(ctx: Ctx, orderId: string, contentType: string): UploadGrant {
  const ext = UPLOAD_TYPES[contentType];
  if (!ext || !ORDER_RE.test(orderId))
    throw new ApiError(400, 'Tipo de archivo no permitido (usa JPEG, PNG o WebP)');
  const path = `${PREFIX}/${orderId}/${newId('photo', 20)}.${ext}`;
  const expires = Math.floor(Date.now() / 1000) + ctx.config.uploadUrlTtlSeconds;
  const maxBytes = ctx.config.uploadMaxBytes;
  const query = new URLSearchParams({
    'X-Expires': String(expires),
    'X-Content-Type': contentType,
    'X-Max-Bytes': String(maxBytes),
    'X-Signature': signature(ctx, path, contentType, maxBytes, expires),
  });
  return {
    uploadUrl: `${ctx.urls.api}${path}?${query}`,
    publicUrl: `${ctx.urls.api}${path}`,
    contentType,
    maxBytes,
    expiresAt: new Date(expires * 1000).toISOString(),
  };
}

/** The stored object behind a public address of this storage for the given order, if any. */
export function storedObjectKey(ctx: Ctx, orderId: string, publicUrl: string): string | null {
  const prefix = `${ctx.urls.api}${PREFIX}/${orderId}/`;
  if (!publicUrl.startsWith(prefix)) return null;
  const file = publicUrl.slice(prefix.length);
  if (!FILE_RE.test(file)) return null;
  const key = `${orderId}/${file}`;
  return ctx.db.prepare('SELECT 1 FROM objects WHERE object_key = ?').get(key) ? key : null;
}

function checkUpload(
  ctx: Ctx,
  req: FastifyRequest,
): { orderId: string; key: string; contentType: string } {
  const { orderId, file } = req.params as { orderId: string; file: string };
  const q = req.query as Record<string, string | undefined>;
  if (!ORDER_RE.test(orderId) || !FILE_RE.test(file))
    throw new ApiError(404, 'Objeto no encontrado');
  const expires = Number(q['X-Expires']);
  const maxBytes = Number(q['X-Max-Bytes']);
  const signedType = q['X-Content-Type'] ?? '';
  const sig = q['X-Signature'] ?? '';
  const path = `${PREFIX}/${orderId}/${file}`;
  if (
    !Number.isInteger(expires) ||
    !Number.isInteger(maxBytes) ||
    !safeEqual(sig, signature(ctx, path, signedType, maxBytes, expires))
  ) {
    throw new ApiError(403, 'Firma de la URL de subida no válida');
  }
  if (Date.now() / 1000 > expires) throw new ApiError(403, 'La URL de subida expiró');
  const sentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (sentType !== signedType) throw new ApiError(403, `Content-Type debe ser ${signedType}`);
  const length = Number(req.headers['content-length']);
  if (!Number.isInteger(length)) throw new ApiError(411, 'Falta Content-Length');
  if (length > maxBytes)
    throw new ApiError(413, `El archivo supera el máximo de ${maxBytes} bytes`);
  if (!ctx.db.prepare('SELECT 1 FROM orders WHERE order_id = ?').get(orderId))
    throw new ApiError(404, 'Orden no encontrada');
  return { orderId, key: `${orderId}/${file}`, contentType: signedType };
}

export function registerStorageRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const type of Object.keys(UPLOAD_TYPES)) {
    app.addContentTypeParser(
      type,
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_req, body, done) => done(null, body),
    );
  }

  app.put(
    `${PREFIX}/:orderId/:file`,
    {
      bodyLimit: ctx.config.uploadMaxBytes,
      // Checked before the body is read, so a refused upload is not buffered.
      onRequest: async (req) => {
        checkUpload(ctx, req);
      },
    },
    async (req, reply) => {
      const { orderId, key, contentType } = checkUpload(ctx, req);
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw new ApiError(400, 'El archivo está vacío');
      ctx.db
        .prepare(
          `INSERT INTO objects (object_key, order_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(object_key) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes, created_at = excluded.created_at`,
        )
        .run(key, orderId, contentType, bytes, nowIso());
      const etag = crypto.createHash('md5').update(bytes).digest('hex');
      return reply.code(200).header('ETag', `"${etag}"`).send();
    },
  );

  app.get(`${PREFIX}/:orderId/:file`, async (req, reply) => {
    const { orderId, file } = req.params as { orderId: string; file: string };
    if (!ORDER_RE.test(orderId) || !FILE_RE.test(file))
      throw new ApiError(404, 'Objeto no encontrado');
    const row = ctx.db
      .prepare('SELECT content_type, bytes FROM objects WHERE object_key = ?')
      .get(`${orderId}/${file}`) as { content_type: string; bytes: Buffer } | undefined;
    if (!row) throw new ApiError(404, 'Objeto no encontrado');
    return reply
      .header('Content-Type', row.content_type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.bytes);
  });
}

/** Stores bytes directly (demo data) and gives the object key. */
export function putObject(ctx: Ctx, orderId: string, contentType: string, bytes: Buffer): string {
  const ext = UPLOAD_TYPES[contentType];
  const file = `${newId('photo', 20)}.${ext}`;
  ctx.db
    .prepare(
      'INSERT INTO objects (object_key, order_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(`${orderId}/${file}`, orderId, contentType, bytes, nowIso());
  return `${orderId}/${file}`;
}

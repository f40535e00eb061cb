/*
 * Keeps order photos in the database and hands out signed, expiring addresses for uploading them.
 * presignUpload records a grant row and signs the path, type, size limit and expiry; the PUT route
 * recomputes that signature, checks the grant and the order, then stores the bytes and marks the
 * grant used in one transaction. Objects are keyed by order id and file name, the same two
 * segments that end the public address, so storedObjectKey can turn such an address back into a
 * key. Signed addresses depend on the token key material, so changing it voids those still
 * outstanding.
 */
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
  'image/heic': 'heic',
};

/**
 * Compares raw bytes at an offset; latin1 turns each character of a text signature into one byte.
 * A buffer too short to hold the signature gives false.
 */
const startsWith = (bytes: Buffer, at: number, sig: number[] | string) => {
  const want = typeof sig === 'string' ? Buffer.from(sig, 'latin1') : Buffer.from(sig);
  return bytes.length >= at + want.length && bytes.subarray(at, at + want.length).equals(want);
};

/**
 * Values accepted as the major brand of the ftyp box; mif1 and msf1 are the general HEIF brands
 * rather than HEVC-specific ones.
 */
const HEIC_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

/** Whether the bytes open the way a file of that image type does (its magic numbers). */
export function looksLike(contentType: string, bytes: Buffer): boolean {
  switch (contentType) {
    case 'image/jpeg':
      return startsWith(bytes, 0, [0xff, 0xd8, 0xff]);
    case 'image/png':
      return startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'image/webp':
      // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so they are skipped.
      return startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP');
    case 'image/heic':
      // The file opens with a box: a four-byte size, the type ftyp at 4, then the major brand in
      // bytes 8 to 11.
      return (
        startsWith(bytes, 4, 'ftyp') &&
        HEIC_BRANDS.includes(bytes.subarray(8, 12).toString('latin1'))
      );
    default:
      return false;
  }
}

const PREFIX = '/storage/tickets';
/**
 * Neither pattern admits a slash, and a file name has just the one dot before its extension, so
 * each value stays a single path segment.
 */
const FILE_RE = /^[a-z0-9_-]+\.(jpg|png|webp|heic)$/;
const ORDER_RE = /^[a-z0-9_]+$/;

/**
 * Hashing a fixed prefix with the token key material gives storage a key of its own, different
 * from the raw material.
 */
function signingKey(ctx: Ctx): Buffer {
  return crypto
    .createHash('sha256')
    .update('storage:')
    .update(Buffer.from(ctx.tokens.keyMaterial))
    .digest();
}

/**
 * Signing and checking both go through here, so field order and separators have to stay the same
 * for issued addresses to keep working. The method is part of the text, which ties the signature
 * to PUT.
 */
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

/**
 * uploadUrl is publicUrl plus the signed query; both name the same object, which exists only after
 * the upload.
 */
export interface UploadGrant {
  uploadUrl: string;
  publicUrl: string;
  contentType: string;
  maxBytes: number;
  expiresAt: string;
}

/**
 * A pre-signed address for one photo of one order, of one content type, up to a size, for a
 * while; recorded so it takes one upload only, and only while the order is still the agent's.
 */
export function presignUpload(
  ctx: Ctx,
  orderId: string,
  contentType: string,
  uid: string,
): UploadGrant {
  const ext = UPLOAD_TYPES[contentType];
  // The order id goes into the signed path, so its shape is checked before anything is built from
  // it. Both failures give the same message.
  if (!ext || !ORDER_RE.test(orderId))
    throw new ApiError(400, 'Tipo de archivo no permitido (usa JPEG, PNG, WebP o HEIC)');
  const file = `${newId('photo', 20)}.${ext}`;
  const path = `${PREFIX}/${orderId}/${file}`;
  // Whole seconds in the address, milliseconds in the grant row: with a lifetime of 600, second
  // 1000 gives X-Expires 1600 and expires_at 1600000.
  const expires = Math.floor(Date.now() / 1000) + ctx.config.uploadUrlTtlSeconds;
  // Each new grant also clears expired rows, used or not. An address whose row is gone has already
  // passed its signed expiry.
  ctx.db.prepare('DELETE FROM upload_grants WHERE expires_at < ?').run(Date.now());
  ctx.db
    .prepare(
      'INSERT INTO upload_grants (object_key, order_id, uid, content_type, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(`${orderId}/${file}`, orderId, uid, contentType, expires * 1000);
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
  // The closing slash matters: without it an address under ord_12 would also match order ord_1.
  const prefix = `${ctx.urls.api}${PREFIX}/${orderId}/`;
  if (!publicUrl.startsWith(prefix)) return null;
  const file = publicUrl.slice(prefix.length);
  // Also turns away an address that still carries its query, since the name must end at the
  // extension.
  if (!FILE_RE.test(file)) return null;
  const key = `${orderId}/${file}`;
  return ctx.db.prepare('SELECT 1 FROM objects WHERE object_key = ?').get(key) ? key : null;
}

/**
 * Runs twice per upload, before the body is read and again inside the transaction, so it must not
 * write anything. The signature is verified before the expiry, type and size are relied on, and
 * the database is consulted last.
 */
function checkUpload(
  ctx: Ctx,
  req: FastifyRequest,
): { orderId: string; key: string; contentType: string } {
  const { orderId, file } = req.params as { orderId: string; file: string };
  const q = req.query as Record<string, string | undefined>;
  if (!ORDER_RE.test(orderId) || !FILE_RE.test(file))
    throw new ApiError(404, 'Objeto no encontrado');
  // A missing parameter becomes NaN and fails the integer test below.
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
  // Drops header parameters and case, so "Image/JPEG; q=1" compares as image/jpeg.
  const sentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (sentType !== signedType) throw new ApiError(403, `Content-Type debe ser ${signedType}`);
  // An upload with no declared length becomes NaN and gets 411, because the size limit is tested
  // before any bytes arrive.
  const length = Number(req.headers['content-length']);
  if (!Number.isInteger(length)) throw new ApiError(411, 'Falta Content-Length');
  if (length > maxBytes)
    throw new ApiError(413, `El archivo supera el máximo de ${maxBytes} bytes`);
  const key = `${orderId}/${file}`;
  checkGrant(ctx, key, orderId);
  return { orderId, key, contentType: signedType };
}

/**
 * The grant behind an upload address must be unused, and its order still pending and held by
 * the agent it was given to (an admin's grant works on any pending order): proof of purchase
 * cannot be swapped once the order is marked purchased, or by an agent it was taken from.
 */
function checkGrant(ctx: Ctx, key: string, orderId: string): void {
  const grant = ctx.db
    .prepare('SELECT uid, used_at FROM upload_grants WHERE object_key = ? AND order_id = ?')
    .get(key, orderId) as { uid: string; used_at: number | null } | undefined;
  if (!grant) throw new ApiError(403, 'La URL de subida ya no es válida');
  if (grant.used_at !== null) throw new ApiError(403, 'La URL de subida ya se usó');
  const order = ctx.db
    .prepare('SELECT status, assigned_to FROM orders WHERE order_id = ?')
    .get(orderId) as { status: string; assigned_to: string | null } | undefined;
  if (!order) throw new ApiError(404, 'Orden no encontrada');
  if (order.status !== 'PENDING') throw new ApiError(409, 'La orden ya fue marcada como comprada');
  // Reads the role as it is now, not as it was when the address was issued.
  const holder = ctx.db.prepare('SELECT role FROM users WHERE uid = ?').get(grant.uid) as
    { role: string } | undefined;
  // An unassigned order has null here, which matches no uid, so only an admin's grant passes.
  if (order.assigned_to !== grant.uid && holder?.role !== 'admin')
    throw new ApiError(403, 'Esta orden ya no está asignada a ti');
}

export function registerStorageRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Makes Fastify deliver these types as a Buffer, which the PUT handler tests for.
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
      const bytes = req.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw new ApiError(400, 'El archivo está vacío');
      // A throw inside undoes both writes, so a grant is never marked used without its object.
      // Bytes of the wrong type throw before either write, leaving the grant usable until it
      // expires.
      ctx.db.transaction(() => {
        // Checked again with the bytes in hand: the order may have moved on while they arrived.
        const { orderId, key, contentType } = checkUpload(ctx, req);
        if (!looksLike(contentType, bytes))
          throw new ApiError(415, `El archivo no es una imagen ${contentType}`);
        // From here a second PUT to the same address fails in checkGrant with 403.
        ctx.db
          .prepare('UPDATE upload_grants SET used_at = ? WHERE object_key = ?')
          .run(Date.now(), key);
        ctx.db
          .prepare(
            'INSERT INTO objects (object_key, order_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(key, orderId, contentType, bytes, nowIso());
      })();
      const etag = crypto.createHash('md5').update(bytes).digest('hex');
      return reply.code(200).header('ETag', `"${etag}"`).send();
    },
  );

  // Reads need no signature; the path is enough. A name is generated for each photo and takes one
  // upload, so an hour of caching does not show an outdated picture.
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
  // Skips the grant, size and image checks of the PUT route. The caller must pass a key of
  // UPLOAD_TYPES, since the extension is taken from that table.
  const ext = UPLOAD_TYPES[contentType];
  const file = `${newId('photo', 20)}.${ext}`;
  ctx.db
    .prepare(
      'INSERT INTO objects (object_key, order_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(`${orderId}/${file}`, orderId, contentType, bytes, nowIso());
  return `${orderId}/${file}`;
}

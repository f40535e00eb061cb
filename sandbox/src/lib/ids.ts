import crypto from 'node:crypto';

const alphabet = 'abcdefghijkmnopqrstuvwxyz23456789';

/** A random identifier with a readable prefix, safe inside a URL path. */
export function newId(prefix: string, length = 16): string {
  const bytes = crypto.randomBytes(length);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return `${prefix}_${out}`;
}

/** An opaque secret token (URL-safe base64). */
export function newSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && crypto.timingSafeEqual(ab, bb);
}

export const nowIso = () => new Date().toISOString();

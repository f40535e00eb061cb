import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { badRequest } from '../lib/errors';
import { enveloped, parse } from '../lib/http';
import { isRealDate } from '../lib/dates';
import { cleanDisplayName } from '../identity/names';
import { nowIso } from '../lib/ids';
import { getUser, requireUser, userJson, type UserRow } from './users';

const registerBody = z.object({
  name: z.string().max(120, 'El nombre es demasiado largo').nullish(),
  email: z.string().nullish(),
  photoURL: z.string().max(2048, 'La dirección de la foto es demasiado larga').nullish(),
});

export function ageOn(birthDate: string, today: Date): number {
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = today.getUTCFullYear() - y;
  const beforeBirthday =
    today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d);
  if (beforeBirthday) age--;
  return age;
}

const completeBody = z.object({
  birthDate: z
    .string({ error: 'Falta la fecha de nacimiento' })
    .refine(isRealDate, 'La fecha de nacimiento debe tener el formato AAAA-MM-DD'),
  acceptedAge: z.literal(true, { error: 'Debes confirmar que eres mayor de edad' }),
  acceptedTerms: z.literal(true, { error: 'Debes aceptar los términos de uso' }),
  referralCode: z.string().trim().max(32, 'Código de referido inválido').optional(),
});

/** Links a new player to the person who invited them; the code must be someone else's. */
function applyReferral(db: DB, u: UserRow, code: string): void {
  const referrer = db
    .prepare('SELECT * FROM users WHERE referral_code = ?')
    .get(code.toUpperCase()) as UserRow | undefined;
  if (!referrer || referrer.uid === u.uid) throw badRequest('Código de referido inválido');
  if (u.referred_by_uid) {
    if (u.referred_by_uid === referrer.uid) return;
    throw badRequest('Ya tienes un código de referido registrado');
  }
  const approved = db
    .prepare("SELECT 1 FROM deposits WHERE uid = ? AND status = 'APPROVED'")
    .get(u.uid);
  if (approved)
    throw badRequest('El código de referido solo se puede usar antes del primer depósito');
  db.prepare("UPDATE users SET referred_by_uid = ?, referral_status = 'PENDING' WHERE uid = ?").run(
    referrer.uid,
    u.uid,
  );
}

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/auth/register', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(registerBody, req.body ?? {});
    // The e-mail comes from the signed token, never from the body.
    const name = cleanDisplayName(body.name ?? '') || u.name;
    const photo = body.photoURL?.trim() || u.photo_url;
    db.prepare('UPDATE users SET name = ?, photo_url = ? WHERE uid = ?').run(name, photo, u.uid);
    return userJson(db, getUser(db, u.uid)!);
  });

  app.put('/auth/register', async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(completeBody, req.body);
    if (ageOn(body.birthDate, new Date()) < 18)
      throw badRequest('Debes ser mayor de 18 años para usar la app');
    db.transaction(() => {
      if (body.referralCode) applyReferral(db, u, body.referralCode);
      db.prepare(
        'UPDATE users SET birth_date = ?, terms_accepted_at = COALESCE(terms_accepted_at, ?) WHERE uid = ?',
      ).run(body.birthDate, nowIso(), u.uid);
    })();
    return { ok: true, user: userJson(db, getUser(db, u.uid)!) };
  });
}

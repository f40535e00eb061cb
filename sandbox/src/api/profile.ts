/*
 * Handles the two steps of a player's profile on one path: POST stores the display name and photo,
 * PUT records the birth date and an optional referral code. Both identify the user by token and
 * answer with userJson of the updated row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { completeProfile, updateProfile } from '../domain/profile';
import { cleanDisplayName } from '../identity/names';
import { isRealDate } from '../lib/dates';
import { enveloped, parse } from '../lib/http';
import { requireUser, userJson } from './users';

const registerBody = z.object({
  name: z.string().max(120, 'El nombre es demasiado largo').nullish(),
  email: z.string().nullish(),
  photoURL: z.string().max(2048, 'La dirección de la foto es demasiado larga').nullish(),
});

/**
 * Both acceptances must be literally true. They are not passed on: reaching completeProfile is
 * what stands for them.
 */
const completeBody = z.object({
  birthDate: z
    .string({ error: 'Falta la fecha de nacimiento' })
    .refine(isRealDate, 'La fecha de nacimiento debe tener el formato AAAA-MM-DD'),
  acceptedAge: z.literal(true, { error: 'Debes confirmar que eres mayor de edad' }),
  acceptedTerms: z.literal(true, { error: 'Debes aceptar los términos de uso' }),
  referralCode: z.string().trim().max(32, 'Código de referido inválido').optional(),
});

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/auth/register', enveloped, async (req) => {
    const u = await requireUser(ctx, req);
    // A request without a body counts as an empty object, because every field is optional.
    const body = parse(registerBody, req.body ?? {});
    // The e-mail comes from the signed token, never from the body.
    const name = cleanDisplayName(body.name ?? '');
    // Missing, null and blank all become an empty string.
    const photo = body.photoURL?.trim() ?? '';
    return userJson(db, updateProfile(db, u, name, photo));
  });

  app.put('/auth/register', async (req) => {
    const u = await requireUser(ctx, req);
    const body = parse(completeBody, req.body);
    const user = completeProfile(db, u, body.birthDate, body.referralCode);
    return { ok: true, user: userJson(db, user) };
  });
}

import type { ApiClient } from '@/api/api_client';
import { ApiError } from '@/lib/errors';
import { FormatError, isJsonObject } from '@/lib/json';

/** What the backend says of a signed-in user. */
export type UserSync = { role: string; profileComplete: boolean };

/** Who signed in, as the identity service told the app. */
export type SignedInUser = { email: string; name: string; photoUrl: string | null };

/** `renew: false` when the token is one just issued: a 401 is then the answer (no renewal). */
export type SyncOptions = { renew?: boolean };

/** The rest of the profile: the birth date ("yyyy-MM-dd") and any referral code. */
export type ProfileCompletion = { birthDate: string; referralCode: string | null };

/**
 * POST /auth/register: tells the backend who signed in and reads back their role and
 * whether their profile is complete. A refusal gives the defaults instead of an error,
 * except where the answer says nothing about the user: a refused token (401) or a failing
 * service (5xx) fail, so the flags the app holds are kept.
 */
export async function syncUser(
  api: ApiClient,
  user: SignedInUser,
  options: SyncOptions = {},
): Promise<UserSync> {
  const response = await api.send('POST', '/auth/register', {
    auth: true,
    body: { name: user.name, email: user.email, photoURL: user.photoUrl },
    renew: options.renew,
  });
  if (response.status === 401 || response.status >= 500) {
    throw ApiError.ownText('errors.syncUser', response.status);
  }
  if (response.status > 399) return { role: 'user', profileComplete: false };
  const decoded = await api.unwrap(response);
  if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: usuario');
  const role = decoded.role;
  if (role !== undefined && role !== null && typeof role !== 'string') {
    throw new FormatError('Respuesta no válida del servidor: role');
  }
  const present = (key: string) => decoded[key] !== undefined && decoded[key] !== null;
  return {
    role: role ?? 'user',
    profileComplete: present('birthDate') && present('termsAcceptedAt'),
  };
}

/** PUT /auth/register: the birth date, both confirmations, any referral code. */
export async function completeProfile(api: ApiClient, profile: ProfileCompletion): Promise<void> {
  const code = profile.referralCode?.trim() ?? '';
  const response = await api.send('PUT', '/auth/register', {
    auth: true,
    body: {
      birthDate: profile.birthDate,
      acceptedAge: true,
      acceptedTerms: true,
      ...(code !== '' ? { referralCode: code } : {}),
    },
  });
  await api.expectOk(response, ['error', 'message'], 'errors.completeProfile');
}

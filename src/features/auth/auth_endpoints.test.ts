/*
 * Checks the two account calls, `syncUser` and `completeProfile`, through a real `ApiClient` whose
 * transport is replaced by a canned answer. Requests are recorded on the way out, so a test can
 * compare both what was sent and what the answer was turned into. The tables separate answers that
 * give a usable result from those that must fail.
 */
import { errorText } from '@/lib/errors';
import { ApiClient } from '@/api/api_client';
import type { HttpRequest, HttpResponse } from '@/api/http_client';
import { completeProfile, syncUser } from './auth_endpoints';

/**
 * Builds a client that gets the same status and body for every request. `sent` is returned while
 * still empty and fills as calls are made, so read it after awaiting one. Both token sources give
 * the same string, which keeps the expected header fixed.
 */
function api(status: number, body: string) {
  const sent: { url: string; req: HttpRequest }[] = [];
  const service = new ApiClient(
    'https://api.test',
    {
      send: async (url, req): Promise<HttpResponse> => {
        sent.push({ url, req });
        return { status, contentType: 'application/json', text: async () => body };
      },
    },
    { freshToken: async () => 'TOKEN', renewToken: async () => 'TOKEN' },
  );
  return { service, sent };
}

const user = { email: 'a@b.test', name: 'A', photoUrl: null };

describe('syncUser', () => {
  test('posts who signed in with the bearer token', async () => {
    const { service, sent } = api(
      200,
      '{"role":"admin","birthDate":"1990-01-01","termsAcceptedAt":"x"}',
    );
    // The profile counts as complete here with a birth date and accepted terms both present; the
    // table below has null terms giving false.
    await expect(
      syncUser(service, { email: 'a@b.test', name: '', photoUrl: null }),
    ).resolves.toEqual({
      role: 'admin',
      profileComplete: true,
    });
    expect(sent[0].url).toBe('https://api.test/auth/register');
    expect(sent[0].req.method).toBe('POST');
    expect(sent[0].req.headers).toEqual({
      Authorization: 'Bearer TOKEN',
      'Content-Type': 'application/json',
    });
    expect(JSON.parse(sent[0].req.body as string)).toEqual({
      name: '',
      email: 'a@b.test',
      photoURL: null,
    });
  });

  // The second row wraps the user as JSON text inside `body`, and the role is still found. A 403
  // resolves to the plain defaults, unlike the failing statuses further down.
  test.each([
    [
      200,
      '{"birthDate":"1990-01-01","termsAcceptedAt":null}',
      { role: 'user', profileComplete: false },
    ],
    [200, '{"body":"{\\"role\\":\\"delivery\\"}"}', { role: 'delivery', profileComplete: false }],
    [403, '{"error":"Prohibido"}', { role: 'user', profileComplete: false }],
  ])('%i %s gives %j', async (status, body, expected) => {
    await expect(syncUser(api(status, body).service, user)).resolves.toEqual(expected);
  });

  // These say nothing about the user: the flags the app holds must stay as they are.
  test.each([
    [401, '{"error":"Token inválido"}'],
    [500, '<html>'],
    [503, '{"error":"caído"}'],
  ])('%i %s fails instead of giving the defaults', async (status, body) => {
    await expect(syncUser(api(status, body).service, user)).rejects.toThrow();
  });

  // Both bodies are valid JSON with status 200, so it is their shape that is refused: an array,
  // and a role that is a number.
  test.each([['[1]'], ['{"role":7}']])('an answer %s that is no user fails', async (body) => {
    await expect(syncUser(api(200, body).service, user)).rejects.toThrow();
  });
});

describe('completeProfile', () => {
  // The code is trimmed, so ' abc12 ' is sent as 'abc12'. Blank and null codes leave the key out
  // of the body altogether.
  test.each([
    [' abc12 ', { referralCode: 'abc12' }],
    ['   ', {}],
    [null, {}],
  ])('referral code %p', async (code, extra) => {
    const { service, sent } = api(200, '{"ok":true}');
    await completeProfile(service, { birthDate: '2001-02-03', referralCode: code });
    expect(sent[0].req.method).toBe('PUT');
    expect(JSON.parse(sent[0].req.body as string)).toEqual({
      birthDate: '2001-02-03',
      acceptedAge: true,
      acceptedTerms: true,
      ...extra,
    });
  });

  // The shown text comes from `error` or `message` when the answer has one, else from a fixed
  // fallback.
  test.each([
    ['{"error":"Código de referido inválido"}', 'Código de referido inválido'],
    ['{"message":"Solo message"}', 'Solo message'],
    ['{}', 'Error al completar perfil'],
  ])('a refusal %s shows %p', async (body, text) => {
    // The catch turns the rejection into a value, so its text can be compared below.
    const failure = await completeProfile(api(400, body).service, {
      birthDate: '2001-02-03',
      referralCode: null,
    }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });
});

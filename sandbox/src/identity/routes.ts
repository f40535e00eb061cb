import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { nowIso, safeEqual } from '../lib/ids';
import {
  createPasswordAccount,
  emailPattern,
  findAccount,
  findAccountByEmail,
  normaliseEmail,
  newUid,
  type IdentityAccount,
} from './accounts';
import { verifyPassword } from './passwords';
import { issueRefreshToken, rotateRefreshToken } from './tokens';
import { googleAccountForToken } from './google';

export const IDENTITY_TOOLKIT_PREFIX = '/identitytoolkit.googleapis.com/v1';
export const SECURE_TOKEN_PREFIX = '/securetoken.googleapis.com/v1';

/** An error answered in the identity service's own error shape. */
class IdentityError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly statusText?: string,
  ) {
    super(message);
  }
}

function errorBody(status: number, message: string, statusText?: string) {
  return {
    error: {
      code: status,
      message,
      errors: [{ message, domain: 'global', reason: 'invalid' }],
      ...(statusText ? { status: statusText } : {}),
    },
  };
}

const fail = (message: string) => new IdentityError(400, message);

const TOO_MANY =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';

function checkKey(ctx: Ctx, req: FastifyRequest): void {
  const key = (req.query as Record<string, unknown>).key;
  if (typeof key !== 'string' || key === '') {
    throw new IdentityError(
      403,
      "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
      'PERMISSION_DENIED',
    );
  }
  if (!safeEqual(key, ctx.config.apiKey)) {
    throw new IdentityError(
      400,
      'API key not valid. Please pass a valid API key.',
      'INVALID_ARGUMENT',
    );
  }
}

const bodyObject = z.record(z.string(), z.unknown());

function readBody(req: FastifyRequest): Record<string, unknown> {
  const r = bodyObject.safeParse(req.body ?? {});
  if (!r.success) throw fail('INVALID_JSON_PAYLOAD');
  return r.data;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

async function sessionTokens(ctx: Ctx, account: IdentityAccount, provider: string) {
  const idToken = await ctx.tokens.signIdToken({
    uid: account.uid,
    email: account.email,
    name: account.display_name,
    picture: account.photo_url,
    provider,
  });
  const refreshToken = issueRefreshToken(ctx.db, account.uid);
  ctx.db
    .prepare('UPDATE identity_accounts SET last_login_at = ? WHERE uid = ?')
    .run(nowIso(), account.uid);
  return { idToken, refreshToken, expiresIn: String(ctx.tokens.ttlSeconds) };
}

function validateEmailAndPassword(body: Record<string, unknown>): {
  email: string;
  password: string;
} {
  const email = text(body.email);
  const password = text(body.password);
  if (!email) throw fail('MISSING_EMAIL');
  if (!emailPattern.test(email.trim())) throw fail('INVALID_EMAIL');
  if (password === undefined || password === '') throw fail('MISSING_PASSWORD');
  return { email: normaliseEmail(email), password };
}

/** Failed sign-ins are counted per e-mail address; past the limit the address is locked for a while. */
function lockedUntil(ctx: Ctx, email: string): number {
  const row = ctx.db
    .prepare('SELECT locked_until FROM login_failures WHERE email = ?')
    .get(email) as { locked_until: number } | undefined;
  return row?.locked_until ?? 0;
}

function recordFailure(ctx: Ctx, email: string): void {
  const { loginMaxFailures, loginLockoutMs } = ctx.config;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO login_failures (email, failures, locked_until) VALUES (?, 1, 0)
         ON CONFLICT(email) DO UPDATE SET failures = failures + 1`,
      )
      .run(email);
    const row = ctx.db
      .prepare('SELECT failures FROM login_failures WHERE email = ?')
      .get(email) as { failures: number };
    if (row.failures >= loginMaxFailures) {
      ctx.db
        .prepare('UPDATE login_failures SET failures = 0, locked_until = ? WHERE email = ?')
        .run(Date.now() + loginLockoutMs, email);
    }
  })();
}

/** Checks an e-mail and password the way the sign-in endpoint does; the staff panel's own sign-in uses it too. */
export async function checkPasswordSignIn(
  ctx: Ctx,
  email: string,
  password: string,
): Promise<IdentityAccount> {
  if (lockedUntil(ctx, email) > Date.now()) throw fail(TOO_MANY);
  const account = findAccountByEmail(ctx.db, email);
  const ok = account?.password_hash ? await verifyPassword(password, account.password_hash) : false;
  if (!account || !ok) {
    recordFailure(ctx, email);
    throw fail('INVALID_LOGIN_CREDENTIALS');
  }
  if (account.disabled) throw fail('USER_DISABLED');
  ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
  return account;
}

export function isIdentityError(e: unknown): e is Error & { status: number } {
  return e instanceof IdentityError;
}

export function registerIdentityRoutes(app: FastifyInstance, ctx: Ctx): void {
  const handle =
    (fn: (req: FastifyRequest) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        checkKey(ctx, req);
        return reply.send(await fn(req));
      } catch (err) {
        if (err instanceof IdentityError) {
          return reply.code(err.status).send(errorBody(err.status, err.message, err.statusText));
        }
        throw err;
      }
    };

  const methods: Record<string, (req: FastifyRequest) => Promise<unknown>> = {
    'accounts:signUp': async (req) => {
      const body = readBody(req);
      const { email, password } = validateEmailAndPassword(body);
      if (password.length < 6)
        throw fail('WEAK_PASSWORD : Password should be at least 6 characters');
      if (findAccountByEmail(ctx.db, email)) throw fail('EMAIL_EXISTS');
      const displayName = text(body.displayName)?.trim() || null;
      const account = await createPasswordAccount(ctx.db, email, password, displayName);
      const tokens = await sessionTokens(ctx, account, 'password');
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: account.uid,
        email: account.email,
        ...tokens,
      };
    },

    'accounts:signInWithPassword': async (req) => {
      const { email, password } = validateEmailAndPassword(readBody(req));
      const account = await checkPasswordSignIn(ctx, email, password);
      const tokens = await sessionTokens(ctx, account, 'password');
      return {
        kind: 'identitytoolkit#VerifyPasswordResponse',
        localId: account.uid,
        email: account.email,
        // Only a real name: an empty one would reach the app as a name and hide the e-mail fallback.
        ...(account.display_name ? { displayName: account.display_name } : {}),
        registered: true,
        ...tokens,
      };
    },

    'accounts:signInWithIdp': async (req) => {
      const body = readBody(req);
      const postBody = text(body.postBody);
      if (!text(body.requestUri)) throw fail('MISSING_REQUEST_URI');
      if (!postBody) throw fail('MISSING_POST_BODY');
      const params = new URLSearchParams(postBody);
      const providerId = params.get('providerId');
      if (providerId !== 'google.com')
        throw fail('INVALID_PROVIDER_ID : Provider Id is not supported.');
      const google = await googleAccountForToken(
        ctx,
        params.get('access_token'),
        params.get('id_token'),
      );
      if (!google)
        throw fail(
          'INVALID_IDP_RESPONSE : The supplied auth credential is malformed or has expired.',
        );

      // A Google identity joins the account that already holds its e-mail address.
      let account =
        (ctx.db.prepare('SELECT * FROM identity_accounts WHERE google_sub = ?').get(google.sub) as
          IdentityAccount | undefined) ?? findAccountByEmail(ctx.db, google.email);
      let isNewUser = false;
      if (!account) {
        const uid = newUid();
        ctx.db
          .prepare(
            `INSERT INTO identity_accounts (uid, email, display_name, photo_url, provider, google_sub, created_at)
             VALUES (?, ?, ?, ?, 'google.com', ?, ?)`,
          )
          .run(
            uid,
            normaliseEmail(google.email),
            google.name,
            google.picture,
            google.sub,
            nowIso(),
          );
        account = findAccount(ctx.db, uid)!;
        isNewUser = true;
      } else if (!account.google_sub) {
        ctx.db
          .prepare(
            'UPDATE identity_accounts SET google_sub = ?, display_name = COALESCE(display_name, ?), photo_url = COALESCE(photo_url, ?) WHERE uid = ?',
          )
          .run(google.sub, google.name, google.picture, account.uid);
        account = findAccount(ctx.db, account.uid)!;
      }
      if (account.disabled) throw fail('USER_DISABLED');
      const tokens = await sessionTokens(ctx, account, 'google.com');
      const [firstName, ...rest] = google.name.split(' ');
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        federatedId: `https://accounts.google.com/${google.sub}`,
        providerId: 'google.com',
        localId: account.uid,
        email: account.email,
        emailVerified: true,
        firstName,
        lastName: rest.join(' '),
        fullName: google.name,
        displayName: account.display_name || google.name,
        photoUrl: account.photo_url ?? google.picture ?? undefined,
        ...(body.returnIdpCredential === true && params.get('access_token')
          ? { oauthAccessToken: params.get('access_token') }
          : {}),
        rawUserInfo: JSON.stringify({
          sub: google.sub,
          email: google.email,
          name: google.name,
          picture: google.picture,
        }),
        isNewUser,
        ...tokens,
      };
    },
  };

  app.post(
    `${IDENTITY_TOOLKIT_PREFIX}/:method`,
    handle(async (req) => {
      const method = (req.params as { method: string }).method;
      const fn = methods[method];
      if (!fn) throw new IdentityError(404, `Method not found: ${method}`, 'NOT_FOUND');
      return fn(req);
    }),
  );

  app.post(
    `${SECURE_TOKEN_PREFIX}/token`,
    handle(async (req) => {
      const body = readBody(req);
      const grantType = text(body.grant_type) ?? text(body.grantType);
      const refreshToken = text(body.refresh_token) ?? text(body.refreshToken);
      if (!refreshToken) throw fail('MISSING_REFRESH_TOKEN');
      if (grantType !== 'refresh_token') throw fail('INVALID_GRANT_TYPE');
      const rotated = rotateRefreshToken(ctx.db, refreshToken, ctx.config.refreshReuseGraceMs);
      if (!rotated) throw fail('INVALID_REFRESH_TOKEN');
      const account = findAccount(ctx.db, rotated.uid);
      if (!account) throw fail('USER_NOT_FOUND');
      if (account.disabled) throw fail('USER_DISABLED');
      const idToken = await ctx.tokens.signIdToken({
        uid: account.uid,
        email: account.email,
        name: account.display_name,
        picture: account.photo_url,
        provider: account.provider,
      });
      return {
        access_token: idToken,
        expires_in: String(ctx.tokens.ttlSeconds),
        token_type: 'Bearer',
        refresh_token: rotated.token,
        id_token: idToken,
        user_id: account.uid,
        project_id: ctx.config.projectId,
      };
    }),
  );
}

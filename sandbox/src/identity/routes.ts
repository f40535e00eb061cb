import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { nowIso, safeEqual } from '../lib/ids';
import {
  checkedEmail,
  createPasswordAccount,
  findAccount,
  findAccountByEmail,
  newAccountEmail,
  newUid,
  normaliseEmail,
  type IdentityAccount,
} from './accounts';
import { cleanDisplayName, MAX_DISPLAY_NAME } from './names';
import { dummyHash, hashPassword, needsRehash, verifyPassword } from './passwords';
import { LoginThrottle, SignUpThrottle, throttleKeys } from './throttle';
import {
  deviceKindOf,
  familyOf,
  issueRefreshToken,
  listSessions,
  revokeAllRefreshTokens,
  revokeRefreshToken,
  rotateRefreshToken,
  sessionIdOf,
  successorKey,
} from './tokens';
import { googleAccountForToken } from './google';

export { MAX_DISPLAY_NAME } from './names';

/**
 * The service's host name is the first path segment in both prefixes, which lets one server answer
 * for two hosts.
 */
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

/**
 * The message appears twice, at the top and inside the errors list, and the status key is left out
 * entirely when no statusText is given.
 */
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

/**
 * Builds the error without throwing it, so callers must write `throw fail(...)`; a bare call would
 * let the request carry on.
 */
const fail = (message: string) => new IdentityError(400, message);

const TOO_MANY = 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many failed sign-in attempts. Try again later.';

const TOO_MANY_SIGN_UPS =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Too many accounts created from this address. Try again later.';

const GOOGLE_EMAIL_TAKEN = 'EMAIL_EXISTS : An account with this e-mail signs in with its password.';

/**
 * A missing key answers 403 and a wrong one 400, each with its own status text.
 */
function checkKey(ctx: Ctx, req: FastifyRequest): void {
  // A query parameter given twice is parsed into an array, which the string test below treats as a
  // missing key.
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

/**
 * An absent body counts as an empty object, so the caller's own checks name the missing field; an
 * array or a bare string is refused here.
 */
function readBody(req: FastifyRequest): Record<string, unknown> {
  const r = bodyObject.safeParse(req.body ?? {});
  if (!r.success) throw fail('INVALID_JSON_PAYLOAD');
  return r.data;
}

/**
 * Values of another type count as missing: an email of 123 becomes undefined and ends as
 * MISSING_EMAIL.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A Google account's address counts as proven only for the chooser's own (listed) accounts. */
function emailVerified(ctx: Ctx, account: IdentityAccount): boolean {
  // Accounts made with a password have no google_sub, so their address is never reported as
  // proven.
  if (!account.google_sub) return false;
  const row = ctx.db
    .prepare('SELECT verified FROM google_accounts WHERE sub = ?')
    .get(account.google_sub) as { verified: number } | undefined;
  // With no matching row the result is undefined, which compares as false.
  return row?.verified === 1;
}

/**
 * A new sign-in's tokens, of the device kind the app named ("deviceKind" in the request), and
 * the sign-in before it (its time and device kind), so the player can tell a stranger's.
 */
async function sessionTokens(
  ctx: Ctx,
  account: IdentityAccount,
  provider: string,
  body: Record<string, unknown>,
) {
  const deviceKind = deviceKindOf(body.deviceKind);
  const refreshToken = issueRefreshToken(ctx.db, account.uid, null, undefined, deviceKind);
  const idToken = await ctx.tokens.signIdToken({
    uid: account.uid,
    email: account.email,
    name: account.display_name,
    picture: account.photo_url,
    provider,
    emailVerified: emailVerified(ctx, account),
    sid: sessionIdOf(familyOf(ctx.db, refreshToken)!),
  });
  const previous = ctx.db
    .prepare('SELECT last_login_at, last_login_device FROM identity_accounts WHERE uid = ?')
    .get(account.uid) as { last_login_at: string | null; last_login_device: string | null };
  ctx.db
    .prepare('UPDATE identity_accounts SET last_login_at = ?, last_login_device = ? WHERE uid = ?')
    .run(nowIso(), deviceKind, account.uid);
  return {
    idToken,
    refreshToken,
    expiresIn: String(ctx.tokens.ttlSeconds),
    ...(previous.last_login_at !== null ? { previousSignInAt: previous.last_login_at } : {}),
    ...(previous.last_login_device !== null
      ? { previousSignInDevice: previous.last_login_device }
      : {}),
  };
}

/** The signed-in account an ID token in the request names. */
async function accountOfIdToken(ctx: Ctx, body: Record<string, unknown>) {
  const token = text(body.idToken);
  const claims = token ? await ctx.tokens.verifyIdToken(token) : null;
  const account = claims ? findAccount(ctx.db, claims.uid) : undefined;
  if (!claims || !account) throw fail('INVALID_ID_TOKEN');
  if (account.disabled) throw fail('USER_DISABLED');
  return { account, sid: claims.sid };
}

/** `check` is `checkedEmail` for sign-ins, the stricter `newAccountEmail` for new accounts. */
function validateEmailAndPassword(
  body: Record<string, unknown>,
  check: (raw: string) => string | null = checkedEmail,
): {
  email: string;
  password: string;
} {
  const raw = text(body.email);
  const password = text(body.password);
  if (!raw) throw fail('MISSING_EMAIL');
  const email = check(raw);
  if (!email) throw fail('INVALID_EMAIL');
  if (password === undefined || password === '') throw fail('MISSING_PASSWORD');
  return { email, password };
}

const throttles = new WeakMap<Ctx, { logins: LoginThrottle; signUps: SignUpThrottle }>();

function throttleOf(ctx: Ctx) {
  let t = throttles.get(ctx);
  if (!t) {
    t = {
      logins: new LoginThrottle(ctx.db, {
        freeFailures: ctx.config.loginFreeFailures,
        baseDelayMs: ctx.config.loginBaseDelayMs,
        maxDelayMs: ctx.config.loginMaxDelayMs,
      }),
      signUps: new SignUpThrottle({
        perAddress: ctx.config.signUpsPerAddress,
        windowMs: ctx.config.signUpWindowMs,
      }),
    };
    throttles.set(ctx, t);
  }
  return t;
}

/**
 * Checks an e-mail and password the way the sign-in endpoint does; the staff panel's own
 * sign-in uses it too, with the address as typed: it is normalised here, before the throttle
 * counts it and the account is looked up, so every spelling of one address is the same one.
 * `address` is the caller's network address. A guessing address is slowed down, but only the
 * e-mail's own count refuses a right password: behind one shared address (a carrier's, an
 * office's) a neighbour's guessing never shuts a player out.
 */
export async function checkPasswordSignIn(
  ctx: Ctx,
  typedEmail: string,
  password: string,
  address: string,
): Promise<IdentityAccount> {
  const email = normaliseEmail(typedEmail);
  const [addressKey, emailKey] = throttleKeys(address, email);
  const throttle = throttleOf(ctx).logins;
  if (throttle.waitMs([emailKey]) > 0) throw fail(TOO_MANY);
  const addressWaiting = throttle.waitMs([addressKey]) > 0;
  const logN = ctx.config.passwordHashLogN;
  const account = findAccountByEmail(ctx.db, email);
  // Unknown e-mails cost one hash too, so the answer takes as long either way.
  const stored = account?.password_hash ?? (await dummyHash(logN));
  const ok = (await verifyPassword(password, stored)) && !!account?.password_hash;
  if (!account || !ok) {
    throttle.recordFailure([addressKey, emailKey]);
    throw fail(addressWaiting ? TOO_MANY : 'INVALID_LOGIN_CREDENTIALS');
  }
  if (account.disabled) throw fail('USER_DISABLED');
  throttle.clearEmail(email);
  if (needsRehash(stored, logN)) {
    // Hashes made at an older, lower cost are replaced now that the password is at hand.
    ctx.db
      .prepare('UPDATE identity_accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?')
      .run(await hashPassword(password, logN), account.uid, stored);
  }
  return account;
}

/**
 * The class is not exported, so code outside recognises these errors, and reads their status,
 * through this guard.
 */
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
      const { email, password } = validateEmailAndPassword(body, newAccountEmail);
      if (password.length < 6)
        throw fail('WEAK_PASSWORD : Password should be at least 6 characters');
      const displayName = cleanDisplayName(text(body.displayName) ?? '') || null;
      if (displayName && displayName.length > MAX_DISPLAY_NAME)
        throw fail(`INVALID_DISPLAY_NAME : at most ${MAX_DISPLAY_NAME} characters`);
      // Counted before the e-mail is looked up: trying taken addresses spends the allowance too.
      if (!throttleOf(ctx).signUps.take(req.ip)) throw fail(TOO_MANY_SIGN_UPS);
      if (findAccountByEmail(ctx.db, email)) throw fail('EMAIL_EXISTS');
      const account = await createPasswordAccount(
        ctx.db,
        email,
        password,
        displayName,
        ctx.config.passwordHashLogN,
      );
      const tokens = await sessionTokens(ctx, account, 'password', body);
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        localId: account.uid,
        email: account.email,
        ...tokens,
      };
    },

    'accounts:signInWithPassword': async (req) => {
      const body = readBody(req);
      const { email, password } = validateEmailAndPassword(body);
      const account = await checkPasswordSignIn(ctx, email, password, req.ip);
      const tokens = await sessionTokens(ctx, account, 'password', body);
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

      // A Google identity reaches only the account it made. An account of the same e-mail made
      // with a password is its owner's: matching addresses prove nothing (chooser accounts can be
      // typed by anyone), so it is never joined, and its owner signs in with the password.
      let account = ctx.db
        .prepare('SELECT * FROM identity_accounts WHERE google_sub = ?')
        .get(google.sub) as IdentityAccount | undefined;
      let isNewUser = false;
      const googleName = cleanDisplayName(google.name).slice(0, MAX_DISPLAY_NAME);
      if (!account) {
        const email = newAccountEmail(google.email);
        if (!email) throw fail('INVALID_EMAIL');
        if (findAccountByEmail(ctx.db, email)) throw fail(GOOGLE_EMAIL_TAKEN);
        const uid = newUid();
        ctx.db
          .prepare(
            `INSERT INTO identity_accounts (uid, email, display_name, photo_url, provider, google_sub, created_at)
             VALUES (?, ?, ?, ?, 'google.com', ?, ?)`,
          )
          .run(uid, email, googleName, google.picture, google.sub, nowIso());
        account = findAccount(ctx.db, uid)!;
        isNewUser = true;
      }
      if (account.disabled) throw fail('USER_DISABLED');
      const tokens = await sessionTokens(ctx, account, 'google.com', body);
      const [firstName, ...rest] = googleName.split(' ');
      return {
        kind: 'identitytoolkit#VerifyAssertionResponse',
        federatedId: `https://accounts.google.com/${google.sub}`,
        providerId: 'google.com',
        localId: account.uid,
        email: account.email,
        emailVerified: google.verified === 1,
        firstName,
        lastName: rest.join(' '),
        fullName: googleName,
        displayName: account.display_name || googleName,
        photoUrl: account.photo_url ?? google.picture ?? undefined,
        ...(body.returnIdpCredential === true && params.get('access_token')
          ? { oauthAccessToken: params.get('access_token') }
          : {}),
        rawUserInfo: JSON.stringify({
          sub: google.sub,
          email: google.email,
          name: googleName,
          picture: google.picture,
        }),
        isNewUser,
        ...tokens,
      };
    },

    // The signed-in player's live sign-ins, the one the ID token came from marked.
    'accounts:listSessions': async (req) => {
      const { account, sid } = await accountOfIdToken(ctx, readBody(req));
      const maxLifetimeMs = ctx.config.refreshMaxLifetimeSeconds * 1000;
      return {
        sessions: listSessions(ctx.db, account.uid, maxLifetimeMs).map((s) => ({
          ...s,
          current: s.sessionId === sid,
        })),
      };
    },

    // Every sign-in of the player ends; ID tokens already out lapse within their hour.
    'accounts:signOutEverywhere': async (req) => {
      const { account } = await accountOfIdToken(ctx, readBody(req));
      revokeAllRefreshTokens(ctx.db, account.uid);
      return { localId: account.uid };
    },

    // The signed-in player proves it is still them (before money leaves): the account's password,
    // throttled like a sign-in, or for a Google account a fresh Google token of that account.
    // Nothing is issued: the session goes on as it was.
    'accounts:reauthenticate': async (req) => {
      const body = readBody(req);
      const { account } = await accountOfIdToken(ctx, body);
      const postBody = text(body.postBody);
      if (postBody !== undefined) {
        const params = new URLSearchParams(postBody);
        const google = await googleAccountForToken(ctx, params.get('access_token'), null);
        if (!google || account.google_sub === null || google.sub !== account.google_sub)
          throw fail('INVALID_IDP_RESPONSE : The supplied auth credential does not match.');
        return { localId: account.uid };
      }
      const password = text(body.password);
      if (password === undefined || password === '') throw fail('MISSING_PASSWORD');
      await checkPasswordSignIn(ctx, account.email, password, req.ip);
      return { localId: account.uid };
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
      const rotated = rotateRefreshToken(ctx.db, refreshToken, {
        graceMs: ctx.config.refreshReuseGraceMs,
        maxLifetimeMs: ctx.config.refreshMaxLifetimeSeconds * 1000,
        successorKey: successorKey(ctx.tokens.keyMaterial),
      });
      if (!rotated.ok)
        throw fail(rotated.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_REFRESH_TOKEN');
      const account = findAccount(ctx.db, rotated.uid);
      if (!account) throw fail('USER_NOT_FOUND');
      if (account.disabled) throw fail('USER_DISABLED');
      const idToken = await ctx.tokens.signIdToken({
        uid: account.uid,
        email: account.email,
        name: account.display_name,
        picture: account.photo_url,
        provider: account.provider,
        emailVerified: emailVerified(ctx, account),
        sid: sessionIdOf(rotated.family),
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

  // Sign-out: the refresh token's whole chain stops working. Any token, known or not, gets the
  // same empty answer, so the endpoint tells nothing about which tokens exist.
  app.post(
    `${SECURE_TOKEN_PREFIX}/revoke`,
    handle(async (req) => {
      const body = readBody(req);
      const token = text(body.token) ?? text(body.refresh_token) ?? text(body.refreshToken);
      if (!token) throw fail('MISSING_REFRESH_TOKEN');
      revokeRefreshToken(ctx.db, token);
      return {};
    }),
  );
}

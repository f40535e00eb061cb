/*
 * Plays the part of an OpenID Connect provider on top of the local database, from the account
 * chooser page to user info. A browser opens the authorize page, picks or types an account, and is
 * redirected to the app with a code, tokens or both, depending on response_type; the token
 * endpoint trades a code for tokens, and the userinfo endpoint reads an access token back into an
 * account. Codes and access tokens are stored only as hashes, while ID tokens are signed and leave
 * no row. Two cookies link the page to the form post that follows it: one proves the form came
 * from the page, the other ties typed accounts to one browser.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { html, page, pageStyleSource } from '../lib/html';
import { readCookie } from '../lib/http';
import { newSecret, safeEqual, sha256 } from '../lib/ids';
import { pageContentSecurityPolicy } from '../lib/web_csp.mjs';
import { newAccountEmail, normaliseEmail } from './accounts';
import { cleanDisplayName } from './names';

/** The local stand-in for Google's OAuth 2.0 server: an account chooser, a token endpoint, user info. */
export const GOOGLE_PREFIX = '/google';

/**
 * Has the shape of a google_accounts row, which queries cast to it directly. Codes and access
 * tokens refer to an account by `sub`, never by address, and `email` is written in its normalised
 * spelling.
 */
export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
  picture: string | null;
  /** 1 for the chooser's own accounts; 0 for addresses typed into it, which prove nothing. */
  verified: number;
  /** Of a typed account: the hash of the secret of the browser that typed it. */
  owner_hash?: string | null;
}

/**
 * In seconds, as `expires_in` reports it to apps; the database expiry multiplies it by 1000. The
 * code lifetime below is already in milliseconds: 5 * 60,000 = 300,000.
 */
const ACCESS_TOKEN_TTL_S = 3599;
const CODE_TTL_MS = 5 * 60_000;

/**
 * Finds or creates an account by address. When the normalised address already has a row, that row
 * comes back untouched and the name, picture, `verified` and owner passed in are ignored, so a
 * caller that cares about ownership must check it before calling.
 */
export function addGoogleAccount(
  db: DB,
  email: string,
  name: string,
  picture: string | null = null,
  verified = false,
  ownerHash: string | null = null,
): GoogleAccount {
  const existing = db
    .prepare('SELECT * FROM google_accounts WHERE email = ?')
    .get(normaliseEmail(email)) as GoogleAccount | undefined;
  if (existing) return existing;
  // Eight random bytes stay below about 1.85 × 10^19, so adding them to 10^20 always gives 21
  // digits starting with 10 or 11. BigInt is needed because a plain number loses exact integers
  // above 2^53.
  const sub = String(100000000000000000000n + BigInt('0x' + crypto.randomBytes(8).toString('hex')));
  const account = {
    sub,
    email: normaliseEmail(email),
    name: cleanDisplayName(name),
    picture,
    verified: verified ? 1 : 0,
    owner_hash: ownerHash,
  };
  db.prepare(
    `INSERT INTO google_accounts (sub, email, name, picture, verified, owner_hash)
     VALUES (@sub, @email, @name, @picture, @verified, @owner_hash)`,
  ).run(account);
  return account;
}

export function issueAccessToken(db: DB, sub: string): string {
  // The token itself exists only in the return value; the table keeps its hash, so it cannot be
  // shown again later and lookups must hash what they receive.
  const token = 'ya29.' + newSecret(32);
  db.prepare('INSERT INTO oauth_access_tokens (token_hash, sub, expires_at) VALUES (?, ?, ?)').run(
    sha256(token),
    sub,
    Date.now() + ACCESS_TOKEN_TTL_S * 1000,
  );
  return token;
}

/**
 * Signing, verification and the discovery document all use this one string. If the API address
 * changes, ID tokens issued before the change no longer verify.
 */
function googleIssuer(ctx: Ctx) {
  return ctx.urls.api + GOOGLE_PREFIX;
}

/**
 * Signs an ID token valid for one hour. An empty client id becomes the audience "sandbox", a null
 * picture is left out of the JSON, and the nonce claim appears only when a nonce was sent.
 */
async function issueIdToken(
  ctx: Ctx,
  account: GoogleAccount,
  clientId: string,
  nonce: string | null,
): Promise<string> {
  return new SignJWT({
    email: account.email,
    email_verified: account.verified === 1,
    name: account.name,
    picture: account.picture ?? undefined,
    ...(nonce ? { nonce } : {}),
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(googleIssuer(ctx))
    .setAudience(clientId || 'sandbox')
    .setSubject(account.sub)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(googleKey(ctx));
}

/**
 * Derives the 32-byte HS256 key from the server's key material. The fixed prefix keeps it
 * different from a plain hash of that material, and both signing and verifying call this, so
 * changing either input invalidates outstanding ID tokens.
 */
function googleKey(ctx: Ctx): Uint8Array {
  return crypto
    .createHash('sha256')
    .update('google-idp:')
    .update(Buffer.from(ctx.tokens.keyMaterial))
    .digest();
}

/** The Google account behind an access token (or an ID token) this server issued; null when unknown or expired. */
export async function googleAccountForToken(
  ctx: Ctx,
  accessToken: string | null,
  idToken: string | null,
): Promise<GoogleAccount | null> {
  // An access token decides the answer alone: if it is unknown or expired the result is null, even
  // when an ID token was passed too.
  if (accessToken) {
    const row = ctx.db
      .prepare(
        `SELECT g.* FROM oauth_access_tokens t JOIN google_accounts g ON g.sub = t.sub
         WHERE t.token_hash = ? AND t.expires_at > ?`,
      )
      .get(sha256(accessToken), Date.now()) as GoogleAccount | undefined;
    return row ?? null;
  }
  if (idToken) {
    // A bad signature, an expired token, another issuer or another algorithm makes `jwtVerify`
    // throw, which becomes null like any unknown token. The account is then read afresh by `sub`,
    // so the claims' own email and name are not used.
    try {
      const { payload } = await jwtVerify(idToken, googleKey(ctx), {
        issuer: googleIssuer(ctx),
        algorithms: ['HS256'],
      });
      const row = ctx.db.prepare('SELECT * FROM google_accounts WHERE sub = ?').get(payload.sub) as
        GoogleAccount | undefined;
      return row ?? null;
    } catch {
      return null;
    }
  }
  return null;
}

/** Redirects may go back to the app: loopback web addresses or an app's own scheme, never script or data URLs. */
export function redirectAllowed(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  // `url.protocol` keeps its colon, so "http:" becomes "http" before the comparisons.
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (['javascript', 'data', 'vbscript', 'file', 'blob', 'about'].includes(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') {
    // The match is on the whole host name, so "localhost.example.com" is refused, while any port
    // passes because `hostname` leaves it out. IPv6 host names keep their brackets, hence "[::1]".
    return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  }
  return /^[a-z][a-z0-9+.-]*$/.test(scheme);
}

interface AuthorizeParams {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  scope: string;
  state: string;
  nonce: string;
  code_challenge: string;
  code_challenge_method: string;
}

const paramNames: (keyof AuthorizeParams)[] = [
  'client_id',
  'redirect_uri',
  'response_type',
  'scope',
  'state',
  'nonce',
  'code_challenge',
  'code_challenge_method',
];

/**
 * Each field ends up a string: one that is missing, or repeated and so parsed as an array, becomes
 * ''. The routes therefore test for emptiness, not for undefined.
 */
function readParams(source: unknown): AuthorizeParams {
  const src = (source ?? {}) as Record<string, unknown>;
  const out = {} as AuthorizeParams;
  for (const k of paramNames) out[k] = typeof src[k] === 'string' ? (src[k] as string) : '';
  return out;
}

/**
 * Where the chooser's forms may send the browser: their answer redirects to the app, so the
 * form rule of the page's content policy names the app's origin, or its scheme on a device.
 */
function formTargetOf(redirectUri: string): string {
  const url = new URL(redirectUri);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : url.protocol;
}

/** Chooser pages: framed by nobody (no page can dress its buttons up), kept by no cache. */
function sendPage(reply: FastifyReply, status: number, body: string, formTargets: string[] = []) {
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      pageContentSecurityPolicy({ styles: [pageStyleSource], formTargets }),
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

function errorPage(reply: FastifyReply, status: number, message: string) {
  return sendPage(
    reply,
    status,
    page(
      'Error de inicio de sesión',
      html`<h1>No se pudo iniciar sesión</h1>
        <p class="err">${message}</p>`,
    ),
  );
}

/**
 * Set without a Max-Age, so it lasts only for the browser session, unlike the owner cookie.
 */
const CSRF_COOKIE = 'vd_google_csrf';

/**
 * A random secret kept by the browser (and only its hash here): the accounts typed into the
 * chooser are that browser's, listed to it alone, so nobody else reaches them by typing the
 * same address.
 */
const OWNER_COOKIE = 'vd_google_owner';
const OWNER_MAX_AGE_S = 400 * 86_400;

/**
 * A cookie of any other shape counts as none: the chooser page then issues a new secret, and the
 * form post treats the browser as owning no typed accounts.
 */
function ownerSecretOf(req: FastifyRequest): string | null {
  const secret = readCookie(req, OWNER_COOKIE);
  return secret && /^[A-Za-z0-9_-]{32}$/.test(secret) ? secret : null;
}

export function registerGoogleRoutes(app: FastifyInstance, ctx: Ctx): void {
  // These paths are spelled out again in the routes below, so an endpoint that moves must be
  // changed in both places.
  app.get(`${GOOGLE_PREFIX}/.well-known/openid-configuration`, async () => ({
    issuer: googleIssuer(ctx),
    authorization_endpoint: `${googleIssuer(ctx)}/o/oauth2/v2/auth`,
    token_endpoint: `${googleIssuer(ctx)}/token`,
    userinfo_endpoint: `${googleIssuer(ctx)}/oauth2/v3/userinfo`,
    response_types_supported: ['code', 'token', 'id_token', 'code id_token', 'token id_token'],
    subject_types_supported: ['public'],
    id_token_signing_alg_values_supported: ['HS256'],
    scopes_supported: ['openid', 'email', 'profile'],
    code_challenge_methods_supported: ['plain', 'S256'],
  }));

  app.get(`${GOOGLE_PREFIX}/o/oauth2/v2/auth`, async (req, reply) => {
    const p = readParams(req.query);
    // This comes first and answers with a page, because an error must not be redirected to an
    // address that has not passed the check.
    if (!p.redirect_uri || !redirectAllowed(p.redirect_uri)) {
      return errorPage(
        reply,
        400,
        'La dirección de retorno (redirect_uri) falta o no está permitida.',
      );
    }
    // Order and extra spaces do not matter: "id_token  code" gives two types. An empty value is
    // refused, as is a list with one unknown word in it.
    const types = p.response_type.split(' ').filter(Boolean);
    if (types.length === 0 || !types.every((t) => ['code', 'token', 'id_token'].includes(t))) {
      return errorPage(reply, 400, 'response_type no soportado.');
    }
    // The same value goes into the cookie and into each form on the page. Another visit replaces
    // the cookie, so a chooser left open in an older tab gets the 403 answer when submitted.
    const csrf = newSecret(18);
    const owner = ownerSecretOf(req) ?? newSecret(24);
    // The chooser's own accounts, and those this browser typed.
    const accounts = ctx.db
      .prepare('SELECT * FROM google_accounts WHERE verified = 1 OR owner_hash = ? ORDER BY email')
      .all(sha256(owner)) as GoogleAccount[];
    // Nothing about the request is stored between the page and its post; these fields carry it
    // across, which is why the post validates the redirect address again.
    const hidden = paramNames.map((k) => html`<input type="hidden" name="${k}" value="${p[k]}" />`);
    const body = html` <h1>Elige una cuenta</h1>
      <p class="muted">Inicio de sesión con Google (cuentas locales del entorno de pruebas).</p>
      ${accounts.map(
        (a) =>
          html`<form method="post" action="${GOOGLE_PREFIX}/o/oauth2/v2/auth" class="card">
            ${hidden}<input type="hidden" name="csrf" value="${csrf}" /><input
              type="hidden"
              name="sub"
              value="${a.sub}"
            />
            <div class="row">
              <div>
                <strong>${a.name}</strong>
                <div class="muted">${a.email}</div>
              </div>
              <button type="submit" class="push-left">Continuar</button>
            </div>
          </form>`,
      )}
      <form method="post" action="${GOOGLE_PREFIX}/o/oauth2/v2/auth" class="card">
        ${hidden}<input type="hidden" name="csrf" value="${csrf}" />
        <div><strong>Usar otra cuenta</strong></div>
        <div class="row spaced">
          <input name="email" type="email" placeholder="correo@ejemplo.com" required />
          <input name="name" placeholder="Nombre" required />
          <button type="submit">Continuar</button>
        </div>
      </form>
      <form method="post" action="${GOOGLE_PREFIX}/o/oauth2/v2/auth">
        ${hidden}<input type="hidden" name="csrf" value="${csrf}" /><input
          type="hidden"
          name="cancel"
          value="1"
        />
        <button type="submit" class="secondary">Cancelar</button>
      </form>`;
    // The owner's secret is sent again on every visit, so it lasts while the chooser is used.
    reply.header('Set-Cookie', [
      `${CSRF_COOKIE}=${csrf}; Path=${GOOGLE_PREFIX}; HttpOnly; SameSite=Lax`,
      `${OWNER_COOKIE}=${owner}; Path=${GOOGLE_PREFIX}; Max-Age=${OWNER_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
    ]);
    // Without the app's target in the policy, the browser could block the redirect that answers
    // the form.
    return sendPage(reply, 200, page('Elige una cuenta', body), [formTargetOf(p.redirect_uri)]);
  });

  app.post(`${GOOGLE_PREFIX}/o/oauth2/v2/auth`, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const p = readParams(form);
    const csrf = typeof form.csrf === 'string' ? form.csrf : '';
    const cookie = readCookie(req, CSRF_COOKIE);
    // Both values must be present and equal, which shows that the form came from a page served to
    // this browser. It runs before any account is looked up or created.
    if (!cookie || !csrf || !safeEqual(cookie, csrf))
      return errorPage(reply, 403, 'La sesión del formulario expiró. Vuelve a intentarlo.');
    const owner = ownerSecretOf(req);
    // With no owner secret this is null, and `owner_hash = NULL` is never true in SQL, so the
    // lookup by `sub` then finds only verified accounts.
    const ownerHash = owner ? sha256(owner) : null;
    if (!p.redirect_uri || !redirectAllowed(p.redirect_uri))
      return errorPage(reply, 400, 'redirect_uri no permitida.');
    const target = new URL(p.redirect_uri);
    const types = p.response_type.split(' ').filter(Boolean);
    // "code" alone returns in the query string, where the app's server can read it. Once a token
    // is included, as in "code id_token", the whole answer goes in the fragment, which browsers do
    // not send to servers.
    const useFragment = types.includes('token') || types.includes('id_token');
    const out = new URLSearchParams();
    if (p.state) out.set('state', p.state);

    // A cancelled sign-in sends back only the error and the state, and creates neither account nor
    // code.
    if (form.cancel === '1') {
      out.set('error', 'access_denied');
    } else {
      let account: GoogleAccount | undefined;
      if (typeof form.sub === 'string' && form.sub) {
        // Only an account the page lists to this browser.
        account = ctx.db
          .prepare(
            'SELECT * FROM google_accounts WHERE sub = ? AND (verified = 1 OR owner_hash = ?)',
          )
          .get(form.sub, ownerHash) as GoogleAccount | undefined;
      } else if (typeof form.email === 'string') {
        if (!ownerHash)
          return errorPage(reply, 403, 'La sesión del formulario expiró. Vuelve a intentarlo.');
        // The result is already normalised, so it can be compared directly with stored addresses.
        const email = newAccountEmail(form.email);
        if (!email) return errorPage(reply, 400, 'Correo no válido.');
        const listed = ctx.db
          .prepare('SELECT * FROM google_accounts WHERE email = ?')
          .get(email) as GoogleAccount | undefined;
        // Typing a listed account's address must not stand in for choosing it.
        if (listed?.verified)
          return errorPage(reply, 400, 'Esa cuenta está en la lista: elígela allí.');
        // Nor may typing someone else's: it, and its money, stay theirs.
        if (listed && listed.owner_hash !== ownerHash)
          return errorPage(
            reply,
            400,
            'Esa dirección ya es de una cuenta creada en otro navegador. Escribe otra.',
          );
        const typedName = typeof form.name === 'string' ? cleanDisplayName(form.name) : '';
        const name = typedName ? typedName.slice(0, 80) : email.split('@')[0];
        // An address this browser typed before keeps its account and its stored name; the name
        // typed now is dropped.
        account = listed ?? addGoogleAccount(ctx.db, email, name, null, false, ownerHash);
      }
      // Reached with nothing when the chosen `sub` is not available to this browser, or when the
      // form has neither `sub` nor `email`.
      if (!account) return errorPage(reply, 400, 'Cuenta no válida.');
      const scope = p.scope || 'openid email profile';
      if (types.includes('code')) {
        const code = '4/' + newSecret(24);
        // The row holds what the token endpoint needs later, as the code itself carries no data.
        // The challenge is stored with its method in front, such as "S256:abc", with "plain" when
        // no method was given and null when there is no challenge.
        ctx.db
          .prepare(
            'INSERT INTO oauth_codes (code_hash, sub, client_id, redirect_uri, code_challenge, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            sha256(code),
            account.sub,
            p.client_id,
            p.redirect_uri,
            p.code_challenge ? `${p.code_challenge_method || 'plain'}:${p.code_challenge}` : null,
            Date.now() + CODE_TTL_MS,
          );
        out.set('code', code);
      }
      if (types.includes('token')) {
        out.set('access_token', issueAccessToken(ctx.db, account.sub));
        out.set('token_type', 'Bearer');
        out.set('expires_in', String(ACCESS_TOKEN_TTL_S));
      }
      if (types.includes('id_token'))
        out.set('id_token', await issueIdToken(ctx, account, p.client_id, p.nonce || null));
      out.set('scope', scope);
      out.set('authuser', '0');
    }
    // The fragment is replaced whole, while query parameters already in the redirect address
    // survive unless they share a name with one being set.
    if (useFragment) target.hash = out.toString();
    else for (const [k, v] of out) target.searchParams.set(k, v);
    return reply.redirect(target.toString(), 302);
  });

  app.post(`${GOOGLE_PREFIX}/token`, async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const str = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '');
    const bad = (error: string, description: string) =>
      reply.code(400).send({ error, error_description: description });
    if (str('grant_type') !== 'authorization_code')
      return bad('unsupported_grant_type', 'Invalid grant_type');
    const code = str('code');
    // There is no await between this read and the delete below, so two requests in one process
    // cannot both find the same code.
    const row = ctx.db
      .prepare('SELECT * FROM oauth_codes WHERE code_hash = ?')
      .get(sha256(code)) as
      | {
          sub: string;
          client_id: string;
          redirect_uri: string;
          code_challenge: string | null;
          expires_at: number;
        }
      | undefined;
    // Codes work once.
    ctx.db.prepare('DELETE FROM oauth_codes WHERE code_hash = ?').run(sha256(code));
    // By now the code is gone whatever the outcome, so a failed exchange, for instance with a
    // wrong verifier, means signing in again.
    if (!row || row.expires_at < Date.now()) return bad('invalid_grant', 'Bad Request');
    if (str('redirect_uri') && str('redirect_uri') !== row.redirect_uri)
      return bad('redirect_uri_mismatch', 'Bad Request');
    if (row.code_challenge) {
      // Splits at the first colon only, as the captured group takes the rest: "plain:a:b" gives
      // "plain", "a:b" and an empty last piece that is ignored.
      const [method, challenge] = row.code_challenge.split(/:(.*)/s);
      const verifier = str('code_verifier');
      // For S256 the challenge is the unpadded base64url SHA-256 of the verifier; any other method
      // compares the verifier as it is.
      const computed =
        method === 'S256'
          ? crypto.createHash('sha256').update(verifier).digest('base64url')
          : verifier;
      if (!verifier || computed !== challenge)
        return bad('invalid_grant', 'Invalid code verifier.');
    }
    const account = ctx.db
      .prepare('SELECT * FROM google_accounts WHERE sub = ?')
      .get(row.sub) as GoogleAccount;
    // The ID token's audience is the client id saved with the code, not one from this request.
    return {
      access_token: issueAccessToken(ctx.db, account.sub),
      expires_in: ACCESS_TOKEN_TTL_S,
      token_type: 'Bearer',
      scope:
        'openid https://www.googleapis.com/auth/userinfo.email https://www.googleapis.com/auth/userinfo.profile',
      id_token: await issueIdToken(ctx, account, row.client_id, null),
    };
  });

  app.get(`${GOOGLE_PREFIX}/oauth2/v3/userinfo`, async (req, reply) => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    // Passing null for the ID token means only access tokens are accepted here.
    const account = m ? await googleAccountForToken(ctx, m[1], null) : null;
    if (!account)
      return reply
        .code(401)
        .send({ error: 'invalid_request', error_description: 'Invalid Credentials' });
    // The first word is the given name and the rest the family name: "Ana María López" gives "Ana"
    // and "María López". A single word leaves the family name undefined, so it is absent from the
    // JSON.
    const [given, ...family] = account.name.split(' ');
    return {
      sub: account.sub,
      email: account.email,
      email_verified: account.verified === 1,
      name: account.name,
      given_name: given,
      family_name: family.join(' ') || undefined,
      picture: account.picture ?? undefined,
    };
  });
}

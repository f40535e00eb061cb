import { startSandbox, type RunningSandbox, type StartOptions } from '../src/sandbox';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** A sandbox on ephemeral ports with an in-memory database and demo data. */
export function testSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  return startSandbox({
    memory: true,
    ports: 0,
    serveApp: false,
    fastGame: true,
    env: {},
    ...opts,
    // A low password-hash cost keeps the many sign-ins of the tests quick; they all sign up
    // from one address.
    config: { liveDraws: false, passwordHashLogN: 10, signUpsPerAddress: 10_000, ...opts.config },
  });
}

export type Obj = Record<string, unknown>;

export interface ErrorBody {
  error: string;
  /** Set on refusals a client words itself (limits, self-exclusion), with their figures. */
  code?: string;
  until?: string;
  leftCents?: number;
}

export interface IdentityErrorBody {
  error: { code: number; message: string };
}

export interface TokenBody {
  localId: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  email: string;
  displayName?: string;
}

export async function call<T = Obj>(
  sb: RunningSandbox,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  if (opts.raw !== undefined) {
    body = opts.raw;
    headers['Content-Type'] ??= 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['Content-Type'] = 'application/json';
  }
  const url = path.startsWith('http') ? path : sb.apiUrl + path;
  const res = await fetch(url, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
}

export async function identity<T = TokenBody>(
  sb: RunningSandbox,
  method: string,
  body: unknown,
  key = sb.apiKey,
) {
  return call<T>(sb, 'POST', `${sb.identityToolkitUrl}/${method}?key=${encodeURIComponent(key)}`, {
    body,
  });
}

export async function signUp(
  sb: RunningSandbox,
  email: string,
  password = 'secreto123',
): Promise<Session> {
  const r = await identity(sb, 'accounts:signUp', { email, password, returnSecureToken: true });
  if (r.status !== 200) throw new Error(`signUp ${email}: ${JSON.stringify(r.body)}`);
  return { uid: r.body.localId, idToken: r.body.idToken, refreshToken: r.body.refreshToken };
}

/** Gives a new account what money needs: a birth date and accepted terms. */
export async function completeProfile(sb: RunningSandbox, s: Session): Promise<void> {
  const r = await call(sb, 'PUT', '/auth/register', {
    token: s.idToken,
    body: { birthDate: '1990-01-15', acceptedAge: true, acceptedTerms: true },
  });
  if (r.status !== 200) throw new Error(`complete profile: ${JSON.stringify(r.body)}`);
}

/** A new player who may deposit, order, withdraw and bet. */
export async function newPlayer(sb: RunningSandbox, email: string): Promise<Session> {
  const s = await signUp(sb, email);
  await completeProfile(sb, s);
  return s;
}

export async function signIn(
  sb: RunningSandbox,
  email: string,
  password: string,
): Promise<Session> {
  const r = await identity(sb, 'accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  if (r.status !== 200) throw new Error(`signIn ${email}: ${JSON.stringify(r.body)}`);
  return { uid: r.body.localId, idToken: r.body.idToken, refreshToken: r.body.refreshToken };
}

export function demo(sb: RunningSandbox, role: 'user' | 'delivery' | 'admin') {
  const a = sb.demoAccounts.find((x) => x.role === role)!;
  return signIn(sb, a.email, a.password);
}

/** Puts money on a wallet the way the service does: a deposit request approved by staff. */
export async function fund(sb: RunningSandbox, s: Session, dollars: number): Promise<void> {
  const { approveDeposit } = await import('../src/domain/wallet');
  const r = await call<{ deposit: { depositId: string } }>(sb, 'POST', '/wallet/deposit', {
    token: s.idToken,
    body: { amountUSD: dollars, method: 'BANK_POPULAR' },
  });
  if (r.status !== 201) throw new Error(JSON.stringify(r.body));
  approveDeposit(sb.db, r.body.deposit.depositId);
}

export async function balanceCents(sb: RunningSandbox, s: Session): Promise<number> {
  const r = await call<{ balanceCents: number }>(sb, 'GET', '/wallet', { token: s.idToken });
  return r.body.balanceCents;
}

export const powerballOrder = (
  key: string,
  lines = [{ main: [5, 12, 33, 48, 61], extra: [7] }],
) => ({
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  lotterySlug: 'power_ball',
  mode: 'individual',
  pricePerLineCents: 500,
  lines,
  drawDate: '',
  idempotencyKey: key,
});

/**
 * Opens the staff panel the way the app does (a one-time code) and keeps its cookie and form
 * token; `section` is the page read first (the start page when left out).
 */
export async function staffPanel(sb: RunningSandbox, idToken: string, section = '') {
  const issued = await call<{ code: string }>(sb, 'POST', '/admin/panel-code', { token: idToken });
  const entry = await fetch(`${sb.adminUrl}?code=${encodeURIComponent(issued.body.code ?? '')}`, {
    redirect: 'manual',
  });
  const cookie = (entry.headers.get('set-cookie') ?? '').split(';')[0];
  const res = await fetch(section ? `${sb.adminUrl}/${section}` : sb.adminUrl, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  const html = await res.text();
  const csrf = /name="csrf"\s+value="([^"]+)"/.exec(html)?.[1] ?? '';
  return {
    status: res.status,
    html,
    cookie,
    csrf,
    /** Posts one panel form and gives the page shown after it (the form's section, with its notice). */
    async act(
      fields: Record<string, string>,
      withCsrf = true,
    ): Promise<{ status: number; html: string }> {
      const body = new URLSearchParams(withCsrf ? { csrf, ...fields } : fields).toString();
      const post = await fetch(`${sb.adminUrl}/action`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body,
      });
      if (post.status !== 303) return { status: post.status, html: await post.text() };
      const after = await fetch(new URL(post.headers.get('location')!, sb.adminUrl), {
        headers: { Cookie: cookie },
      });
      return { status: post.status, html: await after.text() };
    },
  };
}

/** The first bytes of each image type the storage takes, padded to a small file. */
export const imageBytes = {
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(92, 1),
  ]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(96, 1)]),
};

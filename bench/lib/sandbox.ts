// The sandbox is loaded by path at run time (tsx compiles it): its sources are type-checked
// with its own settings, which differ from these, so only what the benchmarks use is typed here.

export interface GameTimings {
  openMs: number;
  countdownMs: number;
  closeBeforeEndMs: number;
  settlingMs: number;
  completedMs: number;
}

export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): unknown;
}

export interface SandboxDb {
  prepare(sql: string): Statement;
  transaction<T>(fn: () => T): () => T;
}

export interface RunningSandbox {
  apiUrl: string;
  identityToolkitUrl: string;
  secureTokenUrl: string;
  wsUrl: string;
  googleIssuer: string;
  siteUrl: string;
  apiKey: string;
  db: SandboxDb;
  game: { start(): void; stop(): void };
  close(): Promise<void>;
}

type Move = (
  db: SandboxDb,
  uid: string,
  account: 'cash',
  amountCents: number,
  kind: string,
  reference: string | null,
) => number;

const sandboxSrc = new URL('../../sandbox/src/', import.meta.url).href;

async function load<T>(file: string): Promise<T> {
  return (await import(sandboxSrc + file)) as T;
}

/** The game's payout rule, as the sandbox settles bets. */
export async function payoutRule() {
  const rules = await load<{
    payoutFor(betType: string, n: number | null, amount: number, drawn: number): number;
  }>('game/rules.ts');
  return rules.payoutFor;
}

/** Serves a web build the way the journeys do, with the policy of the settings it was built with. */
export async function serveBuild(
  dir: string,
  env: Record<string, string>,
): Promise<{ url: string; close(): Promise<void> }> {
  const { serveApp } = await load<{
    serveApp(options: {
      dir: string;
      port: number;
      env: Record<string, string>;
    }): Promise<{ url: string; close(): Promise<void> }>;
  }>('app_server.ts');
  return serveApp({ dir, port: 0, env });
}

/** An in-memory sandbox; `apiPort` keeps the address the app build was made for. */
export async function benchSandbox(options: {
  apiPort: number;
  sitePort: number;
  timings?: Partial<GameTimings>;
}): Promise<RunningSandbox> {
  const { startSandbox } = await load<{
    startSandbox(options: Record<string, unknown>): Promise<RunningSandbox>;
  }>('sandbox.ts');
  return startSandbox({
    memory: true,
    ports: { api: options.apiPort, site: options.sitePort, app: 0 },
    serveApp: false,
    gameTimings: options.timings,
    config: { log: false, liveDraws: false },
  });
}

export interface BenchPlayer {
  email: string;
  password: string;
  uid: string;
  idToken: string;
}

async function json(response: Response, what: string): Promise<Record<string, unknown>> {
  const body = (await response.json()) as Record<string, unknown>;
  if (response.status >= 400)
    throw new Error(`${what}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** A player with a complete profile and `cents` in the wallet, credited through the ledger. */
export async function newPlayer(
  sandbox: RunningSandbox,
  tag: string,
  cents: number,
): Promise<BenchPlayer> {
  const email = `${tag}@bench.test`;
  const password = `clave-${tag}`;
  const signUp = await json(
    await fetch(`${sandbox.identityToolkitUrl}/accounts:signUp?key=${sandbox.apiKey}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    }),
    'sign-up',
  );
  const idToken = String(signUp.idToken);
  const uid = String(signUp.localId);
  const call = async (method: string, body: unknown) =>
    json(
      await fetch(`${sandbox.apiUrl}/auth/register`, {
        method,
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
      `register ${method}`,
    );
  await call('POST', { name: `Bench ${tag}`, email, photoURL: null });
  await call('PUT', { birthDate: '1990-04-12', acceptedAge: true, acceptedTerms: true });
  if (cents > 0) {
    const { move } = await load<{ move: Move }>('domain/ledger.ts');
    const db = sandbox.db;
    db.transaction(() => move(db, uid, 'cash', cents, 'deposit', `bench-${tag}`))();
  }
  return { email, password, uid, idToken };
}

import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The sandbox package folder (sandbox/). */
export const sandboxRoot = path.resolve(here, '..');

export interface GameTimings {
  /** How long a round takes bets before its countdown starts. */
  openMs: number;
  /** Length of the countdown that ends with the draw. */
  countdownMs: number;
  /** Betting closes this long before the countdown ends. */
  closeBeforeEndMs: number;
  /** Pause between the end of the countdown and the result. */
  settlingMs: number;
  /** How long a completed round stays current before the next one opens. */
  completedMs: number;
}

export const normalTimings: GameTimings = {
  openMs: 20_000,
  countdownMs: 15_000,
  closeBeforeEndMs: 5_000,
  settlingMs: 1_500,
  completedMs: 8_000,
};

/**
 * Quicker rounds that a person can still play: the next round opens as the app's spin and
 * result (about 9 s) end, and then takes bets for 13 s.
 */
export const demoTimings: GameTimings = {
  openMs: 8_000,
  countdownMs: 8_000,
  closeBeforeEndMs: 3_000,
  settlingMs: 1_000,
  completedMs: 10_000,
};

/** For automated tests only: a round is over before the app has shown its spin. */
export const fastTimings: GameTimings = {
  openMs: 600,
  countdownMs: 600,
  closeBeforeEndMs: 150,
  settlingMs: 100,
  completedMs: 300,
};

/**
 * The time the service's rules read (limits, self-exclusion, activity months, ledger stamps).
 * It runs with the machine until set: then it stands at that time until advanced or reset, so
 * tests can reach any day and know every stamp. Signed tokens keep the machine's time.
 */
export class Clock {
  private fixedMs: number | null = null;
  private offsetMs = 0;

  now(): number {
    return this.fixedMs ?? Date.now() + this.offsetMs;
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  set(at: Date | string | number): void {
    const ms = at instanceof Date ? at.getTime() : typeof at === 'string' ? Date.parse(at) : at;
    if (!Number.isFinite(ms)) throw new Error(`not a time: ${String(at)}`);
    this.fixedMs = ms;
  }

  advance(ms: number): void {
    if (this.fixedMs !== null) this.fixedMs += ms;
    else this.offsetMs += ms;
  }

  /** Back to the machine's time. */
  reset(): void {
    this.fixedMs = null;
    this.offsetMs = 0;
  }
}

export interface DemoPasswords {
  player: string;
  player2: string;
  delivery: string;
  admin: string;
}

export interface SandboxConfig {
  host: string;
  apiPort: number;
  sitePort: number;
  appPort: number;
  /** Scheme and host the API is reached at from outside; null means derived from host and port. */
  publicApiUrl: string | null;
  publicSiteUrl: string | null;
  dataDir: string;
  memory: boolean;
  fresh: boolean;
  seed: boolean;
  apiKey: string;
  projectId: string;
  demoPasswords: DemoPasswords;
  /** Wrap successful API responses in the gateway envelope {"body": "<json>"}. */
  envelope: boolean;
  /**
   * Only what a client may count on from the real service: no greeting frame, answers without
   * the figures this sandbox adds, refusals with their text alone (see strict_profile.ts).
   */
  strict: boolean;
  gameTimings: GameTimings;
  /** Picks the drawn number of a round; tests replace it to know the outcome. */
  drawNumber: ((denomination: number) => number) | null;
  appDir: string;
  serveApp: boolean;
  dopRate: number;
  uploadMaxBytes: number;
  uploadUrlTtlSeconds: number;
  idTokenTtlSeconds: number;
  /** A rotated refresh token keeps working this long, so two refreshes racing each other both succeed. */
  refreshReuseGraceMs: number;
  /** Absolute life of a sign-in's chain of refresh tokens: rotation never extends it. */
  refreshMaxLifetimeSeconds: number;
  /** Failed sign-ins (per address, per e-mail) allowed before each next try must wait. */
  loginFreeFailures: number;
  /** The first wait; each further failure doubles it, up to the maximum. */
  loginBaseDelayMs: number;
  loginMaxDelayMs: number;
  /** Sign-ups one client address may make at once; the allowance comes back whole over the window. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /**
   * Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client, for the
   * throttles; none by default, when the header is ignored (anyone could write it).
   */
  trustedProxies: string[];
  /** scrypt cost as log2(N) for new and upgraded password hashes. */
  passwordHashLogN: number;
  /** Largest prize staff may credit in one payout, and the amount above which they confirm it. */
  payoutMaxCents: number;
  payoutConfirmCents: number;
  /** Origins that may frame the web site (the app's web build); null: the app server and the dev server. */
  frameAncestors: string[] | null;
  /** Live-game sockets one user may hold open at once. */
  maxSocketsPerUser: number;
  /**
   * Greet each live-game subscription with a "SUBSCRIBED" frame. A convenience of this
   * sandbox the app must not count on: the journeys run without it.
   */
  liveGreeting: boolean;
  /** A live-game socket with more than this many bytes waiting to be sent is dropped: it has stopped reading. */
  maxSocketBufferBytes: number;
  /** Add lottery draws on their schedule while running. */
  liveDraws: boolean;
  log: boolean;
  /** The service's clock; tests set it to reach another day. */
  clock: Clock;
  /**
   * Deliver the pushes the outbox holds to `pushUrl`. Off unless a setting turns it on, so a
   * sandbox never calls the real push service by itself; while off, queued pushes are dropped.
   */
  push: boolean;
  /** The push service's send address (Expo's by default, or a receiver on this machine). */
  pushUrl: string;
  /** How often the outbox is looked at for pushes due. */
  pushPollMs: number;
  /** The wait before the first retry of a push that failed; each further retry doubles it. */
  pushRetryBaseMs: number;
  /** Tries of one push before it is given up. */
  pushMaxAttempts: number;
  /** Where the push service's receipts are asked for; null: beside `pushUrl` (see pushReceiptsUrlOf). */
  pushReceiptsUrl: string | null;
  /** How long after a push its receipt is asked for (the service takes a while to know). */
  pushReceiptDelayMs: number;
}

/** Expo's push service, which hands each message on to Apple's and Google's. */
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/**
 * Where receipts are asked for, or null while delivery is off. Unless a setting names it, the
 * receipts address of the push service the pushes go to: same origin, its receipts path.
 */
export function pushReceiptsUrlOf(
  cfg: Pick<SandboxConfig, 'push' | 'pushUrl' | 'pushReceiptsUrl'>,
): string | null {
  if (!cfg.push) return null;
  return cfg.pushReceiptsUrl ?? new URL('/--/api/v2/push/getReceipts', cfg.pushUrl).href;
}

export const DEFAULT_API_KEY = 'AIzaSandboxLocalDevKey00000000000000000';

function envInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} debe ser un entero no negativo (recibido: ${raw})`);
  return n;
}

function envNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} debe ser un número positivo (recibido: ${raw})`);
  return n;
}

function envDollarsToCents(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return Math.round(envNumber(env, name, fallback) * 100);
}

/** A comma-separated list; null when unset. */
function envList(env: NodeJS.ProcessEnv, name: string): string[] | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  return raw
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

function envFlag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(raw.toLowerCase());
}

function envText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Settings from the environment; options given to startSandbox override them. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const fast = envFlag(env, 'SANDBOX_FAST_GAME', false);
  const demo = envFlag(env, 'SANDBOX_DEMO_GAME', false);
  const base = fast ? fastTimings : demo ? demoTimings : normalTimings;
  const timings: GameTimings = {
    openMs: envInt(env, 'SANDBOX_GAME_OPEN_MS', base.openMs),
    countdownMs: envInt(env, 'SANDBOX_GAME_COUNTDOWN_MS', base.countdownMs),
    closeBeforeEndMs: envInt(env, 'SANDBOX_GAME_CLOSE_BEFORE_END_MS', base.closeBeforeEndMs),
    settlingMs: envInt(env, 'SANDBOX_GAME_SETTLING_MS', base.settlingMs),
    completedMs: envInt(env, 'SANDBOX_GAME_COMPLETED_MS', base.completedMs),
  };
  return {
    host: envText(env, 'SANDBOX_HOST', '127.0.0.1'),
    apiPort: envInt(env, 'SANDBOX_API_PORT', 8787),
    sitePort: envInt(env, 'SANDBOX_SITE_PORT', 8788),
    appPort: envInt(env, 'SANDBOX_APP_PORT', 8080),
    publicApiUrl: env.SANDBOX_PUBLIC_API_URL || null,
    publicSiteUrl: env.SANDBOX_PUBLIC_SITE_URL || null,
    dataDir: path.resolve(envText(env, 'SANDBOX_DATA_DIR', path.join(sandboxRoot, 'data'))),
    memory: envFlag(env, 'SANDBOX_MEMORY', false),
    fresh: envFlag(env, 'SANDBOX_FRESH', false),
    seed: envFlag(env, 'SANDBOX_SEED', true),
    apiKey: envText(env, 'SANDBOX_API_KEY', DEFAULT_API_KEY),
    projectId: envText(env, 'SANDBOX_PROJECT_ID', 'sorvel-sandbox'),
    demoPasswords: {
      player: envText(env, 'SANDBOX_DEMO_PLAYER_PASSWORD', 'jugador123'),
      player2: envText(env, 'SANDBOX_DEMO_PLAYER2_PASSWORD', 'maria1234'),
      delivery: envText(env, 'SANDBOX_DEMO_DELIVERY_PASSWORD', 'agente123'),
      admin: envText(env, 'SANDBOX_DEMO_ADMIN_PASSWORD', 'admin12345'),
    },
    envelope: envFlag(env, 'SANDBOX_ENVELOPE', false),
    strict: envFlag(env, 'SANDBOX_STRICT', false),
    gameTimings: timings,
    drawNumber: null,
    appDir: path.resolve(envText(env, 'SANDBOX_APP_DIR', path.join(sandboxRoot, '..', 'dist'))),
    serveApp: envFlag(env, 'SANDBOX_SERVE_APP', true),
    dopRate: envNumber(env, 'SANDBOX_DOP_RATE', 62.5),
    uploadMaxBytes: envInt(env, 'SANDBOX_UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    uploadUrlTtlSeconds: envInt(env, 'SANDBOX_UPLOAD_URL_TTL_SECONDS', 900),
    idTokenTtlSeconds: envInt(env, 'SANDBOX_ID_TOKEN_TTL_SECONDS', 3600),
    refreshReuseGraceMs: envInt(env, 'SANDBOX_REFRESH_REUSE_GRACE_MS', 60_000),
    refreshMaxLifetimeSeconds: envInt(env, 'SANDBOX_REFRESH_MAX_LIFETIME_SECONDS', 30 * 86_400),
    loginFreeFailures: envInt(env, 'SANDBOX_LOGIN_FREE_FAILURES', 3),
    loginBaseDelayMs: envInt(env, 'SANDBOX_LOGIN_BASE_DELAY_MS', 1000),
    loginMaxDelayMs: envInt(env, 'SANDBOX_LOGIN_MAX_DELAY_MS', 60_000),
    signUpsPerAddress: envInt(env, 'SANDBOX_SIGN_UPS_PER_ADDRESS', 10),
    signUpWindowMs: envInt(env, 'SANDBOX_SIGN_UP_WINDOW_MS', 3_600_000),
    trustedProxies: envList(env, 'SANDBOX_TRUSTED_PROXIES') ?? [],
    passwordHashLogN: envInt(env, 'SANDBOX_SCRYPT_LOG_N', 17),
    payoutMaxCents: envDollarsToCents(env, 'SANDBOX_PAYOUT_MAX_USD', 100_000),
    payoutConfirmCents: envDollarsToCents(env, 'SANDBOX_PAYOUT_CONFIRM_USD', 1_000),
    frameAncestors: envList(env, 'SANDBOX_FRAME_ANCESTORS'),
    maxSocketsPerUser: envInt(env, 'SANDBOX_MAX_SOCKETS_PER_USER', 5),
    liveGreeting: envFlag(env, 'SANDBOX_LIVE_GREETING', true),
    maxSocketBufferBytes: envInt(env, 'SANDBOX_MAX_SOCKET_BUFFER_BYTES', 1024 * 1024),
    liveDraws: envFlag(env, 'SANDBOX_LIVE_DRAWS', true),
    log: envFlag(env, 'SANDBOX_LOG', false),
    clock: new Clock(),
    // Naming an address is asking for delivery to it.
    push: envFlag(env, 'SANDBOX_PUSH', Boolean(env.SANDBOX_PUSH_URL)),
    pushUrl: envText(env, 'SANDBOX_PUSH_URL', EXPO_PUSH_URL),
    pushPollMs: envInt(env, 'SANDBOX_PUSH_POLL_MS', 1000),
    pushRetryBaseMs: envInt(env, 'SANDBOX_PUSH_RETRY_BASE_MS', 5000),
    pushMaxAttempts: envInt(env, 'SANDBOX_PUSH_MAX_ATTEMPTS', 6),
    pushReceiptsUrl: env.SANDBOX_PUSH_RECEIPTS_URL || null,
    pushReceiptDelayMs: envInt(env, 'SANDBOX_PUSH_RECEIPT_DELAY_MS', 15 * 60_000),
  };
}

/** What the strict profile turns off, whatever else asked for it. */
export function withProfile(cfg: SandboxConfig): SandboxConfig {
  return cfg.strict ? { ...cfg, liveGreeting: false } : cfg;
}

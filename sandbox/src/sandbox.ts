/*
 * Merges the start options into one configuration, opens the database, builds the API, site and
 * app servers around a shared context, and starts the background jobs once the servers listen. The
 * addresses live in one `urls` object that starts empty and is filled in as each port becomes
 * known, so code that reads it too early sees blanks. Whatever was opened is closed again if a
 * step fails while setting up the context or listening. On success the caller gets a handle whose
 * `close` stops the jobs, then the servers, then the database.
 */
import type { FastifyInstance } from 'fastify';
import { buildApiServer } from './api/server';
import { buildAppServer } from './app_server';
import {
  configFromEnv,
  fastTimings,
  pushReceiptsUrlOf,
  withProfile,
  type GameTimings,
  type SandboxConfig,
} from './config';
import type { Ctx, Urls } from './context';
import { openDatabase, type DB, type StorageFaults } from './db';
import { GameEngine } from './game/engine';
import { GOOGLE_PREFIX } from './identity/google';
import { IDENTITY_TOOLKIT_PREFIX, SECURE_TOKEN_PREFIX } from './identity/routes';
import { createTokenIssuer, loadSigningKey, pruneRefreshTokens } from './identity/tokens';
import { startDrawReminderClock } from './domain/draw_reminders';
import { startCutoffClock } from './domain/penas';
import { startPushWorker } from './domain/push_outbox';
import { startSubscriptionClock } from './domain/subscriptions';
import { catchUpDraws, startDrawClock } from './results/draws';
import { demoAccounts, demoGoogleAccounts, seedDemoData, type DemoAccount } from './seed';
import { buildSiteServer } from './site/server';
import { webContentSecurityPolicy, webHostsFromEnv } from './lib/web_csp.mjs';
import { PANEL_PATH } from './site/panel/layout';
import { routesOf, type RouteInfo } from './lib/http';
import { repeatEvery } from './lib/timers';

export interface StartOptions {
  /** In-memory database (tests). */
  memory?: boolean;
  /** Delete the database file first. */
  fresh?: boolean;
  dataDir?: string;
  /** One number for all three servers (0: ephemeral ports), or each one. */
  ports?: number | { api?: number; site?: number; app?: number };
  host?: string;
  /** Short live-game rounds (well under two seconds). */
  fastGame?: boolean;
  gameTimings?: Partial<GameTimings>;
  /** Picks each round's number; tests pass one to know the outcome. */
  drawNumber?: (denomination: number) => number;
  /** Wrap successful API answers in the gateway envelope. */
  envelope?: boolean;
  /** Only what a client may count on from the real service (`SandboxConfig.strict`). */
  strict?: boolean;
  seed?: boolean;
  appDir?: string;
  serveApp?: boolean;
  /** Any other setting. */
  config?: Partial<SandboxConfig>;
  /** Settings source; defaults to process.env. */
  env?: NodeJS.ProcessEnv;
  /** Tests: storage faults to play on the database. */
  storageFaults?: StorageFaults;
}

/**
 * The database and the game belong to the sandbox: `close` ends both, so callers should not use
 * them afterwards. `appUrl` is null when the app is not served.
 */
export interface RunningSandbox {
  apiUrl: string;
  identityToolkitUrl: string;
  secureTokenUrl: string;
  wsUrl: string;
  googleIssuer: string;
  siteUrl: string;
  adminUrl: string;
  appUrl: string | null;
  apiKey: string;
  demoAccounts: DemoAccount[];
  demoGoogleAccounts: { email: string; name: string }[];
  config: SandboxConfig;
  db: DB;
  game: GameEngine;
  /** Every route of the API and of the web site. */
  routes: { api: RouteInfo[]; site: RouteInfo[] };
  /** Names the origins that may frame the web site (where the app's web build is served). */
  setFrameAncestors(origins: string[]): void;
  close(): Promise<void>;
}

/**
 * Later sources win: environment, then `opts.config`, then the named options. Testing for
 * undefined lets an explicit false count, so `seed: false` beats `config: { seed: true }`.
 * `withProfile` comes last and sees the final values.
 */
function resolveConfig(opts: StartOptions): SandboxConfig {
  const cfg = { ...configFromEnv(opts.env ?? process.env), ...opts.config };
  if (opts.memory !== undefined) cfg.memory = opts.memory;
  if (opts.fresh !== undefined) cfg.fresh = opts.fresh;
  if (opts.dataDir !== undefined) cfg.dataDir = opts.dataDir;
  if (opts.host !== undefined) cfg.host = opts.host;
  if (opts.envelope !== undefined) cfg.envelope = opts.envelope;
  if (opts.strict !== undefined) cfg.strict = opts.strict;
  if (opts.seed !== undefined) cfg.seed = opts.seed;
  if (opts.appDir !== undefined) cfg.appDir = opts.appDir;
  if (opts.serveApp !== undefined) cfg.serveApp = opts.serveApp;
  if (typeof opts.ports === 'number') {
    cfg.apiPort = cfg.sitePort = cfg.appPort = opts.ports;
  } else if (opts.ports) {
    // `??` keeps an explicit 0, which asks for an ephemeral port; `||` would fall back to the
    // configured one.
    cfg.apiPort = opts.ports.api ?? cfg.apiPort;
    cfg.sitePort = opts.ports.site ?? cfg.sitePort;
    cfg.appPort = opts.ports.app ?? cfg.appPort;
  }
  if (opts.fastGame) cfg.gameTimings = { ...fastTimings };
  // Merged over the fast timings when `fastGame` is set, otherwise over the configured ones, so a
  // partial object changes just the fields it names.
  if (opts.gameTimings) cfg.gameTimings = { ...cfg.gameTimings, ...opts.gameTimings };
  if (opts.drawNumber) cfg.drawNumber = opts.drawNumber;
  return withProfile(cfg);
}

/**
 * Returns the port actually bound, which differs from the one asked for when that is 0.
 */
async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const addr = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe or Unix socket;
  // neither has a port to publish.
  if (!addr || typeof addr === 'string') throw new Error('server has no port');
  return addr.port;
}

/**
 * The wildcard addresses mean "every interface" when listening but are no destination to hand to a
 * client, so loopback is published instead.
 */
const publicHost = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

/** Starts the whole local service: API with identity and live game, web site with staff panel, and the app's web build. */
export async function startSandbox(opts: StartOptions = {}): Promise<RunningSandbox> {
  const config = resolveConfig(opts);
  const db = openDatabase({
    memory: config.memory,
    dataDir: config.dataDir,
    fresh: config.fresh,
    clock: config.clock,
    faults: opts.storageFaults,
  });
  // `ctx` holds this same object. Fill in its fields rather than replacing it, or the servers
  // would keep the empty addresses.
  const urls: Urls = { api: '', site: '', app: null };
  let ctx: Ctx;
  try {
    const tokens = createTokenIssuer(
      loadSigningKey(db),
      config.projectId,
      config.idTokenTtlSeconds,
    );
    const game = new GameEngine(
      db,
      config.gameTimings,
      config.drawNumber ?? undefined,
      config.maxSocketBufferBytes,
    );
    ctx = { db, config, urls, tokens, game };
    if (config.seed) await seedDemoData(ctx);
    // Runs even when `liveDraws` is off, so the history is filled up to the start before the first
    // request can arrive.
    catchUpDraws(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const { game } = ctx;

  const api = await buildApiServer(ctx);
  const site = await buildSiteServer(ctx);
  // A function, not a string: the addresses are still blank here, and a policy built now would
  // lack the sandbox's own hosts. Variables set in the environment win over these addresses.
  const policy = () =>
    webContentSecurityPolicy(
      webHostsFromEnv(opts.env ?? process.env, {
        apiBaseUrl: urls.api,
        identityToolkitUrl: urls.api + IDENTITY_TOOLKIT_PREFIX,
        secureTokenUrl: urls.api + SECURE_TOKEN_PREFIX,
        liveGameWsUrl: urls.api.replace(/^http/, 'ws') + '/prod',
        webSiteBaseUrl: urls.site,
        googleIssuerUrl: urls.api + GOOGLE_PREFIX,
      }),
    );
  const appServer = config.serveApp ? await buildAppServer(config.appDir, policy) : null;
  // Holds just the servers that are listening. If the site's port is taken, the API is already in
  // the list and gets closed before the error goes on.
  const started: FastifyInstance[] = [];
  try {
    const host = publicHost(config.host);
    const apiPort = await listen(api, config.host, config.apiPort);
    started.push(api);
    // A configured public address replaces the local one, for instance when clients reach the
    // sandbox by another name.
    urls.api = config.publicApiUrl ?? `http://${host}:${apiPort}`;
    const sitePort = await listen(site, config.host, config.sitePort);
    started.push(site);
    urls.site = config.publicSiteUrl ?? `http://${host}:${sitePort}`;
    if (appServer) {
      const appPort = await listen(appServer, config.host, config.appPort);
      started.push(appServer);
      urls.app = `http://${host}:${appPort}`;
    }
  } catch (err) {
    await Promise.all(started.map((s) => s.close()));
    db.close();
    throw err;
  }

  // Jobs start after the last step that can fail on a port, so the catch above has no timers to
  // stop.
  game.start();
  // The empty stop function lets `close` call `stopDraws` without asking whether the clock runs.
  const stopDraws = config.liveDraws ? startDrawClock(db) : () => undefined;
  const stopCutoffs = startCutoffClock(db);
  const stopReminders = startDrawReminderClock(db);
  const stopPushes = startPushWorker(db, {
    url: config.push ? config.pushUrl : null,
    pollMs: config.pushPollMs,
    retryBaseMs: config.pushRetryBaseMs,
    maxAttempts: config.pushMaxAttempts,
    receiptsUrl: pushReceiptsUrlOf(config),
    receiptDelayMs: config.pushReceiptDelayMs,
  });
  const stopSubscriptions = startSubscriptionClock(db);
  // Every ten minutes, the first time ten minutes after the start. The lifetime is configured in
  // seconds and passed on in milliseconds.
  const stopPruning = repeatEvery('refresh token pruning', 10 * 60_000, () =>
    pruneRefreshTokens(db, config.refreshMaxLifetimeSeconds * 1000),
  );

  let closed = false;
  return {
    apiUrl: urls.api,
    identityToolkitUrl: urls.api + IDENTITY_TOOLKIT_PREFIX,
    secureTokenUrl: urls.api + SECURE_TOKEN_PREFIX,
    wsUrl: urls.api.replace(/^http/, 'ws') + '/prod',
    googleIssuer: urls.api + GOOGLE_PREFIX,
    siteUrl: urls.site,
    adminUrl: urls.site + PANEL_PATH,
    appUrl: urls.app,
    apiKey: config.apiKey,
    demoAccounts: demoAccounts(ctx),
    demoGoogleAccounts,
    config,
    db,
    game,
    routes: { api: routesOf(api), site: routesOf(site) },
    setFrameAncestors(origins) {
      // Changes the configuration object that `ctx` also holds. The copy keeps later edits to the
      // caller's array from altering the list.
      config.frameAncestors = [...origins];
    },
    async close() {
      // Makes a repeated call harmless; it returns at once, without waiting for a first call still
      // under way.
      if (closed) return;
      closed = true;
      game.stop();
      stopDraws();
      stopCutoffs();
      stopSubscriptions();
      stopPruning();
      stopReminders();
      // Awaited, unlike the other stops, before the servers and the database go.
      await stopPushes();
      await Promise.all(started.map((s) => s.close()));
      // Last, because the jobs and the request handlers use this connection until they have
      // stopped.
      db.close();
    },
  };
}

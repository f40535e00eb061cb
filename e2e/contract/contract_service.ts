// The contract journeys' service, started by scripts/e2e.mjs: a file-backed sandbox in its
// strict profile behind the fault proxy. The proxy takes the address the app was built for
// (the journeys' sandbox has gone by then), so the one build serves this phase too, and the
// sandbox's links (uploads, photos, the Google issuer) name the proxy's address as well. The
// proxy's control API also takes the few staff steps the journeys need.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { GameTimings, SandboxConfig } from '../../sandbox/src/config';
import { issuePaymentLink, recordCardPayment } from '../../sandbox/src/domain/wallet';
import { move } from '../../sandbox/src/domain/ledger';
import type { RunningSandbox, StartOptions } from '../../sandbox/src/sandbox';
import { FaultProxy } from './fault_proxy';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

type Body = { uid: string; cents?: number };

export async function startContractService(options: {
  startSandbox: (opts: StartOptions) => Promise<RunningSandbox>;
  /** The API's and the web site's ports the build was made for. */
  apiPort: number;
  sitePort: number;
  /** Where the build is served (it may frame the staff panel). */
  appUrl: string;
  gameTimings: GameTimings;
  config?: Partial<SandboxConfig>;
}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vedozoruz-contract-'));
  const apiUrl = `http://127.0.0.1:${options.apiPort}`;
  const sandbox = await options.startSandbox({
    dataDir,
    ports: { api: await freePort(), site: options.sitePort, app: 0 },
    serveApp: false,
    strict: true,
    gameTimings: options.gameTimings,
    config: { ...options.config, publicApiUrl: apiUrl, frameAncestors: [options.appUrl] },
  });
  const { db } = sandbox;
  const linkOf = (uid: string, status: string) => {
    const row = db
      .prepare(
        'SELECT request_id, pay_token FROM link_requests WHERE uid = ? AND status = ? ORDER BY created_at DESC',
      )
      .get(uid, status) as { request_id: string; pay_token: string } | undefined;
    if (!row) throw new Error(`no ${status} link request`);
    return row;
  };
  const proxy = new FaultProxy(`http://127.0.0.1:${sandbox.config.apiPort}`, {
    // Money on the wallet, as an approved deposit puts it there.
    'POST /fund': (body) => {
      const { uid, cents } = body as Body;
      db.transaction(() => move(db, uid, 'cash', Number(cents), 'deposit', 'contract'))();
    },
    'POST /link/issue': (body) => {
      issuePaymentLink(db, linkOf((body as Body).uid, 'PENDING').request_id);
    },
    // The card page's payment, and the reference it shows.
    'POST /link/pay': (body) => ({
      reference: recordCardPayment(db, linkOf((body as Body).uid, 'LINK_READY').pay_token)
        .paid_reference,
    }),
  });
  try {
    await proxy.start(options.apiPort);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  return {
    sandbox,
    proxy,
    dbFile: join(dataDir, 'sandbox.sqlite'),
    async close() {
      await proxy.close();
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

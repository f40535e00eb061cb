// What the contract journeys hold on to beside the app: the fault proxy in front of the strict
// sandbox (scripts/e2e.mjs starts both), the sandbox's staff steps they need, and the sandbox's
// own records, read from its database file, so a journey checks what the service holds rather
// than what the app shows.
import Database from 'better-sqlite3';

import type { Rule, Seen } from './fault_proxy';

const controlUrl = process.env.E2E_CONTRACT_CONTROL_URL;
const dbFile = process.env.E2E_CONTRACT_DB;

function control(): string {
  if (!controlUrl) throw new Error('E2E_CONTRACT_CONTROL_URL is not set: run via npm run e2e');
  return controlUrl;
}

async function controlCall<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${control()}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (response.status >= 400) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** Puts a fault in the way; gives the function that takes it away again. */
export async function fault(rule: Rule): Promise<() => Promise<void>> {
  const { id } = await controlCall<{ id: string }>('POST', '/rules', rule);
  return () => controlCall('DELETE', `/rules/${id}`);
}

/** Takes away every fault of one player. */
export function clearFaults(uid: string): Promise<void> {
  return controlCall('DELETE', `/rules?uid=${encodeURIComponent(uid)}`);
}

/** The requests of one player the proxy has seen since `since` (ms since 1970). */
export async function requestsOf(uid: string, since = 0): Promise<Seen[]> {
  const { requests } = await controlCall<{ requests: Seen[] }>(
    'GET',
    `/requests?uid=${encodeURIComponent(uid)}&since=${since}`,
  );
  return requests;
}

/** Credits the player's cash as an approved deposit would. */
export function fund(uid: string, cents: number): Promise<void> {
  return controlCall('POST', '/fund', { uid, cents });
}

/** Staff issue the card payment link of the player's pending request. */
export function issueLink(uid: string): Promise<void> {
  return controlCall('POST', '/link/issue', { uid });
}

/** Pays the player's issued link on the card page; gives the reference the page shows. */
export async function payLink(uid: string): Promise<string> {
  return (await controlCall<{ reference: string }>('POST', '/link/pay', { uid })).reference;
}

let db: Database.Database | null = null;

/** The sandbox's database, read only. */
function records(): Database.Database {
  if (!dbFile) throw new Error('E2E_CONTRACT_DB is not set: run via npm run e2e');
  db ??= new Database(dbFile, { readonly: true, fileMustExist: true });
  return db;
}

type Row = Record<string, unknown>;
const rows = (sql: string, ...params: unknown[]) =>
  records()
    .prepare(sql)
    .all(...params) as Row[];

/** The sandbox's records of one player. */
export const service = {
  balanceCents: (uid: string) =>
    (records().prepare('SELECT balance_cents FROM users WHERE uid = ?').get(uid) as Row)
      .balance_cents as number,
  /** Every movement of the player's cash, oldest first. */
  ledger: (uid: string) =>
    rows(
      "SELECT amount_cents, kind FROM ledger WHERE uid = ? AND account = 'cash' ORDER BY id",
      uid,
    ),
  orders: (uid: string) =>
    rows('SELECT order_id, total_cents, status FROM orders WHERE uid = ? ORDER BY created_at', uid),
  deposits: (uid: string) =>
    rows('SELECT method, channel, amount_cents, status FROM deposits WHERE uid = ?', uid),
  withdrawals: (uid: string) =>
    rows('SELECT method, amount_cents, status FROM withdrawals WHERE uid = ?', uid),
  linkRequests: (uid: string) =>
    rows('SELECT amount_dop, status, deposit_id FROM link_requests WHERE uid = ?', uid),
  bets: (uid: string) =>
    rows('SELECT round_id, bet_type, number, amount_cents FROM bets WHERE uid = ?', uid),
  penaJoins: (uid: string) =>
    rows('SELECT pena_id, shares, amount_cents FROM pena_joins WHERE uid = ?', uid),
  penaShares: (uid: string, penaId: string) =>
    ((
      records()
        .prepare('SELECT shares FROM pena_members WHERE uid = ? AND pena_id = ?')
        .get(uid, penaId) as Row | undefined
    )?.shares ?? 0) as number,
};

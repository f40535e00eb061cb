// What waits on staff: the lists the panel works through, newest first, a page at a time, and
// how long each is. Reads only.
import type { DB } from '../db';
import type { OrderRow } from './order_records';
import type { PenaRow } from './penas';
import type { TicketRow } from './support';
import type { UserRow } from './users';
import type { DepositRow, LinkRequestRow, WithdrawalRow } from './wallet';

/** One page of a list: its rows, how many there are in all, and the page shown. */
export interface ListPage<T> {
  rows: T[];
  total: number;
  page: number;
}

// Each list's rows (the FROM and WHERE of its query) and its order; fixed texts, never input.
const lists = {
  deposits: {
    from: "FROM deposits WHERE status = 'PENDING'",
    order: 'created_at DESC, deposit_id DESC',
  },
  withdrawals: {
    from: "FROM withdrawals WHERE status = 'PENDING'",
    order: 'created_at DESC, withdrawal_id DESC',
  },
  links: {
    from: "FROM link_requests WHERE status IN ('PENDING', 'LINK_READY', 'USED')",
    order: 'created_at DESC, request_id DESC',
  },
  orders: {
    from: "FROM orders WHERE status IN ('PENDING', 'TICKET_PURCHASED', 'CLAIM_REQUIRED')",
    order: 'created_at DESC, order_id DESC',
  },
  // Every Peña, the open ones first.
  penas: {
    from: 'FROM penas',
    order: "CASE status WHEN 'OPEN' THEN 0 ELSE 1 END, cutoff_at DESC, pena_id",
  },
  tickets: {
    from: "FROM support_tickets WHERE status != 'CLOSED'",
    order: 'updated_at DESC, ticket_id',
  },
  users: { from: 'FROM users', order: 'created_at DESC, uid' },
} as const;

type ListName = keyof typeof lists;

/** The page asked for, or the last one when the list has fewer. */
function listPage<T>(db: DB, name: ListName, page: number, size: number): ListPage<T> {
  const { from, order } = lists[name];
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get() as { n: number }).n;
  const shown = Math.min(Math.max(1, page), Math.max(1, Math.ceil(total / size)));
  const rows = db
    .prepare(`SELECT * ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(size, (shown - 1) * size) as T[];
  return { rows, total, page: shown };
}

export const pendingDeposits = (db: DB, page: number, size: number) =>
  listPage<DepositRow>(db, 'deposits', page, size);
export const pendingWithdrawals = (db: DB, page: number, size: number) =>
  listPage<WithdrawalRow>(db, 'withdrawals', page, size);
export const activeLinkRequests = (db: DB, page: number, size: number) =>
  listPage<LinkRequestRow>(db, 'links', page, size);
export const openOrders = (db: DB, page: number, size: number) =>
  listPage<OrderRow>(db, 'orders', page, size);
export const allPenas = (db: DB, page: number, size: number) =>
  listPage<PenaRow>(db, 'penas', page, size);
export const openTickets = (db: DB, page: number, size: number) =>
  listPage<TicketRow>(db, 'tickets', page, size);
export const allUsers = (db: DB, page: number, size: number) =>
  listPage<UserRow>(db, 'users', page, size);

export interface QueueSizes {
  deposits: number;
  withdrawals: number;
  links: number;
  orders: number;
  /** Open Peñas only: closed ones wait on nobody. */
  openPenas: number;
  tickets: number;
}

/** How many entries wait in each list, in one statement. */
export function queueSizes(db: DB): QueueSizes {
  const count = (from: string) => `(SELECT COUNT(*) ${from})`;
  return db
    .prepare(
      `SELECT ${count(lists.deposits.from)} AS deposits, ${count(lists.withdrawals.from)} AS withdrawals,
         ${count(lists.links.from)} AS links, ${count(lists.orders.from)} AS orders,
         ${count("FROM penas WHERE status = 'OPEN'")} AS openPenas, ${count(lists.tickets.from)} AS tickets`,
    )
    .get() as QueueSizes;
}

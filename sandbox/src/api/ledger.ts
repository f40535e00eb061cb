import type { DB } from '../db';
import { badRequest } from '../lib/errors';
import { nowIso } from '../lib/ids';

export type Account = 'cash' | 'ticket_bonus' | 'ruleta_bonus' | 'flex_bonus';

const columns: Record<Account, string> = {
  cash: 'balance_cents',
  ticket_bonus: 'ticket_bonus_cents',
  ruleta_bonus: 'ruleta_bonus_cents',
  flex_bonus: 'flex_bonus_cents',
};

/**
 * Moves money on one balance and records it. Must run inside a db.transaction together with the
 * write that causes it; a debit larger than the balance throws and the whole transaction rolls back.
 */
export function move(
  db: DB,
  uid: string,
  account: Account,
  amountCents: number,
  kind: string,
  reference: string | null,
  insufficientMessage = 'Saldo insuficiente',
): number {
  if (!db.inTransaction) throw new Error('money moves only inside a transaction');
  if (!Number.isInteger(amountCents) || amountCents === 0)
    throw new Error(`invalid amount ${amountCents}`);
  const col = columns[account];
  const res = db
    .prepare(`UPDATE users SET ${col} = ${col} + ? WHERE uid = ? AND ${col} + ? >= 0`)
    .run(amountCents, uid, amountCents);
  if (res.changes !== 1) throw badRequest(insufficientMessage);
  const after = (
    db.prepare(`SELECT ${col} AS v FROM users WHERE uid = ?`).get(uid) as { v: number }
  ).v;
  db.prepare(
    `INSERT INTO ledger (uid, account, amount_cents, balance_after_cents, kind, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(uid, account, amountCents, after, kind, reference, nowIso());
  return after;
}

export function cashBalance(db: DB, uid: string): number {
  const row = db.prepare('SELECT balance_cents FROM users WHERE uid = ?').get(uid) as
    { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

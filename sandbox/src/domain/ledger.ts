import { clockOf, type DB } from '../db';
import { badRequest } from '../lib/errors';

export type Account = 'cash' | 'ticket_bonus' | 'ruleta_bonus' | 'flex_bonus';

const columns: Record<Account, string> = {
  cash: 'balance_cents',
  ticket_bonus: 'ticket_bonus_cents',
  ruleta_bonus: 'ruleta_bonus_cents',
  flex_bonus: 'flex_bonus_cents',
};

/** Cash set aside for withdrawals that staff have not paid or rejected yet. */
const HELD_SQL =
  "(SELECT COALESCE(SUM(w.amount_cents), 0) FROM withdrawals w WHERE w.uid = users.uid AND w.status = 'PENDING')";

export function heldCents(db: DB, uid: string): number {
  return (
    db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM withdrawals WHERE uid = ? AND status = 'PENDING'",
      )
      .get(uid) as { s: number }
  ).s;
}

/**
 * Moves money on one balance and records it. Must run inside a db.transaction together with the
 * write that causes it; a debit larger than the balance throws and the whole transaction rolls back.
 * Cash held for pending withdrawals cannot be spent: a cash debit must leave at least that much.
 * (Paying a withdrawal out marks it approved first, so its own hold no longer counts.)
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
  const floor = account === 'cash' && amountCents < 0 ? HELD_SQL : '0';
  const res = db
    .prepare(`UPDATE users SET ${col} = ${col} + ? WHERE uid = ? AND ${col} + ? >= ${floor}`)
    .run(amountCents, uid, amountCents);
  if (res.changes !== 1) {
    const covered = account === 'cash' && cashBalance(db, uid) + amountCents >= 0;
    throw badRequest(
      covered
        ? `${insufficientMessage} Parte de tu saldo está reservada para retiros pendientes.`
        : insufficientMessage,
    );
  }
  const after = (
    db.prepare(`SELECT ${col} AS v FROM users WHERE uid = ?`).get(uid) as { v: number }
  ).v;
  db.prepare(
    `INSERT INTO ledger (uid, account, amount_cents, balance_after_cents, kind, reference, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(uid, account, amountCents, after, kind, reference, clockOf(db).nowIso());
  return after;
}

export function cashBalance(db: DB, uid: string): number {
  const row = db.prepare('SELECT balance_cents FROM users WHERE uid = ?').get(uid) as
    { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

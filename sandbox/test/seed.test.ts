/*
 * Compares the creation times of seeded deposits and orders with those of the ledger entries that
 * refer to them, reading the database of a sandbox opened before the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import { testSandbox } from './helpers';

let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

type Row = { id: string; made: string; booked: string };

test('the demo history books each deposit and order payment when it was made', () => {
  const rows = sb.db
    .prepare(
      `SELECT d.deposit_id AS id, d.created_at AS made, l.created_at AS booked
         FROM deposits d JOIN ledger l ON l.reference = d.deposit_id AND l.kind = 'deposit'
       UNION ALL
       SELECT o.order_id, o.created_at, l.created_at
         FROM orders o JOIN ledger l ON l.reference = o.order_id AND l.kind = 'order'`,
    )
    .all() as Row[];
  // Without a minimum, an empty join would pass the comparison below with nothing checked.
  assert.ok(rows.length >= 5, `only ${rows.length} booked movements`);
  assert.deepEqual(
    rows.filter((r) => r.booked !== r.made),
    [],
  );
  // Some history falls before today, as "Mi actividad" should show it.
  const today = new Date().toISOString().slice(0, 10);
  // ISO dates sort as text in time order, so comparing the first ten characters compares UTC days.
  assert.ok(rows.some((r) => r.booked.slice(0, 10) < today));
});

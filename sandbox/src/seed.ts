/*
 * Fills an empty database with demo accounts and a past for one player: deposits, withdrawals,
 * bonuses, ticket orders and support tickets. seedDemoData checks that the database is unused,
 * hashes the passwords, then runs writeDemoData inside one transaction. Records are mostly made
 * through the domain functions and then moved into the past by backdate. Order matters: accounts
 * come first, deposits are approved before withdrawals and orders are placed, and an order is
 * backdated only once it has reached its final status.
 */
import type { Ctx } from './context';
import { getMeta, setMeta, type DB } from './db';
import { placeOrder, settleOrder } from './domain/orders';
import { move } from './domain/ledger';
import { createTicket, replyToTicket, setTicketStatus } from './domain/support';
import { ensureUser, type Role } from './domain/users';
import {
  approveDeposit,
  approveWithdrawal,
  createDeposit,
  createWithdrawal,
  rejectDeposit,
} from './domain/wallet';
import { insertPasswordAccount } from './identity/accounts';
import { hashPassword } from './identity/passwords';
import { addGoogleAccount } from './identity/google';
import { newSecret } from './lib/ids';
import { ticketPng } from './lib/png';
import { putObject } from './storage/storage';

/**
 * The password is the readable one; seedDemoData hashes it before anything is stored.
 */
export interface DemoAccount {
  role: Role;
  email: string;
  password: string;
  name: string;
}

/**
 * The order of this list is a contract: writeDemoData picks people by position, so an entry added
 * or moved here shifts who receives the history. Only the config is needed, so callers without a
 * database can use it too.
 */
export function demoAccounts(ctx: Pick<Ctx, 'config'>): DemoAccount[] {
  const p = ctx.config.demoPasswords;
  return [
    { role: 'user', email: 'jugador@vedozoruz.test', password: p.player, name: 'José Pérez' },
    { role: 'user', email: 'maria@vedozoruz.test', password: p.player2, name: 'María Rodríguez' },
    {
      role: 'delivery',
      email: 'agente@vedozoruz.test',
      password: p.delivery,
      name: 'Carlos Agente',
    },
    { role: 'admin', email: 'admin@vedozoruz.test', password: p.admin, name: 'Laura Admin' },
  ];
}

/**
 * These have no password and do not go through account(); the seed hands them to addGoogleAccount
 * alone.
 */
export const demoGoogleAccounts = [
  { email: 'rosa.jimenez@correo.test', name: 'Rosa Jiménez' },
  { email: 'pedro.santos@correo.test', name: 'Pedro Santos' },
];

/**
 * Counts back in fixed 24-hour days from the moment of the call and returns a UTC ISO string. For
 * example, daysAgo(0, 3) is three hours ago, and daysAgo(6).slice(0, 10) keeps just the YYYY-MM-DD
 * part, as the draw dates below need.
 */
function daysAgo(days: number, hours = 0): string {
  return new Date(Date.now() - days * 86_400_000 - hours * 3_600_000).toISOString();
}

interface Person {
  email: string;
  password: string;
  name: string;
  role: Role;
}

/**
 * The login is inserted first because its uid is what ties the user row, with its name and role,
 * to it.
 */
function account(db: DB, a: Person, passwordHash: string) {
  const acc = insertPasswordAccount(db, a.email, passwordHash, a.name);
  return ensureUser(db, { uid: acc.uid, email: acc.email, name: a.name }, a.role);
}

/**
 * Rewrites the time of a record already stored. Call it after the step that settles or approves
 * the record: ledger rows are matched by reference, so one written later would keep the present
 * time.
 */
function backdate(
  db: DB,
  table: 'orders' | 'deposits' | 'withdrawals' | 'support_tickets',
  idCol: string,
  id: string,
  at: string,
) {
  // The extra column also decides the arguments, so placeholders and values stay in step: orders
  // and support tickets take three values (at, at, id), deposits and withdrawals two (at, id).
  const extra = table === 'orders' || table === 'support_tickets' ? ', updated_at = ?' : '';
  const args = extra ? [at, at, id] : [at, id];
  // SQL cannot bind table or column names as parameters, so those two are written into the
  // statement and must remain literals from the code; the time and the id are bound.
  db.prepare(`UPDATE ${table} SET created_at = ?${extra} WHERE ${idCol} = ?`).run(...args);
  // Its money moved then too: "Mi actividad" reads the month of each movement off the ledger.
  if (table !== 'support_tickets')
    db.prepare('UPDATE ledger SET created_at = ? WHERE reference = ?').run(at, id);
}

/**
 * Once this key is set, the database counts as seeded even if its users are later deleted.
 */
const SEEDED = 'demo_data_seeded_at';

/**
 * Demo data of a fresh database: a player with history in every status, a second player, an
 * agent, an admin. The passwords are hashed first (the slow part), then everything is written in
 * one transaction that marks the seed done last: a start cut short leaves the database as empty
 * as it found it, and the next start seeds it again. A database with players of its own is never
 * seeded.
 */
export async function seedDemoData(ctx: Ctx): Promise<void> {
  const db = ctx.db;
  // Either sign is enough: the mark of an earlier seed, or a single row in users.
  const seeded = () =>
    getMeta(db, SEEDED) !== undefined ||
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;
  if (seeded()) return;
  const people: Person[] = [
    ...demoAccounts(ctx),
    // An invitee who has not deposited yet, so the referral dashboard shows a pending one.
    { email: 'luis@vedozoruz.test', password: newSecret(12), name: 'Luis Gómez', role: 'user' },
  ];
  const hashes: string[] = [];
  // Hashed one after another, so hashes[i] belongs to people[i]; account() relies on that pairing.
  for (const p of people) hashes.push(await hashPassword(p.password, ctx.config.passwordHashLogN));
  db.transaction(() => {
    // Checked again because other work can run while the hashes are awaited, and a user may have
    // been created in the meantime.
    if (seeded()) return;
    writeDemoData(ctx, people, hashes);
    setMeta(db, SEEDED, new Date().toISOString());
  })();
}

function writeDemoData(ctx: Ctx, people: Person[], hashes: string[]): void {
  const db = ctx.db;
  // Taken by position: 0 player, 1 maria, 2 agent, 4 luis. The empty slot skips the admin at 3,
  // whose account is still created but needs no further data here.
  const [player, maria, agent, , luis] = people.map((p, i) => account(db, p, hashes[i]));
  for (const g of demoGoogleAccounts) addGoogleAccount(db, g.email, g.name, null, true);

  // Birth date and accepted terms are filled in for three accounts only; luis and the admin keep
  // what ensureUser gave them.
  const complete = db.prepare(
    'UPDATE users SET birth_date = ?, terms_accepted_at = ? WHERE uid = ?',
  );
  complete.run('1990-05-14', daysAgo(60), player.uid);
  complete.run('1995-11-02', daysAgo(40), maria.uid);
  complete.run('1988-02-20', daysAgo(90), agent.uid);
  // Runs before maria's deposit is approved further down, so she is already marked as referred by
  // then. No deposit is created for luis.
  db.prepare(
    "UPDATE users SET referred_by_uid = ?, referral_status = 'PENDING' WHERE uid IN (?, ?)",
  ).run(player.uid, maria.uid, luis.uid);

  // Money arrives the way it does in service: requests approved by staff.
  const d1 = createDeposit(db, player.uid, 'BANK_POPULAR', 300_00, 'Transferencia #88123').deposit;
  // Amounts are in cents, with the separator standing where the decimal point would: 300_00 is 300
  // dollars. This deposit and the next one are approved before the player withdraws or orders, so
  // there is money to draw on.
  approveDeposit(db, d1.deposit_id);
  backdate(db, 'deposits', 'deposit_id', d1.deposit_id, daysAgo(30));
  const d2 = createDeposit(db, player.uid, 'BINANCE', 50_00, 'Binance Pay 2231').deposit;
  approveDeposit(db, d2.deposit_id);
  backdate(db, 'deposits', 'deposit_id', d2.deposit_id, daysAgo(12));
  const d3 = createDeposit(db, player.uid, 'BANK_BHD', 20_00, null).deposit;
  rejectDeposit(db, d3.deposit_id, 'Comprobante ilegible');
  backdate(db, 'deposits', 'deposit_id', d3.deposit_id, daysAgo(8));
  // Neither approved nor rejected, so that one deposit is left waiting for staff.
  const d4 = createDeposit(db, player.uid, 'PAYPAL', 100_00, 'PayPal jose.perez').deposit;
  backdate(db, 'deposits', 'deposit_id', d4.deposit_id, daysAgo(0, 3));
  const dm = createDeposit(db, maria.uid, 'BANK_CARIBE', 50_00, null).deposit;
  approveDeposit(db, dm.deposit_id);
  backdate(db, 'deposits', 'deposit_id', dm.deposit_id, daysAgo(20));

  const w1 = createWithdrawal(
    db,
    player.uid,
    'BANK_POPULAR',
    30_00,
    'Banco Popular, cuenta de ahorro 801234567',
  ).withdrawal;
  approveWithdrawal(db, w1.withdrawal_id);
  backdate(db, 'withdrawals', 'withdrawal_id', w1.withdrawal_id, daysAgo(10));
  // Left without approval on purpose of the data: the first withdrawal shows the finished case,
  // this one the open case.
  const w2 = createWithdrawal(
    db,
    player.uid,
    'BINANCE',
    25_00,
    'Binance Pay ID 55512345',
  ).withdrawal;
  backdate(db, 'withdrawals', 'withdrawal_id', w2.withdrawal_id, daysAgo(1));

  // Both bonuses, 5 and 3 dollars, are written together or not at all. They are not passed to
  // backdate, so they keep the time of the seeding.
  db.transaction(() => {
    move(db, player.uid, 'ruleta_bonus', 5_00, 'promo', 'bienvenida');
    move(db, player.uid, 'ticket_bonus', 3_00, 'promo', 'bienvenida');
  })();

  // Places an order for the player. Each call passes its own n, giving the distinct keys seed-1 to
  // seed-7, so no two demo orders share an idempotency key.
  const order = (
    key: string,
    price: number,
    lines: { main: number[]; extra: number[] }[],
    n: number,
  ) =>
    placeOrder(db, player.uid, {
      lotteryKey: key,
      pricePerLineCents: price,
      lines,
      idempotencyKey: `seed-${n}`,
      drawDate: '',
    }).order;
  const photo = (orderId: string, rgb: [number, number, number]) =>
    putObject(ctx, orderId, 'image/png', ticketPng(rgb));
  // Marks an order as bought with a direct update that does not look at the current status, so it
  // has to run before settleOrder; afterwards it would overwrite the result. Without a drawDate,
  // COALESCE keeps the one the order was placed with.
  const buy = (orderId: string, keys: string[], drawDate?: string) =>
    db
      .prepare(
        "UPDATE orders SET status = 'TICKET_PURCHASED', assigned_to = ?, ticket_photo_urls_json = ?, draw_date = COALESCE(?, draw_date) WHERE order_id = ?",
      )
      .run(agent.uid, JSON.stringify(keys), drawDate ?? null, orderId);

  const pending = order(
    'POWER_BALL',
    500,
    [
      { main: [5, 12, 33, 48, 61], extra: [7] },
      { main: [1, 2, 3, 4, 5], extra: [26] },
    ],
    1,
  );
  backdate(db, 'orders', 'order_id', pending.order_id, daysAgo(0, 2));

  const claimed = order('MEGA_MILLIONS', 800, [{ main: [8, 19, 27, 44, 70], extra: [3] }], 2);
  // Only the agent is set and the status is left alone, which gives an order that is taken but not
  // yet bought.
  db.prepare('UPDATE orders SET assigned_to = ? WHERE order_id = ?').run(
    agent.uid,
    claimed.order_id,
  );
  backdate(db, 'orders', 'order_id', claimed.order_id, daysAgo(0, 5));

  const purchased = order(
    'NY_LOTTO',
    150,
    [
      { main: [3, 14, 22, 31, 45, 58], extra: [] },
      { main: [6, 9, 17, 28, 40, 52], extra: [] },
    ],
    3,
  );
  buy(purchased.order_id, [
    photo(purchased.order_id, [124, 58, 237]),
    photo(purchased.order_id, [124, 58, 237]),
  ]);
  backdate(db, 'orders', 'order_id', purchased.order_id, daysAgo(1));

  const won = order('POWER_BALL', 500, [{ main: [10, 20, 30, 40, 50], extra: [11] }], 4);
  // The dates have to tell a consistent story: the order is placed seven days ago and its draw
  // held six days ago. The lost order uses 5 and 4 days, the claim 10 and 9.
  buy(won.order_id, [photo(won.order_id, [220, 38, 38])], daysAgo(6).slice(0, 10));
  settleOrder(db, won.order_id, { status: 'WON', payoutCents: 150_00 });
  backdate(db, 'orders', 'order_id', won.order_id, daysAgo(7));

  const lost = order('MILLIONAIRE_FOR_LIFE', 800, [{ main: [2, 9, 15, 33, 41], extra: [19] }], 5);
  buy(lost.order_id, [photo(lost.order_id, [5, 150, 105])], daysAgo(4).slice(0, 10));
  settleOrder(db, lost.order_id, { status: 'LOST' });
  backdate(db, 'orders', 'order_id', lost.order_id, daysAgo(5));

  const claim = order(
    'MEGA_MILLIONS',
    800,
    [
      { main: [4, 11, 23, 35, 62], extra: [9] },
      { main: [7, 16, 29, 50, 68], extra: [21] },
    ],
    6,
  );
  buy(claim.order_id, [photo(claim.order_id, [29, 78, 216])], daysAgo(9).slice(0, 10));
  settleOrder(db, claim.order_id, {
    status: 'CLAIM_REQUIRED',
    payoutCents: 10_000_00,
    note: 'Premio de 4 + Mega Ball: se cobra en persona con identificación',
  });
  backdate(db, 'orders', 'order_id', claim.order_id, daysAgo(10));

  const refunded = order('POWER_BALL', 500, [{ main: [13, 24, 35, 46, 57], extra: [1] }], 7);
  // Cancelled straight after being placed, without going through buy, so it has no agent or
  // photos.
  settleOrder(db, refunded.order_id, {
    status: 'CANCELLED_REFUNDED',
    reason: 'DRAW_CANCELLED',
    note: null,
  });
  backdate(db, 'orders', 'order_id', refunded.order_id, daysAgo(15));

  const t1 = createTicket(db, player.uid, {
    category: 'TICKET_ORDER',
    subject: '¿Cuándo compran mi ticket de Powerball?',
    message: 'Hice una orden de Powerball hoy y sigue pendiente. ¿Cuándo me envían la foto?',
    orderId: pending.order_id,
  });
  // One hour ago, which is an hour after the pending order it asks about.
  backdate(db, 'support_tickets', 'ticket_id', t1.ticket_id, daysAgo(0, 1));
  const t2 = createTicket(db, player.uid, {
    category: 'PRIZE_CLAIM',
    subject: 'Reclamo de premio Mega Millions',
    message:
      'Mi orden de Mega Millions dice que debo reclamar el premio. ¿Qué documentos necesito?',
    orderId: claim.order_id,
  });
  // Tickets are backdated before the reply, unlike orders, so this update cannot overwrite what
  // the reply or a status change writes to the ticket.
  backdate(db, 'support_tickets', 'ticket_id', t2.ticket_id, daysAgo(9));
  replyToTicket(
    db,
    t2.ticket_id,
    null,
    'Hola José, necesitamos una copia de tu cédula. Te contactaremos por WhatsApp para coordinar el cobro.',
  );
  const t3 = createTicket(db, player.uid, {
    category: 'DEPOSIT',
    subject: 'Depósito rechazado',
    message: 'Mi depósito de 20 dólares por BHD León fue rechazado, ¿por qué pasó?',
  });
  backdate(db, 'support_tickets', 'ticket_id', t3.ticket_id, daysAgo(7));
  replyToTicket(
    db,
    t3.ticket_id,
    null,
    'El comprobante no se podía leer. Envía una nueva solicitud con una foto clara, por favor.',
  );
  setTicketStatus(db, t3.ticket_id, 'RESOLVED');
}

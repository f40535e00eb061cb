// Deposits, withdrawals and card-payment links: how money comes into and leaves a wallet.
import { clockOf, type DB } from '../db';
import { badRequest, conflict, notFound } from '../lib/errors';
import { newId, newSecret } from '../lib/ids';
import { replayOf } from './idempotency';
import { heldCents, move } from './ledger';
import { notify } from './notifications';
import { assertMayDeposit, assertPaidBeforeExclusion, assertNotExcluded } from './responsible';
import { getUser } from './users';

/**
 * Values a player may choose from. createDeposit does not check against this list:
 * confirmLinkPayment passes 'UEPAPAY', which is not in it. The names starting with BANK matter,
 * because createDeposit folds them into one stored method by that prefix.
 */
export const DEPOSIT_METHODS = [
  'BINANCE',
  'PAYPAL',
  'BANK_POPULAR',
  'BANK_BHD',
  'BANK_CARIBE',
  'BANK',
] as const;
/**
 * Unlike deposit methods, these are stored exactly as given, with no folding of the bank names.
 */
export const WITHDRAWAL_METHODS = [
  'BINANCE',
  'PAYPAL',
  'BANK_POPULAR',
  'BANK_BHD',
  'BANK_CARIBE',
  'ZELLE',
  'VENMO',
  'BANK_TRANSFER',
  'CRYPTO_USDT',
] as const;

/**
 * Bounds in whole cents: 500 is US$5.00, 2000 is US$20.00 and 1,000,000 is US$10,000.00.
 * createDeposit and createWithdrawal take the amount as passed and do not read these constants, so
 * a bound has to be applied before the call.
 */
export const MIN_DEPOSIT_CENTS = 500;
export const MIN_WITHDRAWAL_CENTS = 2000;
export const MAX_REQUEST_CENTS = 1_000_000;
/** Referral programme: a first approved deposit of at least US$10 gives the invitee US$7 and the inviter US$10. */
export const REFERRAL_MIN_DEPOSIT_CENTS = 1000;
/**
 * Paid into the invitee's ticket bonus balance, not into cash; the inviter's reward below goes to
 * the flex bonus balance.
 */
export const REFERRAL_INVITEE_TICKET_BONUS_CENTS = 700;
export const REFERRAL_INVITER_FLEX_BONUS_CENTS = 1000;

/**
 * Starts as PENDING and ends as APPROVED or REJECTED, once. `channel` keeps the method the player
 * named while `method` may be the folded one: BANK_BHD is stored as method BANK, channel BANK_BHD.
 * `link_request_id` is set only when the deposit came from a paid card link.
 */
export interface DepositRow {
  deposit_id: string;
  uid: string;
  method: string;
  channel: string;
  amount_cents: number;
  status: string;
  proof_note: string | null;
  link_request_id: string | null;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * PENDING until staff approve or reject it. The balance is not debited while the row is pending;
 * `reviewed_at` and `review_note` are filled by the decision.
 */
export interface WithdrawalRow {
  withdrawal_id: string;
  uid: string;
  method: string;
  amount_cents: number;
  payment_details: string;
  status: string;
  review_note: string | null;
  created_at: string;
  reviewed_at: string | null;
}

/**
 * Moves from PENDING to LINK_READY when the link is issued, to USED when the player confirms the
 * payment, and to APPROVED or REJECTED with the resulting deposit. `paid_reference` is what the
 * payment page recorded, `reference` what the player confirmed. Payment itself does not change the
 * status: a paid but unconfirmed request is LINK_READY with `paid_reference` set.
 */
export interface LinkRequestRow {
  request_id: string;
  uid: string;
  amount_dop: number;
  amount_cents: number;
  rate: number;
  status: string;
  pay_token: string | null;
  paid_reference: string | null;
  paid_at: string | null;
  reference: string | null;
  deposit_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * An SQL fragment pasted into queries, so it must stay a constant and never take in input. USED
 * counts as active because its deposit still awaits staff; the player can ask for another link
 * only once that deposit is decided.
 */
const ACTIVE_LINK = "('PENDING', 'LINK_READY', 'USED')";

/**
 * Records a request only: no money moves until approveDeposit. With a `clientRequestId`, a repeat
 * of the same request returns the first row with `created` false instead of filing a second
 * deposit.
 */
export function createDeposit(
  db: DB,
  uid: string,
  method: string,
  amountCents: number,
  proofNote: string | null,
  clientRequestId: string | null = null,
  /** Holds the player to their limits and self-exclusion (a player's own request). */
  guarded = false,
): { deposit: DepositRow; created: boolean } {
  return db.transaction(() => {
    if (clientRequestId !== null) {
      // Compares the channel, not the method: a repeated BANK_POPULAR deposit has BANK in its
      // method column and would never match what the player sent.
      const first = replayOf(
        db
          .prepare('SELECT * FROM deposits WHERE uid = ? AND client_request_id = ?')
          .get(uid, clientRequestId) as DepositRow | undefined,
        (d) => d.channel === method && d.amount_cents === amountCents && d.proof_note === proofNote,
        'otro depósito (clientRequestId repetido)',
      );
      if (first) return { deposit: first, created: false };
    }
    // Checked after the replay lookup, so a retry of a deposit already filed still gets its row
    // back even if the player has since reached a limit.
    if (guarded) assertMayDeposit(db, uid, amountCents);
    const id = newId('dep');
    // Transfers to any of the banks count as one bank method; the bank stays in the channel.
    const stored = method.startsWith('BANK') ? 'BANK' : method;
    db.prepare(
      `INSERT INTO deposits (deposit_id, uid, method, channel, amount_cents, status, proof_note, client_request_id, created_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
    ).run(id, uid, stored, method, amountCents, proofNote, clientRequestId, clockOf(db).nowIso());
    const deposit = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(id) as DepositRow;
    return { deposit, created: true };
  })();
}

/**
 * Files a withdrawal and, in the same transaction, holds its amount: a pending withdrawal is
 * the hold, and orders and bets can only spend the cash beyond what is held.
 */
export function createWithdrawal(
  db: DB,
  uid: string,
  method: string,
  amountCents: number,
  details: string,
  clientRequestId: string | null = null,
): { withdrawal: WithdrawalRow; created: boolean } {
  // The balance check and the insert share one transaction, so the free cash that was checked is
  // the cash that gets held. A failure leaves neither row nor hold.
  return db.transaction(() => {
    if (clientRequestId !== null) {
      const first = replayOf(
        db
          .prepare('SELECT * FROM withdrawals WHERE uid = ? AND client_request_id = ?')
          .get(uid, clientRequestId) as WithdrawalRow | undefined,
        (w) =>
          w.method === method && w.amount_cents === amountCents && w.payment_details === details,
        'otro retiro (clientRequestId repetido)',
      );
      if (first) return { withdrawal: first, created: false };
    }
    // The user must exist; reading the balance of an unknown uid would throw before anything is
    // written.
    const u = getUser(db, uid)!;
    const held = heldCents(db, uid);
    // Only cash beyond the existing holds counts. With a balance of 10000 and 6000 held, 4000 is
    // free: a request for 4000 passes and one for 4001 is refused.
    if (amountCents > u.balance_cents - held) {
      throw badRequest(
        held > 0 ? 'Saldo insuficiente (tienes retiros pendientes)' : 'Saldo insuficiente',
      );
    }
    const id = newId('wd');
    db.prepare(
      `INSERT INTO withdrawals (withdrawal_id, uid, method, amount_cents, payment_details, status, client_request_id, created_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(id, uid, method, amountCents, details, clientRequestId, clockOf(db).nowIso());
    const withdrawal = db
      .prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?')
      .get(id) as WithdrawalRow;
    return { withdrawal, created: true };
  })();
}

/** Staff approval: credits the wallet, and a first qualifying deposit pays the referral bonuses. */
export function approveDeposit(db: DB, depositId: string, note: string | null = null): DepositRow {
  // The status check, the credit and the status change stand or fall together. A second approval
  // finds the row no longer PENDING and gets a conflict, so a deposit is credited once.
  return db.transaction(() => {
    const d = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as
      DepositRow | undefined;
    if (!d) throw notFound('Depósito no encontrado');
    if (d.status !== 'PENDING') throw conflict('El depósito ya fue revisado');
    // Must be read before the update below marks this deposit APPROVED; afterwards the query would
    // find this very row and no deposit would ever count as the first.
    const firstApproved = !db
      .prepare("SELECT 1 FROM deposits WHERE uid = ? AND status = 'APPROVED'")
      .get(d.uid);
    move(db, d.uid, 'cash', d.amount_cents, 'deposit', d.deposit_id);
    const now = clockOf(db).nowIso();
    db.prepare(
      "UPDATE deposits SET status = 'APPROVED', reviewed_at = ?, review_note = ? WHERE deposit_id = ?",
    ).run(now, note, depositId);
    // Closes the card link request the deposit came from, which also lets the player ask for a new
    // link.
    if (d.link_request_id) {
      db.prepare(
        "UPDATE link_requests SET status = 'APPROVED', updated_at = ? WHERE request_id = ?",
      ).run(now, d.link_request_id);
    }
    const u = getUser(db, d.uid)!;
    // The referral is decided once, by the first approved deposit. If that is 999 cents the status
    // becomes NOT_QUALIFIED, and a later deposit of 5000 pays no bonus; at exactly 1000 both sides
    // are paid.
    if (firstApproved && u.referred_by_uid && u.referral_status === 'PENDING') {
      if (d.amount_cents >= REFERRAL_MIN_DEPOSIT_CENTS) {
        move(
          db,
          u.uid,
          'ticket_bonus',
          REFERRAL_INVITEE_TICKET_BONUS_CENTS,
          'referral_welcome',
          d.deposit_id,
        );
        // The entry's reference is the invitee's uid, not the deposit. referralStats adds up
        // entries of the kind 'referral_reward', so the two must keep the same name.
        move(
          db,
          u.referred_by_uid,
          'flex_bonus',
          REFERRAL_INVITER_FLEX_BONUS_CENTS,
          'referral_reward',
          u.uid,
        );
        db.prepare("UPDATE users SET referral_status = 'QUALIFIED' WHERE uid = ?").run(u.uid);
      } else {
        db.prepare("UPDATE users SET referral_status = 'NOT_QUALIFIED' WHERE uid = ?").run(u.uid);
      }
    }
    // Still inside the transaction: if this throws, the credit and the status changes are rolled
    // back too.
    notify(db, d.uid, 'deposit_approved', { amountCents: d.amount_cents }, '/wallet/deposits', {
      ref: d.deposit_id,
    });
    // Read again because `d` still holds the values from before the approval.
    return db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as DepositRow;
  })();
}

/**
 * No ledger entry is needed, since a pending deposit was never credited. The referral is left
 * alone, so a rejected deposit does not use up the invitee's chance: the next one approved can
 * still be the first.
 */
export function rejectDeposit(db: DB, depositId: string, note: string | null): void {
  db.transaction(() => {
    const d = db.prepare('SELECT * FROM deposits WHERE deposit_id = ?').get(depositId) as
      DepositRow | undefined;
    if (!d) throw notFound('Depósito no encontrado');
    if (d.status !== 'PENDING') throw conflict('El depósito ya fue revisado');
    const now = clockOf(db).nowIso();
    db.prepare(
      "UPDATE deposits SET status = 'REJECTED', reviewed_at = ?, review_note = ? WHERE deposit_id = ?",
    ).run(now, note, depositId);
    if (d.link_request_id) {
      db.prepare(
        "UPDATE link_requests SET status = 'REJECTED', updated_at = ? WHERE request_id = ?",
      ).run(now, d.link_request_id);
    }
    notify(
      db,
      d.uid,
      'deposit_rejected',
      { amountCents: d.amount_cents, note },
      '/wallet/deposits',
      { ref: d.deposit_id },
    );
  })();
}

/** Staff approval of a withdrawal: the held money leaves the wallet now. */
export function approveWithdrawal(db: DB, withdrawalId: string, note: string | null = null): void {
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('Retiro no encontrado');
    if (w.status !== 'PENDING') throw conflict('El retiro ya fue revisado');
    // Approved before the debit, so the debit draws on this withdrawal's own hold.
    db.prepare(
      "UPDATE withdrawals SET status = 'APPROVED', reviewed_at = ?, review_note = ? WHERE withdrawal_id = ?",
    ).run(clockOf(db).nowIso(), note, withdrawalId);
    // The amount is negated because this is a debit. If it is refused, the exception also undoes
    // the status change above, and the withdrawal stays PENDING with its hold in place.
    move(
      db,
      w.uid,
      'cash',
      -w.amount_cents,
      'withdrawal',
      w.withdrawal_id,
      'Saldo insuficiente para aprobar el retiro',
    );
    notify(db, w.uid, 'withdrawal_paid', { amountCents: w.amount_cents }, '/wallet/withdrawals', {
      ref: w.withdrawal_id,
    });
  })();
}

/** Staff rejection: the hold is released. */
export function rejectWithdrawal(db: DB, withdrawalId: string, note: string | null): void {
  // Nothing is paid back, because filing the withdrawal never debited the balance. Leaving PENDING
  // is what ends the hold.
  db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('Retiro no encontrado');
    if (w.status !== 'PENDING') throw conflict('El retiro ya fue revisado');
    db.prepare(
      "UPDATE withdrawals SET status = 'REJECTED', reviewed_at = ?, review_note = ? WHERE withdrawal_id = ?",
    ).run(clockOf(db).nowIso(), note, withdrawalId);
    notify(
      db,
      w.uid,
      'withdrawal_rejected',
      { amountCents: w.amount_cents, note },
      '/wallet/withdrawals',
      { ref: w.withdrawal_id },
    );
  })();
}

/**
 * Asks staff for a card link for an amount in `amountDop`. The rate and the converted cents are
 * stored now, and the later deposit uses these cents, so a change of rate in between does not
 * alter what is credited. `rate` is the DOP price of one dollar and must be above zero.
 */
export function createLinkRequest(
  db: DB,
  uid: string,
  amountDop: number,
  rate: number,
): LinkRequestRow {
  return db.transaction(() => {
    // Looked up in the same transaction as the insert, which keeps a player to one active request.
    if (
      db.prepare(`SELECT 1 FROM link_requests WHERE uid = ? AND status IN ${ACTIVE_LINK}`).get(uid)
    ) {
      throw conflict('Ya tienes una solicitud de enlace activa');
    }
    const id = newId('lnk');
    const now = clockOf(db).nowIso();
    // Rounds to the nearest cent: 3000 at a rate of 60 gives 5000 cents, and 1000 at 58.5 gives
    // 1709.4, stored as 1709.
    const cents = Math.round((amountDop / rate) * 100);
    // The deposit limits are applied here, before the player pays. confirmLinkPayment does not
    // apply them again, as by then the card has been charged.
    assertMayDeposit(db, uid, cents);
    db.prepare(
      `INSERT INTO link_requests (request_id, uid, amount_dop, amount_cents, rate, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(id, uid, amountDop, cents, rate, now, now);
    return db.prepare('SELECT * FROM link_requests WHERE request_id = ?').get(id) as LinkRequestRow;
  })();
}

/** Staff issues the card-payment link of a pending request. */
export function issuePaymentLink(db: DB, requestId: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db.prepare('SELECT * FROM link_requests WHERE request_id = ?').get(requestId) as
      LinkRequestRow | undefined;
    if (!r) throw notFound('Solicitud no encontrada');
    // Only a PENDING request gets a token, so a link already issued is never replaced by a new
    // one.
    if (r.status !== 'PENDING') throw conflict('La solicitud no está pendiente');
    db.prepare(
      "UPDATE link_requests SET status = 'LINK_READY', pay_token = ?, updated_at = ? WHERE request_id = ?",
    ).run(newSecret(18), clockOf(db).nowIso(), requestId);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(requestId) as LinkRequestRow;
  })();
}

/**
 * The status condition sits in the update itself, so check and change are one statement. A USED
 * request is left out because its deposit now carries the decision, through approveDeposit or
 * rejectDeposit. An unknown id gives the same conflict as a wrong status.
 */
export function rejectLinkRequest(db: DB, requestId: string): void {
  const res = db
    .prepare(
      "UPDATE link_requests SET status = 'REJECTED', updated_at = ? WHERE request_id = ? AND status IN ('PENDING', 'LINK_READY')",
    )
    .run(clockOf(db).nowIso(), requestId);
  if (res.changes !== 1) throw conflict('La solicitud no se puede rechazar');
}

/** The card-payment page records a payment and gives its reference. */
export function recordCardPayment(db: DB, payToken: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db.prepare('SELECT * FROM link_requests WHERE pay_token = ?').get(payToken) as
      LinkRequestRow | undefined;
    if (!r) throw notFound('Enlace de pago no encontrado');
    // Comes before the status check, so submitting the page again returns the recorded payment and
    // its first reference, even once the request is USED.
    if (r.paid_reference) return r;
    if (r.status !== 'LINK_READY') throw conflict('Este enlace de pago ya no está disponible');
    // Starting an exclusion cancels unpaid links; this catches one the page still had open.
    assertNotExcluded(db, r.uid, 'pagar enlaces de recarga');
    let reference: string;
    // Draws a seven-digit number from 1000000 to 9999999 and repeats while another request already
    // has it.
    do {
      reference = String(1_000_000 + Math.floor(Math.random() * 9_000_000));
    } while (db.prepare('SELECT 1 FROM link_requests WHERE paid_reference = ?').get(reference));
    // The status stays LINK_READY, which confirmLinkPayment looks for. The wallet is not touched
    // here.
    db.prepare(
      'UPDATE link_requests SET paid_reference = ?, paid_at = ?, updated_at = ? WHERE request_id = ?',
    ).run(reference, clockOf(db).nowIso(), clockOf(db).nowIso(), r.request_id);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(r.request_id) as LinkRequestRow;
  })();
}

/**
 * Turns the player's paid link into a pending deposit, which staff still have to approve before
 * the wallet is credited. The new deposit and the USED status are written together, so a second
 * confirmation finds no LINK_READY request and cannot file another deposit.
 */
export function confirmLinkPayment(db: DB, uid: string, reference: string): LinkRequestRow {
  return db.transaction(() => {
    const r = db
      .prepare(
        "SELECT * FROM link_requests WHERE uid = ? AND status = 'LINK_READY' ORDER BY created_at DESC LIMIT 1",
      )
      .get(uid) as LinkRequestRow | undefined;
    if (!r) throw badRequest('No tienes un enlace de pago listo para confirmar');
    if (!r.paid_reference)
      throw badRequest('Aún no se registra el pago con tarjeta de este enlace');
    if (r.paid_reference !== reference) throw badRequest('La referencia no coincide con el pago');
    // Judged by the time of payment, not of confirmation, so a payment recorded earlier can still
    // be confirmed later.
    assertPaidBeforeExclusion(db, uid, r.paid_at);
    // Left unguarded, since the limits were applied when the link was requested. No client id is
    // passed; the move to USED is what prevents duplicates.
    const { deposit } = createDeposit(db, uid, 'UEPAPAY', r.amount_cents, `Ref. ${reference}`);
    // This link back is what lets approveDeposit and rejectDeposit carry their outcome to the
    // request.
    db.prepare('UPDATE deposits SET link_request_id = ? WHERE deposit_id = ?').run(
      r.request_id,
      deposit.deposit_id,
    );
    db.prepare(
      "UPDATE link_requests SET status = 'USED', reference = ?, deposit_id = ?, updated_at = ? WHERE request_id = ?",
    ).run(reference, deposit.deposit_id, clockOf(db).nowIso(), r.request_id);
    return db
      .prepare('SELECT * FROM link_requests WHERE request_id = ?')
      .get(r.request_id) as LinkRequestRow;
  })();
}

/**
 * What a player sees of the people they invited. An invitee with no name is shown by the first
 * three characters of the email's local part and three asterisks, so "player" becomes "pla***".
 */
export function referralStats(db: DB, uid: string) {
  const invites = db
    .prepare(
      'SELECT name, email, referral_status, created_at FROM users WHERE referred_by_uid = ? ORDER BY created_at DESC',
    )
    .all(uid) as {
    name: string;
    email: string;
    referral_status: string | null;
    created_at: string;
  }[];
  const qualified = invites.filter((i) => i.referral_status === 'QUALIFIED').length;
  // Added up from the ledger, not from the invite count times today's bonus, so past rewards keep
  // their amounts if the constant changes. With no rewards the sum is 0, not null.
  const earned = db
    .prepare(
      "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND kind = 'referral_reward'",
    )
    .get(uid) as { s: number };
  return {
    totalInvites: invites.length,
    qualifiedCount: qualified,
    pendingCount: invites.length - qualified,
    earnedFlexBonusCents: earned.s,
    invites: invites.map((i) => ({
      name: i.name || i.email.split('@')[0].slice(0, 3) + '***',
      status: i.referral_status ?? 'PENDING',
      joinedAt: i.created_at,
    })),
  };
}

/** A player's deposits, newest first. */
export function depositsOf(db: DB, uid: string): DepositRow[] {
  return db
    .prepare('SELECT * FROM deposits WHERE uid = ? ORDER BY created_at DESC')
    .all(uid) as DepositRow[];
}

/** A player's withdrawals, newest first. */
export function withdrawalsOf(db: DB, uid: string): WithdrawalRow[] {
  return db
    .prepare('SELECT * FROM withdrawals WHERE uid = ? ORDER BY created_at DESC')
    .all(uid) as WithdrawalRow[];
}

/** The player's link request still in play (at most one at a time). */
export function activeLinkRequest(db: DB, uid: string): LinkRequestRow | undefined {
  // Undefined once the latest request has been approved or rejected, which is when
  // createLinkRequest accepts a new one.
  return db
    .prepare(
      `SELECT * FROM link_requests WHERE uid = ? AND status IN ${ACTIVE_LINK} ORDER BY created_at DESC LIMIT 1`,
    )
    .get(uid) as LinkRequestRow | undefined;
}

/** The request a card-payment page was issued for. */
export function linkRequestByPayToken(db: DB, payToken: string): LinkRequestRow | undefined {
  // Matches whatever the status, including finished requests, so a caller that needs a payable
  // link must look at the status too.
  return db.prepare('SELECT * FROM link_requests WHERE pay_token = ?').get(payToken) as
    LinkRequestRow | undefined;
}

/** The card-payment page of a request, once staff have issued its link. */
export function payUrl(r: LinkRequestRow, siteBase: string): string | null {
  // The token outlives payment and review, so a USED or APPROVED request still has its address. A
  // request rejected before a link was issued has no token and gives null. `siteBase` must not end
  // in a slash.
  return r.pay_token && r.status !== 'PENDING' ? `${siteBase}/pay/${r.pay_token}` : null;
}

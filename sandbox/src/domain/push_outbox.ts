// Delivery of the push outbox to Expo's push service: the messages in its documented format,
// its per-message tickets read and, some minutes later, their receipts; failures of the service
// retried with growing waits, and devices it no longer knows dropped.
import type { DB } from '../db';
import { logFailure } from '../lib/errors';

export interface PushSettings {
  /** Where to send; null drops what is due (delivery off). */
  url: string | null;
  pollMs: number;
  retryBaseMs: number;
  maxAttempts: number;
  /** A request the service has not answered by then counts as failed. */
  timeoutMs?: number;
  /** Where receipts are asked for; null forgets the tickets unasked. */
  receiptsUrl: string | null;
  /** How long after a push its receipt is first asked for. */
  receiptDelayMs: number;
}

/** The push service takes at most this many messages a request. */
const BATCH = 100;
const DEFAULT_TIMEOUT_MS = 15_000;
/** The push service answers about at most this many tickets a request. */
const RECEIPT_BATCH = 1000;
/** The push service keeps receipts about a day: one not there by then never will be. */
const RECEIPT_KEPT_MS = 24 * 3_600_000;
/** Longer ticket ids are not the service's: they are not kept. */
const MAX_TICKET_ID = 200;

interface DueRow {
  id: number;
  token: string;
  attempts: number;
  notification_id: number;
  kind: string;
  title: string;
  body: string;
  link: string;
}

interface Ticket {
  status?: unknown;
  id?: unknown;
  details?: { error?: unknown };
}

interface ReceiptRow {
  ticket_id: string;
  token: string;
  sent_at: number;
  attempts: number;
}

/** A token the push service no longer knows: its device goes, and nothing more is sent or asked for it. */
function dropDevice(db: DB, token: string): void {
  db.prepare('DELETE FROM devices WHERE token = ?').run(token);
  db.prepare('DELETE FROM push_outbox WHERE token = ?').run(token);
  db.prepare('DELETE FROM push_receipts WHERE token = ?').run(token);
}

/** The message one outbox row becomes: what the app opens on a tap travels in `data`. */
function message(r: DueRow) {
  return {
    to: r.token,
    title: r.title,
    body: r.body,
    data: { link: r.link, notificationId: String(r.notification_id), kind: r.kind },
    channelId: 'events',
    sound: 'default',
  };
}

/**
 * The pushes due now, oldest first. A row whose device has since gone, or moved to another
 * player, is dropped instead: it must never reach someone else's phone.
 */
function due(db: DB, now: number): DueRow[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.token, o.attempts, o.notification_id, n.kind, n.title, n.body, n.link,
         d.token IS NOT NULL AS owned
       FROM push_outbox o JOIN notifications n ON n.id = o.notification_id
         LEFT JOIN devices d ON d.token = o.token AND d.uid = n.uid
       WHERE o.next_at <= ? ORDER BY o.id LIMIT ?`,
    )
    .all(now, BATCH) as (DueRow & { owned: number })[];
  const stale = rows.filter((r) => !r.owned);
  if (stale.length > 0) {
    const remove = db.prepare('DELETE FROM push_outbox WHERE id = ?');
    db.transaction(() => stale.forEach((r) => remove.run(r.id)))();
  }
  return rows.filter((r) => r.owned);
}

/** The wait before the next try after `attempts` failed ones, twice the last each time (and no sooner than the service asked); null: give up. */
function backoff(s: PushSettings, attempts: number, notBeforeMs: number): number | null {
  if (attempts >= s.maxAttempts) return null;
  return Math.max(s.retryBaseMs * 2 ** (attempts - 1), notBeforeMs);
}

/**
 * Each row's next try after one more failure, or its end once the attempts are spent; gives the
 * number given up.
 */
function rescheduleEach<R extends { attempts: number }>(
  s: PushSettings,
  rows: R[],
  notBeforeMs: number,
  giveUp: (row: R) => void,
  later: (row: R, attempts: number, at: number) => void,
): number {
  let dropped = 0;
  const now = Date.now();
  for (const r of rows) {
    const attempts = r.attempts + 1;
    const wait = backoff(s, attempts, notBeforeMs);
    if (wait === null) {
      giveUp(r);
      dropped++;
    } else later(r, attempts, now + wait);
  }
  return dropped;
}

/** Tries a row again later, or gives it up; gives the number given up. */
function retry(db: DB, s: PushSettings, rows: DueRow[], why: string, notBeforeMs = 0): number {
  return rescheduleEach(
    s,
    rows,
    notBeforeMs,
    (r) => db.prepare('DELETE FROM push_outbox WHERE id = ?').run(r.id),
    (r, attempts, at) =>
      db
        .prepare('UPDATE push_outbox SET attempts = ?, next_at = ?, last_error = ? WHERE id = ?')
        .run(attempts, at, why, r.id),
  );
}

/** Asks about receipts again later, or gives them up; gives the number given up. */
function retryReceipts(db: DB, s: PushSettings, rows: ReceiptRow[], notBeforeMs = 0): number {
  return rescheduleEach(
    s,
    rows,
    notBeforeMs,
    (r) => db.prepare('DELETE FROM push_receipts WHERE ticket_id = ?').run(r.ticket_id),
    (r, attempts, at) =>
      db
        .prepare('UPDATE push_receipts SET attempts = ?, next_at = ? WHERE ticket_id = ?')
        .run(attempts, at, r.ticket_id),
  );
}

/** Seconds of a Retry-After header, as milliseconds; 0 when absent or a date. */
function retryAfterMs(res: Response): number {
  const seconds = Number(res.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, 3600) * 1000 : 0;
}

/**
 * Sends one batch of the pushes due. What the log is told names counts and statuses, never the
 * tokens nor the texts, which are the players'.
 */
export async function deliverDue(db: DB, s: PushSettings, signal: AbortSignal): Promise<void> {
  const rows = due(db, Date.now());
  if (rows.length === 0) return;
  const remove = db.prepare('DELETE FROM push_outbox WHERE id = ?');
  if (s.url === null) {
    db.transaction(() => rows.forEach((r) => remove.run(r.id)))();
    return;
  }
  let res: Response;
  try {
    res = await fetch(s.url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(rows.map(message)),
      signal: AbortSignal.any([signal, AbortSignal.timeout(s.timeoutMs ?? DEFAULT_TIMEOUT_MS)]),
    });
  } catch (err) {
    // Stopping leaves the rows for the next start; anything else is the network's failure.
    if (signal.aborted) return;
    const dropped = db.transaction(() =>
      retry(db, s, rows, `network: ${err instanceof Error ? err.name : 'error'}`),
    )();
    if (dropped) logFailure('push delivery', `${dropped} push(es) given up after network failures`);
    return;
  }
  if (res.status >= 500 || res.status === 429) {
    await res.body?.cancel();
    const dropped = db.transaction(() =>
      retry(db, s, rows, `HTTP ${res.status}`, retryAfterMs(res)),
    )();
    if (dropped)
      logFailure('push delivery', `${dropped} push(es) given up after HTTP ${res.status}`);
    return;
  }
  let tickets: Ticket[] = [];
  let readable = res.ok;
  try {
    const body = (await res.json()) as { data?: unknown };
    if (Array.isArray(body?.data)) tickets = body.data as Ticket[];
    else readable = false;
  } catch {
    if (signal.aborted) return;
    readable = false;
  }
  if (!readable) {
    // Refused as a whole (or an answer that says nothing): sending it again would be refused
    // again, or might show it twice.
    db.transaction(() => rows.forEach((r) => remove.run(r.id)))();
    logFailure(
      'push delivery',
      `HTTP ${res.status}: ${rows.length} push(es) refused or unconfirmed`,
    );
    return;
  }
  // Most devices gone are only told in the receipts, asked for later by each ok ticket's id.
  const keep = db.prepare(
    `INSERT INTO push_receipts (ticket_id, token, sent_at, next_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (ticket_id) DO NOTHING`,
  );
  const sentAt = Date.now();
  db.transaction(() => {
    const later: DueRow[] = [];
    let refused = 0;
    rows.forEach((r, i) => {
      const t = tickets[i];
      const error = t?.details?.error;
      if (t?.status === 'ok') {
        remove.run(r.id);
        if (
          s.receiptsUrl !== null &&
          typeof t.id === 'string' &&
          t.id !== '' &&
          t.id.length <= MAX_TICKET_ID
        )
          keep.run(t.id, r.token, sentAt, sentAt + s.receiptDelayMs);
      } else if (error === 'DeviceNotRegistered') {
        // The app was removed or its token replaced: nothing more goes to it.
        dropDevice(db, r.token);
      } else if (t === undefined || error === 'MessageRateExceeded') {
        later.push(r);
      } else {
        remove.run(r.id);
        refused++;
      }
    });
    const dropped = retry(db, s, later, 'not taken yet');
    if (refused + dropped)
      logFailure('push delivery', `${refused + dropped} push(es) refused by the push service`);
  })();
}

/** An error name of the service as the log may show it: a plain word, never what else it said. */
const errorName = (e: unknown) =>
  typeof e === 'string' && /^[A-Za-z]{1,40}$/.test(e) ? e : 'unnamed';

/**
 * Asks the push service for one batch of the receipts due and acts on them: a device it no longer
 * knows is dropped; a receipt not there yet is asked for again later, until the service has
 * forgotten it. Like the sends, the log is told counts and error names only.
 */
export async function readReceipts(db: DB, s: PushSettings, signal: AbortSignal): Promise<void> {
  const now = Date.now();
  const due = db
    .prepare(
      `SELECT ticket_id, token, sent_at, attempts FROM push_receipts
       WHERE next_at <= ? ORDER BY next_at, ticket_id LIMIT ?`,
    )
    .all(now, RECEIPT_BATCH) as ReceiptRow[];
  if (due.length === 0) return;
  const forget = db.prepare('DELETE FROM push_receipts WHERE ticket_id = ?');
  // Delivery off, or a day gone: there is nothing more to learn about these.
  const stale = (r: ReceiptRow) => s.receiptsUrl === null || now - r.sent_at >= RECEIPT_KEPT_MS;
  const unasked = due.filter(stale);
  const rows = due.filter((r) => !stale(r));
  if (unasked.length > 0) db.transaction(() => unasked.forEach((r) => forget.run(r.ticket_id)))();
  if (s.receiptsUrl === null || rows.length === 0) return;

  let res: Response;
  try {
    res = await fetch(s.receiptsUrl, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ ids: rows.map((r) => r.ticket_id) }),
      signal: AbortSignal.any([signal, AbortSignal.timeout(s.timeoutMs ?? DEFAULT_TIMEOUT_MS)]),
    });
  } catch (err) {
    if (signal.aborted) return;
    const dropped = db.transaction(() => retryReceipts(db, s, rows))();
    if (dropped)
      logFailure(
        'push receipts',
        `${dropped} receipt(s) given up after network failures (${err instanceof Error ? err.name : 'error'})`,
      );
    return;
  }
  if (res.status >= 500 || res.status === 429) {
    await res.body?.cancel();
    const dropped = db.transaction(() => retryReceipts(db, s, rows, retryAfterMs(res)))();
    if (dropped)
      logFailure('push receipts', `${dropped} receipt(s) given up after HTTP ${res.status}`);
    return;
  }
  let data: Record<string, unknown> | null = null;
  if (res.ok) {
    try {
      const body = (await res.json()) as { data?: unknown };
      if (body?.data && typeof body.data === 'object' && !Array.isArray(body.data))
        data = body.data as Record<string, unknown>;
    } catch {
      if (signal.aborted) return;
    }
  } else await res.body?.cancel();
  if (data === null) {
    // Refused as a whole or unreadable: asking the same again would fare no better.
    db.transaction(() => rows.forEach((r) => forget.run(r.ticket_id)))();
    logFailure(
      'push receipts',
      `HTTP ${res.status}: ${rows.length} receipt(s) refused or unreadable`,
    );
    return;
  }
  const answers = data;
  const later = db.prepare('UPDATE push_receipts SET next_at = ? WHERE ticket_id = ?');
  db.transaction(() => {
    const errors = new Map<string, number>();
    for (const r of rows) {
      const receipt = Object.hasOwn(answers, r.ticket_id) ? answers[r.ticket_id] : undefined;
      if (receipt === null || typeof receipt !== 'object') {
        later.run(now + s.receiptDelayMs, r.ticket_id);
        continue;
      }
      forget.run(r.ticket_id);
      const { status, details } = receipt as Ticket;
      if (status !== 'error') continue;
      const error = errorName(details?.error);
      if (error === 'DeviceNotRegistered') dropDevice(db, r.token);
      else errors.set(error, (errors.get(error) ?? 0) + 1);
    }
    if (errors.size > 0)
      logFailure(
        'push receipts',
        `not delivered: ${[...errors].map(([e, n]) => `${n} ${e}`).join(', ')}`,
      );
  })();
}

/**
 * Delivers the outbox and reads the receipts due on its own schedule, one batch at a time (a
 * batch never overlaps the next), until stopped. Stopping aborts a request on its way and waits for it to end, so the
 * database can be closed right after. The timer does not keep the process alive.
 */
export function startPushWorker(db: DB, s: PushSettings): () => Promise<void> {
  const abort = new AbortController();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();

  const tick = () => {
    running = (async () => {
      try {
        await deliverDue(db, s, abort.signal);
      } catch (err) {
        logFailure('push delivery', err);
      }
      if (abort.signal.aborted) return;
      try {
        await readReceipts(db, s, abort.signal);
      } catch (err) {
        logFailure('push receipts', err);
      }
    })();
    void running.then(() => {
      if (abort.signal.aborted) return;
      timer = setTimeout(tick, s.pollMs);
      timer.unref();
    });
  };
  timer = setTimeout(tick, s.pollMs);
  timer.unref();

  return async () => {
    abort.abort();
    if (timer) clearTimeout(timer);
    await running;
  };
}

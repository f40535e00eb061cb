// Delivery of the push outbox to Expo's push service: the messages in its documented format,
// its per-message tickets read, failures of the service retried with growing waits, and devices
// it no longer knows dropped.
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
}

/** The push service takes at most this many messages a request. */
const BATCH = 100;
const DEFAULT_TIMEOUT_MS = 15_000;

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
  details?: { error?: unknown };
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

/** Tries a row again later, each wait twice the last (and no sooner than the service asked), or gives it up. */
function retry(db: DB, s: PushSettings, rows: DueRow[], why: string, notBeforeMs = 0): number {
  let dropped = 0;
  const now = Date.now();
  for (const r of rows) {
    const attempts = r.attempts + 1;
    if (attempts >= s.maxAttempts) {
      db.prepare('DELETE FROM push_outbox WHERE id = ?').run(r.id);
      dropped++;
      continue;
    }
    const wait = Math.max(s.retryBaseMs * 2 ** (attempts - 1), notBeforeMs);
    db.prepare('UPDATE push_outbox SET attempts = ?, next_at = ?, last_error = ? WHERE id = ?').run(
      attempts,
      now + wait,
      why,
      r.id,
    );
  }
  return dropped;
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
  db.transaction(() => {
    const later: DueRow[] = [];
    let refused = 0;
    rows.forEach((r, i) => {
      const t = tickets[i];
      const error = t?.details?.error;
      if (t?.status === 'ok') {
        remove.run(r.id);
      } else if (error === 'DeviceNotRegistered') {
        // The app was removed or its token replaced: nothing more goes to it.
        db.prepare('DELETE FROM devices WHERE token = ?').run(r.token);
        db.prepare('DELETE FROM push_outbox WHERE token = ?').run(r.token);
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

/**
 * Delivers the outbox on its own schedule, one batch at a time (a batch never overlaps the
 * next), until stopped. Stopping aborts a request on its way and waits for it to end, so the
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

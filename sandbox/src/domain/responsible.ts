// Playing responsibly: the limits players set on themselves, self-exclusion, the session
// reminder, and the checks deposits, payment links, orders and bets go through.
import { clockOf, type DB } from '../db';
import { ApiError } from '../lib/errors';

/** Players' days, weeks and months run on Santo Domingo time. */
export const TIME_ZONE = 'America/Santo_Domingo';

/** A raise or a removal of a limit waits this long; a lowering counts at once. */
export const LIMIT_RAISE_DELAY_MS = 24 * 3_600_000;

export type LimitKind = 'deposit_daily' | 'deposit_weekly' | 'deposit_monthly' | 'loss_daily';

export const SESSION_REMINDER_MINUTES = [30, 60, 90] as const;

export const EXCLUSION_PERIODS = ['24h', '7d', '30d', '6m'] as const;
export type ExclusionPeriod = (typeof EXCLUSION_PERIODS)[number];

export const MAX_LIMIT_CENTS = 10_000_000;

export const usd = (cents: number) => `US$ ${(cents / 100).toFixed(2)}`;

// ---- Santo Domingo calendar ----

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localParts(ms: number): LocalParts {
  const p: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(ms)))
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  return {
    year: p.year,
    month: p.month,
    day: p.day,
    hour: p.hour,
    minute: p.minute,
    second: p.second,
  };
}

/** How far local time is ahead of UTC at an instant (negative here). */
function zoneOffsetMs(ms: number): number {
  const p = localParts(ms);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The instant of local midnight starting a calendar date (month and day may overflow). */
function localMidnight(year: number, month: number, day: number): number {
  const guess = Date.UTC(year, month - 1, day);
  const first = guess - zoneOffsetMs(guess);
  return guess - zoneOffsetMs(first);
}

export interface Window {
  start: number;
  end: number;
}

export function dayWindow(ms: number): Window {
  const p = localParts(ms);
  return {
    start: localMidnight(p.year, p.month, p.day),
    end: localMidnight(p.year, p.month, p.day + 1),
  };
}

/** Monday to Monday. */
export function weekWindow(ms: number): Window {
  const p = localParts(ms);
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  const back = (weekday + 6) % 7;
  return {
    start: localMidnight(p.year, p.month, p.day - back),
    end: localMidnight(p.year, p.month, p.day - back + 7),
  };
}

/** From the 1st of the month, `shift` months away from the one holding `ms`. */
export function monthWindow(ms: number, shift = 0): Window & { label: string } {
  const p = localParts(ms);
  const first = new Date(Date.UTC(p.year, p.month - 1 + shift, 1));
  const y = first.getUTCFullYear();
  const m = first.getUTCMonth() + 1;
  return {
    start: localMidnight(y, m, 1),
    end: localMidnight(y, m + 1, 1),
    label: `${y}-${String(m).padStart(2, '0')}`,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "21/12/2026 a las 00:00", in Santo Domingo time. */
export function localWhen(ms: number): string {
  const p = localParts(ms);
  return `${pad(p.day)}/${pad(p.month)}/${p.year} a las ${pad(p.hour)}:${pad(p.minute)}`;
}

const iso = (ms: number) => new Date(ms).toISOString();

// ---- Limits ----

interface LimitRow {
  uid: string;
  kind: LimitKind;
  amount_cents: number | null;
  pending: number;
  pending_cents: number | null;
  pending_at: string | null;
  updated_at: string;
}

export interface LimitState {
  amountCents: number | null;
  pending: { amountCents: number | null; effectiveAt: string } | null;
}

function limitRow(db: DB, uid: string, kind: LimitKind): LimitRow | undefined {
  return db.prepare('SELECT * FROM player_limits WHERE uid = ? AND kind = ?').get(uid, kind) as
    LimitRow | undefined;
}

/** The limit in force at `now`: a pending change whose time has come counts as made. */
export function limitAt(db: DB, uid: string, kind: LimitKind, now: number): LimitState {
  const row = limitRow(db, uid, kind);
  if (!row) return { amountCents: null, pending: null };
  if (row.pending === 1 && row.pending_at !== null) {
    if (Date.parse(row.pending_at) <= now) return { amountCents: row.pending_cents, pending: null };
    return {
      amountCents: row.amount_cents,
      pending: { amountCents: row.pending_cents, effectiveAt: row.pending_at },
    };
  }
  return { amountCents: row.amount_cents, pending: null };
}

/**
 * Sets one limit (null removes it). Lower than the one in force, or where there was none, it
 * counts at once and drops any waiting raise; higher, or a removal, waits a day. Asking again
 * for the change already waiting keeps its time, so repeating a request never delays it.
 */
export function setLimit(
  db: DB,
  uid: string,
  kind: LimitKind,
  cents: number | null,
  now: number,
): void {
  const current = limitAt(db, uid, kind, now);
  const at = iso(now);
  const write = (
    amount: number | null,
    pending: { cents: number | null; at: string } | null,
  ): void => {
    db.prepare(
      `INSERT INTO player_limits (uid, kind, amount_cents, pending, pending_cents, pending_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(uid, kind) DO UPDATE SET amount_cents = excluded.amount_cents, pending = excluded.pending,
         pending_cents = excluded.pending_cents, pending_at = excluded.pending_at, updated_at = excluded.updated_at`,
    ).run(uid, kind, amount, pending ? 1 : 0, pending?.cents ?? null, pending?.at ?? null, at);
  };
  const have = current.amountCents;
  if (cents === have) return write(have, null);
  if (cents !== null && (have === null || cents < have)) return write(cents, null);
  const sameWaiting = current.pending !== null && current.pending.amountCents === cents;
  write(have, {
    cents,
    at: sameWaiting ? current.pending!.effectiveAt : iso(now + LIMIT_RAISE_DELAY_MS),
  });
}

// ---- Self-exclusion and reminder ----

interface SafeguardRow {
  uid: string;
  session_reminder_minutes: number | null;
  excluded_until: string | null;
  excluded_since: string | null;
  exclusion_period: string | null;
  updated_at: string;
}

function safeguards(db: DB, uid: string): SafeguardRow | undefined {
  return db.prepare('SELECT * FROM player_safeguards WHERE uid = ?').get(uid) as
    SafeguardRow | undefined;
}

function ensureSafeguards(db: DB, uid: string, now: number): void {
  db.prepare(
    'INSERT INTO player_safeguards (uid, updated_at) VALUES (?, ?) ON CONFLICT(uid) DO NOTHING',
  ).run(uid, iso(now));
}

/** The end of a self-exclusion still running at `now`, else null. */
export function excludedUntil(db: DB, uid: string, now: number): number | null {
  const until = safeguards(db, uid)?.excluded_until;
  if (!until) return null;
  const ms = Date.parse(until);
  return ms > now ? ms : null;
}

export function exclusionEnd(period: ExclusionPeriod, now: number): number {
  const hour = 3_600_000;
  if (period === '24h') return now + 24 * hour;
  if (period === '7d') return now + 7 * 24 * hour;
  if (period === '30d') return now + 30 * 24 * hour;
  // Six calendar months, on the same day where the month has it, else its last day.
  const d = new Date(now);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + 6);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime();
}

/** Starts or extends a self-exclusion; one that ends sooner than the running one is refused. */
export function selfExclude(db: DB, uid: string, period: ExclusionPeriod, now: number): void {
  const end = exclusionEnd(period, now);
  const running = excludedUntil(db, uid, now);
  if (running !== null && end <= running) {
    throw new ApiError(
      409,
      `Ya tienes una autoexclusión activa hasta el ${localWhen(running)} (hora de Santo Domingo). No se puede acortar ni quitar; solo puedes elegir un periodo que termine más tarde.`,
      { code: 'EXCLUSION_NOT_SHORTER', until: iso(running) },
    );
  }
  ensureSafeguards(db, uid, now);
  db.prepare(
    `UPDATE player_safeguards SET excluded_until = ?, excluded_since = COALESCE(?, excluded_since),
       exclusion_period = ?, updated_at = ? WHERE uid = ?`,
  ).run(iso(end), running === null ? iso(now) : null, period, iso(now), uid);
  // A card-payment link not yet paid would let money in during the exclusion. One already
  // paid stays, so the player can still confirm what they paid before.
  db.prepare(
    `UPDATE link_requests SET status = 'CANCELLED', updated_at = ?
     WHERE uid = ? AND status IN ('PENDING', 'LINK_READY') AND paid_reference IS NULL`,
  ).run(iso(now), uid);
}

export function setSessionReminder(db: DB, uid: string, minutes: number | null, now: number) {
  ensureSafeguards(db, uid, now);
  db.prepare(
    'UPDATE player_safeguards SET session_reminder_minutes = ?, updated_at = ? WHERE uid = ?',
  ).run(minutes, iso(now), uid);
}

/** Sets the deposit limits given (null removes one), all of them or none. */
export function setDepositLimits(
  db: DB,
  uid: string,
  limits: { daily?: number | null; weekly?: number | null; monthly?: number | null },
  now: number,
): void {
  db.transaction(() => {
    if (limits.daily !== undefined) setLimit(db, uid, 'deposit_daily', limits.daily, now);
    if (limits.weekly !== undefined) setLimit(db, uid, 'deposit_weekly', limits.weekly, now);
    if (limits.monthly !== undefined) setLimit(db, uid, 'deposit_monthly', limits.monthly, now);
  })();
}

export function setLossLimit(db: DB, uid: string, cents: number | null, now: number): void {
  db.transaction(() => setLimit(db, uid, 'loss_daily', cents, now))();
}

/** Starts or extends a self-exclusion, with the links it cancels, in one transaction. */
export function startSelfExclusion(db: DB, uid: string, period: ExclusionPeriod, now: number) {
  db.transaction(() => selfExclude(db, uid, period, now))();
}

// ---- What has been used ----

/** Deposits asked for in a window, card-payment requests included; only refused (or cancelled) ones give room back. */
export function depositedCents(db: DB, uid: string, w: Window): number {
  const from = iso(w.start);
  const to = iso(w.end);
  const deposits = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM deposits
       WHERE uid = ? AND status != 'REJECTED' AND link_request_id IS NULL AND created_at >= ? AND created_at < ?`,
    )
    .get(uid, from, to) as { s: number };
  const links = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM link_requests
       WHERE uid = ? AND status NOT IN ('REJECTED', 'CANCELLED') AND created_at >= ? AND created_at < ?`,
    )
    .get(uid, from, to) as { s: number };
  return deposits.s + links.s;
}

/** What the game took in a window less what it paid back; a bet still in play counts as lost. */
export function gameLossCents(db: DB, uid: string, w: Window): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger
       WHERE uid = ? AND account = 'cash' AND kind IN ('game_bet', 'game_payout', 'game_refund')
         AND created_at >= ? AND created_at < ?`,
    )
    .get(uid, iso(w.start), iso(w.end)) as { s: number };
  return -row.s;
}

const depositWindows: {
  kind: LimitKind;
  label: string;
  period: 'daily' | 'weekly' | 'monthly';
  window: (ms: number) => Window;
}[] = [
  { kind: 'deposit_daily', label: 'diario', period: 'daily', window: dayWindow },
  { kind: 'deposit_weekly', label: 'semanal', period: 'weekly', window: weekWindow },
  { kind: 'deposit_monthly', label: 'mensual', period: 'monthly', window: monthWindow },
];

function excludedError(until: number, what: string): ApiError {
  return new ApiError(
    403,
    `Estás autoexcluido hasta el ${localWhen(until)} (hora de Santo Domingo). Hasta entonces no puedes ${what}. Los retiros y la consulta de tu cuenta siguen disponibles.`,
    { code: 'SELF_EXCLUDED', until: iso(until) },
  );
}

/** Refuses anything but withdrawals and reading while a self-exclusion runs. */
export function assertNotExcluded(db: DB, uid: string, what: string): void {
  const until = excludedUntil(db, uid, clockOf(db).now());
  if (until !== null) throw excludedError(until, what);
}

/**
 * Refuses crediting a card payment during a running self-exclusion, unless it was paid before
 * the exclusion began (that money left the card before the player asked for the pause).
 */
export function assertPaidBeforeExclusion(db: DB, uid: string, paidAt: string | null): void {
  const until = excludedUntil(db, uid, clockOf(db).now());
  if (until === null) return;
  const since = safeguards(db, uid)?.excluded_since;
  if (paidAt !== null && since && Date.parse(paidAt) <= Date.parse(since)) return;
  throw excludedError(until, 'acreditar pagos con tarjeta');
}

/** Refuses a deposit (or card-payment request) of `cents` that does not fit every window. Call inside the transaction that files it. */
export function assertMayDeposit(db: DB, uid: string, cents: number): void {
  const now = clockOf(db).now();
  const until = excludedUntil(db, uid, now);
  if (until !== null) throw excludedError(until, 'hacer depósitos');
  for (const { kind, label, period, window } of depositWindows) {
    const limit = limitAt(db, uid, kind, now).amountCents;
    if (limit === null) continue;
    const w = window(now);
    const left = Math.max(0, limit - depositedCents(db, uid, w));
    if (cents <= left) continue;
    const reopens = `${localWhen(w.end)} (hora de Santo Domingo)`;
    throw new ApiError(
      400,
      left === 0
        ? `Alcanzaste tu límite de depósito ${label} de ${usd(limit)}. Podrás depositar de nuevo desde el ${reopens}.`
        : `Este depósito supera tu límite de depósito ${label}: te quedan ${usd(left)} hasta el ${reopens}.`,
      {
        code: 'DEPOSIT_LIMIT',
        window: period,
        limitCents: limit,
        leftCents: left,
        resetsAt: iso(w.end),
      },
    );
  }
}

/** Refuses a bet while excluded, once the day's loss limit is reached, or when the stake would pass it. */
export function assertMayBet(db: DB, uid: string, cents: number): void {
  const now = clockOf(db).now();
  const until = excludedUntil(db, uid, now);
  if (until !== null) throw excludedError(until, 'apostar');
  const limit = limitAt(db, uid, 'loss_daily', now).amountCents;
  if (limit === null) return;
  const w = dayWindow(now);
  const left = limit - gameLossCents(db, uid, w);
  if (left <= 0) {
    throw new ApiError(
      403,
      `Alcanzaste tu límite de pérdida diaria en Ruleta (${usd(limit)}). Podrás apostar de nuevo desde el ${localWhen(w.end)} (hora de Santo Domingo).`,
      { code: 'LOSS_LIMIT_REACHED', limitCents: limit, until: iso(w.end) },
    );
  }
  if (cents > left)
    throw new ApiError(
      400,
      `Esta apuesta supera tu límite de pérdida diaria en Ruleta: hoy te quedan ${usd(left)}.`,
      { code: 'LOSS_LIMIT_EXCEEDED', leftCents: left, resetsAt: iso(w.end) },
    );
}

// ---- Answers ----

function limitJson(state: LimitState) {
  return {
    amountCents: state.amountCents,
    pending: state.pending,
  };
}

export function responsibleJson(db: DB, uid: string) {
  const now = clockOf(db).now();
  const depositWindow = (kind: LimitKind, window: (ms: number) => Window) => {
    const state = limitAt(db, uid, kind, now);
    const w = window(now);
    const used = depositedCents(db, uid, w);
    return {
      ...limitJson(state),
      usedCents: used,
      leftCents: state.amountCents === null ? null : Math.max(0, state.amountCents - used),
      windowStart: iso(w.start),
      resetsAt: iso(w.end),
    };
  };
  const deposit = {
    daily: depositWindow('deposit_daily', dayWindow),
    weekly: depositWindow('deposit_weekly', weekWindow),
    monthly: depositWindow('deposit_monthly', monthWindow),
  };
  const lefts = Object.values(deposit)
    .map((d) => d.leftCents)
    .filter((v): v is number => v !== null);
  const loss = limitAt(db, uid, 'loss_daily', now);
  const day = dayWindow(now);
  const lost = gameLossCents(db, uid, day);
  const lossLeft = loss.amountCents === null ? null : Math.max(0, loss.amountCents - lost);
  const g = safeguards(db, uid);
  const until = excludedUntil(db, uid, now);
  return {
    now: iso(now),
    timeZone: TIME_ZONE,
    depositLimits: {
      ...deposit,
      leftCents: lefts.length === 0 ? null : Math.min(...lefts),
    },
    lossLimit: {
      daily: {
        ...limitJson(loss),
        netLossCents: lost,
        leftCents: lossLeft,
        windowStart: iso(day.start),
        resetsAt: iso(day.end),
        betsBlockedUntil: lossLeft === 0 ? iso(day.end) : null,
      },
    },
    sessionReminderMinutes: g?.session_reminder_minutes ?? null,
    selfExclusion: {
      active: until !== null,
      until: until === null ? null : iso(until),
      since: until === null ? null : (g?.excluded_since ?? null),
      period: until === null ? null : (g?.exclusion_period ?? null),
    },
  };
}

const cashKinds = {
  deposit: 'depositsCents',
  withdrawal: 'withdrawalsCents',
  order: 'ticketSpendingCents',
  refund: 'ticketRefundsCents',
  prize: 'prizesCents',
} as const;

/** One month of the wallet's cash movements, by what moved them; the parts add up to netCents. */
export function monthActivity(db: DB, uid: string, w: Window & { label: string }) {
  const rows = db
    .prepare(
      `SELECT kind, COALESCE(SUM(amount_cents), 0) AS s, COUNT(*) AS n FROM ledger
       WHERE uid = ? AND account = 'cash' AND created_at >= ? AND created_at < ? GROUP BY kind`,
    )
    .all(uid, iso(w.start), iso(w.end)) as { kind: string; s: number; n: number }[];
  const out = {
    month: w.label,
    from: iso(w.start),
    to: iso(w.end),
    depositsCents: 0,
    withdrawalsCents: 0,
    ticketSpendingCents: 0,
    ticketRefundsCents: 0,
    prizesCents: 0,
    gameNetCents: 0,
    otherCents: 0,
    netCents: 0,
    movements: 0,
  };
  for (const r of rows) {
    out.netCents += r.s;
    out.movements += r.n;
    if (r.kind.startsWith('game_')) out.gameNetCents += r.s;
    else if (Object.prototype.hasOwnProperty.call(cashKinds, r.kind)) {
      const key = cashKinds[r.kind as keyof typeof cashKinds];
      // Money that left the wallet is shown as a positive amount spent or withdrawn.
      out[key] += key === 'withdrawalsCents' || key === 'ticketSpendingCents' ? -r.s : r.s;
    } else out.otherCents += r.s;
  }
  return out;
}

export function activityJson(db: DB, uid: string) {
  const now = clockOf(db).now();
  return {
    timeZone: TIME_ZONE,
    thisMonth: monthActivity(db, uid, monthWindow(now)),
    lastMonth: monthActivity(db, uid, monthWindow(now, -1)),
    // The last six months, oldest first, for the app's chart (this month is the last).
    months: [-5, -4, -3, -2, -1, 0].map((shift) => monthActivity(db, uid, monthWindow(now, shift))),
  };
}

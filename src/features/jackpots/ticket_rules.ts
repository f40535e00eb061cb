import type { TFunction } from 'i18next';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import type { Locale } from '@/l10n/catalogue';
import { formatMoney } from '@/l10n/format';
import { usdLabelled } from '@/lib/money';
import { attemptFor, type RequestAttempt } from '@/lib/request_attempt';

/** Most lines one ticket may hold. */
export const maxLines = 10;

/**
 * One ticket line: the main numbers and extra balls in the order they were chosen.
 * Immutable, so a change gives a new line and only that line's card redraws.
 */
export class LineState {
  static readonly empty = new LineState([], []);

  constructor(
    readonly main: readonly number[],
    readonly extra: readonly number[],
  ) {}

  isComplete(cfg: LotteryPlayConfig): boolean {
    return (
      this.main.length === cfg.mainCount &&
      (cfg.extraCount === undefined || this.extra.length === cfg.extraCount)
    );
  }

  /** A random complete line; earlier choices are dropped. */
  static quickPick(cfg: LotteryPlayConfig, random: () => number = Math.random): LineState {
    const extra =
      cfg.extraCount !== undefined && cfg.extraMax !== undefined
        ? shuffled(cfg.extraMax, random).slice(0, cfg.extraCount)
        : [];
    return new LineState(shuffled(cfg.mainMax, random).slice(0, cfg.mainCount), extra);
  }
}

/** 1…max in random order (Fisher–Yates). */
function shuffled(max: number, random: () => number): number[] {
  const numbers = Array.from({ length: max }, (_, i) => i + 1);
  for (let i = numbers.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [numbers[i], numbers[j]] = [numbers[j], numbers[i]];
  }
  return numbers;
}

/** Removes a chosen number, or adds it while fewer than `limit` are chosen. */
function toggled(chosen: readonly number[], n: number, limit: number): readonly number[] {
  if (chosen.includes(n)) return chosen.filter((m) => m !== n);
  return chosen.length < limit ? [...chosen, n] : chosen;
}

export function toggleMain(line: LineState, n: number, cfg: LotteryPlayConfig): LineState {
  const main = toggled(line.main, n, cfg.mainCount);
  return main === line.main ? line : new LineState(main, line.extra);
}

export function toggleExtra(line: LineState, n: number, cfg: LotteryPlayConfig): LineState {
  const extra = toggled(line.extra, n, cfg.extraCount ?? 0);
  return extra === line.extra ? line : new LineState(line.main, extra);
}

export function initialLines(cfg: LotteryPlayConfig): readonly LineState[] {
  return Array.from({ length: cfg.minLines }, () => LineState.empty);
}

export function addLine(lines: readonly LineState[]): readonly LineState[] {
  return lines.length < maxLines ? [...lines, LineState.empty] : lines;
}

export function removeLine(
  lines: readonly LineState[],
  index: number,
  cfg: LotteryPlayConfig,
): readonly LineState[] {
  return lines.length > cfg.minLines ? lines.filter((_, i) => i !== index) : lines;
}

export function replaceLine(
  lines: readonly LineState[],
  index: number,
  line: LineState,
): readonly LineState[] {
  if (lines[index] === line || index < 0 || index >= lines.length) return lines;
  return lines.map((l, i) => (i === index ? line : l));
}

export function completedLines(
  lines: readonly LineState[],
  cfg: LotteryPlayConfig,
): readonly LineState[] {
  return lines.filter((line) => line.isComplete(cfg));
}

/** "US$ 5.00": two decimals, no thousands separator; the decimal mark is the language's. */
export function formatTicketCents(cents: number, locale: Locale = 'es'): string {
  return formatMoney(cents, locale, usdLabelled);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05h 07m 09s", or with whole days first: "2d 05h 07m 09s". */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86_400);
  const rest = `${two(Math.floor((total % 86_400) / 3600))}h ${two(Math.floor((total % 3600) / 60))}m ${two(total % 60)}s`;
  return days > 0 ? `${days}d ${rest}` : rest;
}

/** "3 líneas · 2 completas", "1 línea · 1 completa". */
export function lineCountLabel(lineCount: number, completeCount: number, t: TFunction): string {
  return t('jackpots.ticket.lineSummary', {
    lines: t('jackpots.ticket.lines', { count: lineCount }),
    complete: t('jackpots.ticket.complete', { count: completeCount }),
  });
}

/** Whether the main button may be pressed by count of complete lines. */
export function enoughLines(completeCount: number, cfg: LotteryPlayConfig): boolean {
  return completeCount >= cfg.minLines;
}

/** The main button's words when it is not busy. */
export function mainButtonLabel(
  completeCount: number,
  cfg: LotteryPlayConfig,
  t: TFunction,
): string {
  return enoughLines(completeCount, cfg)
    ? t('jackpots.ticket.playLines', { count: completeCount })
    : t('jackpots.ticket.completeAtLeast', { count: cfg.minLines });
}

/** The checkout's count line: "2 líneas × US$ 8.00". */
export function priceLineLabel(
  lineCount: number,
  cfg: LotteryPlayConfig,
  t: TFunction,
  locale: Locale = 'es',
): string {
  return t('jackpots.ticket.priceLine', {
    count: lineCount,
    price: formatTicketCents(cfg.pricePerLineCents, locale),
  });
}

/** The new-order key: the attempt's time in milliseconds and the player, so no two attempts share one. */
export function idempotencyKey(nowMs: number, uid: string): string {
  return `${nowMs}_${uid}`;
}

/**
 * The idempotency key for paying this ticket: kept from the earlier attempt while the player,
 * lottery, price and lines are the same, so a retry after a lost answer is the same order to
 * the service, not a second charge; a new key once anything of the ticket changed.
 */
export function orderAttemptFor(
  previous: RequestAttempt | null,
  uid: string,
  cfg: LotteryPlayConfig,
  lines: readonly LineState[],
  nowMs: number,
): RequestAttempt {
  const ticket = [uid, cfg.key, cfg.pricePerLineCents, linesToParam(lines)].join('|');
  // Another ticket within the same millisecond still gets a key of its own.
  return attemptFor(previous, ticket, () =>
    idempotencyKey(previous?.id === idempotencyKey(nowMs, uid) ? nowMs + 1 : nowMs, uid),
  );
}

/**
 * The lines as a short text for an address ("1.2.3.4.5-6_7.8.9.10.11-12"; empty lines as
 * "-"), so a ticket survives a trip through the sign-in screen, even a reload of it.
 */
export function linesToParam(lines: readonly LineState[]): string {
  return lines.map((l) => `${l.main.join('.')}-${l.extra.join('.')}`).join('_');
}

/**
 * The lines of `linesToParam`, or null when the text is not a ticket of this lottery: a
 * number out of range, repeated, too many of them, or more lines than a ticket holds.
 */
export function linesFromParam(
  text: string | undefined,
  cfg: LotteryPlayConfig,
): readonly LineState[] | null {
  if (text === undefined || text === '') return null;
  const parts = text.split('_');
  if (parts.length > maxLines) return null;
  const numbers = (field: string, max: number, limit: number): number[] | null => {
    if (field === '') return [];
    const ns = field.split('.').map((p) => (/^\d{1,2}$/.test(p) ? Number(p) : NaN));
    const valid = ns.every((n) => Number.isInteger(n) && n >= 1 && n <= max);
    return valid && new Set(ns).size === ns.length && ns.length <= limit ? ns : null;
  };
  const lines: LineState[] = [];
  for (const part of parts) {
    const [mainText, extraText, ...rest] = part.split('-');
    if (extraText === undefined || rest.length > 0) return null;
    const main = numbers(mainText, cfg.mainMax, cfg.mainCount);
    const extra = numbers(extraText, cfg.extraMax ?? 0, cfg.extraCount ?? 0);
    if (main === null || extra === null) return null;
    lines.push(
      main.length === 0 && extra.length === 0 ? LineState.empty : new LineState(main, extra),
    );
  }
  while (lines.length < cfg.minLines) lines.push(LineState.empty);
  return lines;
}

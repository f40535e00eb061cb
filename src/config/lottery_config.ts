import type { TextKey } from '@/l10n/catalogue';
import { parseIsoDate } from '@/lib/dates';
import { newYorkWall, newYorkWallToUtc } from '@/lib/new_york_time';
import { jackpotLook, type JackpotLotteryKey } from './lotteries';

/**
 * One prize of a jackpot game: how many main numbers a line matches and whether it matches the
 * extra ball; `extra` left out means either way.
 */
export type PrizeTier = { readonly main: number; readonly extra?: boolean };

/** The fixed rules and price of one jackpot game, with the name and colour it is shown in. */
export type LotteryPlayConfig = {
  readonly key: JackpotLotteryKey;
  /** From the lottery table. */
  readonly name: string;
  /** From the lottery table; opaque "#RRGGBB". */
  readonly color: string;
  readonly mainCount: number;
  readonly mainMax: number;
  readonly extraCount?: number;
  readonly extraMax?: number;
  readonly extraLabel?: string;
  readonly pricePerLineCents: number;
  /** The draw days, in the player's words. */
  readonly drawDaysLabel: TextKey;
  /** The draw days and time in short, as the jackpot card shows them. */
  readonly scheduleLine: TextKey;
  /** Lines a ticket starts with and cannot go below; also the fewest complete lines an order needs. */
  readonly minLines: number;
  /** The ball that names the prizes ("4 + Powerball"), a brand name in every language. */
  readonly prizeBall: string;
  /**
   * Where that ball comes from: its own drum, picked on the line as the extra ball; or a
   * seventh number drawn from the main drum, matched by one of the line's own numbers.
   */
  readonly prizeBallFrom: 'extra' | 'main';
  /** Every prize, the top one first; a combination outside the list wins nothing. */
  readonly prizeTiers: readonly PrizeTier[];
};

/** The nine prizes of the games drawn as five numbers and a ball from a drum of its own. */
const fivePlusBall: readonly PrizeTier[] = [
  { main: 5, extra: true },
  { main: 5, extra: false },
  { main: 4, extra: true },
  { main: 4, extra: false },
  { main: 3, extra: true },
  { main: 3, extra: false },
  { main: 2, extra: true },
  { main: 1, extra: true },
  { main: 0, extra: true },
];

const configs: Readonly<Record<JackpotLotteryKey, LotteryPlayConfig>> = {
  POWER_BALL: {
    key: 'POWER_BALL',
    ...jackpotLook('POWER_BALL'),
    mainCount: 5,
    mainMax: 69,
    extraCount: 1,
    extraMax: 26,
    extraLabel: 'PowerBall',
    pricePerLineCents: 500,
    drawDaysLabel: 'jackpots.ticket.daysPowerball',
    scheduleLine: 'jackpots.card.schedulePowerball',
    minLines: 1,
    prizeBall: 'Powerball',
    prizeBallFrom: 'extra',
    prizeTiers: fivePlusBall,
  },
  MEGA_MILLIONS: {
    key: 'MEGA_MILLIONS',
    ...jackpotLook('MEGA_MILLIONS'),
    mainCount: 5,
    mainMax: 70,
    extraCount: 1,
    extraMax: 25,
    extraLabel: 'Mega Ball',
    pricePerLineCents: 800,
    drawDaysLabel: 'jackpots.ticket.daysMegaMillions',
    scheduleLine: 'jackpots.card.scheduleMegaMillions',
    minLines: 1,
    prizeBall: 'Mega Ball',
    prizeBallFrom: 'extra',
    prizeTiers: fivePlusBall,
  },
  NY_LOTTO: {
    key: 'NY_LOTTO',
    ...jackpotLook('NY_LOTTO'),
    mainCount: 6,
    mainMax: 59,
    pricePerLineCents: 150,
    drawDaysLabel: 'jackpots.ticket.daysNyLotto',
    scheduleLine: 'jackpots.card.scheduleNyLotto',
    minLines: 2,
    prizeBall: 'Bonus',
    prizeBallFrom: 'main',
    prizeTiers: [
      { main: 6 },
      { main: 5, extra: true },
      { main: 5, extra: false },
      { main: 4 },
      { main: 3 },
    ],
  },
  MILLIONAIRE_FOR_LIFE: {
    key: 'MILLIONAIRE_FOR_LIFE',
    ...jackpotLook('MILLIONAIRE_FOR_LIFE'),
    mainCount: 5,
    mainMax: 43,
    extraCount: 1,
    extraMax: 43,
    extraLabel: 'Millionaire Ball',
    pricePerLineCents: 800,
    drawDaysLabel: 'jackpots.ticket.daysEveryDay',
    scheduleLine: 'jackpots.card.scheduleMillionaire',
    minLines: 1,
    prizeBall: 'Millionaire Ball',
    prizeBallFrom: 'extra',
    // Two numbers alone win here too, and no prize for the ball alone.
    prizeTiers: [
      { main: 5, extra: true },
      { main: 5, extra: false },
      { main: 4, extra: true },
      { main: 4, extra: false },
      { main: 3, extra: true },
      { main: 3, extra: false },
      { main: 2, extra: true },
      { main: 2, extra: false },
      { main: 1, extra: true },
    ],
  },
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The play configuration of a lottery key; undefined for a lottery that cannot be played. */
export function playConfigFor(lotteryKey: string): LotteryPlayConfig | undefined {
  return own(configs, lotteryKey);
}

/** Weekly draw times; weekdays 1 = Monday … 7 = Sunday, on New York's wall clock. */
type DrawSchedule = { weekdays: readonly number[]; hour: number; minute: number };

const schedules: Readonly<Record<JackpotLotteryKey, DrawSchedule>> = {
  POWER_BALL: { weekdays: [1, 3, 6], hour: 22, minute: 59 },
  MEGA_MILLIONS: { weekdays: [2, 5], hour: 23, minute: 0 },
  MILLIONAIRE_FOR_LIFE: { weekdays: [1, 2, 3, 4, 5, 6, 7], hour: 21, minute: 0 },
  NY_LOTTO: { weekdays: [3, 6], hour: 23, minute: 21 },
};

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** Midnight UTC of a calendar date; months and days out of range roll over. */
function utcMidnight(year: number, month: number, day: number): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  d.setUTCFullYear(year, month - 1, day);
  return d.getTime();
}

/** The draw on a calendar date (given as its midnight UTC), at the draw time in New York. */
function drawInstant(date: number, schedule: DrawSchedule): number {
  return newYorkWallToUtc(date + schedule.hour * hourMs + schedule.minute * 60_000);
}

/** The next scheduled draw strictly after `now`, or null for a lottery without schedule. */
export function nextDrawUtcFromSchedule(lotteryKey: string, now: Date = new Date()): Date | null {
  const schedule = own(schedules, lotteryKey);
  if (schedule === undefined) return null;
  // Counting from the day before today in New York, so a draw later today is never skipped.
  const today = new Date(newYorkWall(now.getTime()));
  const start = utcMidnight(
    today.getUTCFullYear(),
    today.getUTCMonth() + 1,
    today.getUTCDate() - 1,
  );
  for (let i = 0; i <= 7; i++) {
    const date = start + i * dayMs;
    const sunday0 = new Date(date).getUTCDay();
    const weekday = sunday0 === 0 ? 7 : sunday0;
    const candidate = drawInstant(date, schedule);
    if (schedule.weekdays.includes(weekday) && now.getTime() < candidate) {
      return new Date(candidate);
    }
  }
  return null;
}

const integerText = /^[+-]?\d+$/;

/** The draw instant on a calendar date "yyyy-mm-dd" (its weekday is not checked). */
export function drawUtcFromDateOnly(lotteryKey: string, date: string): Date | null {
  const schedule = own(schedules, lotteryKey);
  if (schedule === undefined) return null;
  const pieces = date.split('-');
  if (pieces.length < 3) return null;
  const parts = pieces.slice(0, 3);
  if (!parts.every((p) => integerText.test(p))) return null;
  const [year, month, day] = parts.map((p) => Number.parseInt(p, 10));
  const instant = drawInstant(utcMidnight(year, month, day), schedule);
  return Number.isFinite(instant) ? new Date(instant) : null;
}

/**
 * The instant the countdowns aim at: the feed's date-time, else its date at the lottery's
 * draw time, else the schedule. A past date is returned as it is.
 */
export function resolveNextDrawUtc(
  lotteryKey: string,
  nextDrawDate: string,
  now: Date = new Date(),
): Date | null {
  if (nextDrawDate !== '' && nextDrawDate.includes('T')) {
    const parsed = parseIsoDate(nextDrawDate);
    if (parsed !== null) return parsed;
  } else if (nextDrawDate !== '') {
    const onDate = drawUtcFromDateOnly(lotteryKey, nextDrawDate);
    if (onDate !== null) return onDate;
  }
  return nextDrawUtcFromSchedule(lotteryKey, now);
}

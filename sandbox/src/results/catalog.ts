/** How a lottery draws: groups of numbers, each a count of values from a range, drawn with or without repeats. */
export interface NumberPart {
  count: number;
  min: number;
  max: number;
  /** Digits to pad to ("07"); 0 for plain numbers. */
  pad: number;
  /** Values may repeat (digit games and the two-digit "quiniela" prizes); otherwise they are distinct and sorted. */
  repeats: boolean;
}

export interface Lottery {
  key: string;
  name: string;
  group: string;
  /** Draw weekdays, 1 = Monday to 7 = Sunday. */
  days: number[];
  hour: number;
  minute: number;
  /** Time zone of the wall clock the draw time is given in. */
  timeZone: string;
  parts: NumberPart[];
}

const ALL = [1, 2, 3, 4, 5, 6, 7];
const q = (count = 3): NumberPart[] => [{ count, min: 0, max: 99, pad: 2, repeats: true }];
const digits = (count: number): NumberPart[] => [{ count, min: 0, max: 9, pad: 0, repeats: true }];
const pick = (count: number, max: number, min = 1): NumberPart => ({
  count,
  min,
  max,
  pad: 2,
  repeats: false,
});
const ball = (count: number, max: number): NumberPart => ({
  count,
  min: 1,
  max,
  pad: 0,
  repeats: false,
});

/** A maker of lottery entries whose draw times are written in one time zone. */
function inZone(timeZone: string) {
  return (
    key: string,
    name: string,
    group: string,
    days: number[],
    hour: number,
    minute: number,
    parts: NumberPart[],
  ): Lottery => ({ key, name, group, days, hour, minute, timeZone, parts });
}
/** Dominican draws, at UTC−4 all year. */
const dr = inZone('America/Santo_Domingo');
/** New York and Florida draws, on Eastern time (daylight saving from March to November). */
const us = inZone('America/New_York');

export const lotteries: Lottery[] = [
  dr('JUEGA_MAS', 'Juega + Pega +', 'NACIONAL', ALL, 14, 30, [...q(3), ...q(2)]),
  dr('GANA_MAS', 'Gana Más', 'NACIONAL', ALL, 14, 30, q()),
  dr('NACIONAL_NOCHE', 'Lotería Nacional', 'NACIONAL', ALL, 20, 50, q()),
  dr('BILLETES_JUEVES', 'Billetes Jueves', 'NACIONAL', [4], 20, 50, q()),
  dr('BILLETES_DOMINGO', 'Billetes Domingo', 'NACIONAL', [7], 18, 0, q()),
  dr('PEGA_TRES', 'Pega 3 Más', 'LEIDSA', ALL, 20, 55, q()),
  dr('QUINIELA_PALE', 'Quiniela Leidsa', 'LEIDSA', ALL, 20, 55, q()),
  dr('LOTO_POOL_LEIDSA', 'Loto Pool Leidsa', 'LEIDSA', ALL, 20, 55, [pick(5, 31)]),
  dr('SUPER_KINO', 'Super Kino TV', 'LEIDSA', ALL, 20, 55, [pick(20, 80)]),
  dr('LOTO_MAS', 'Loto - Super Loto Más', 'LEIDSA', [3, 6], 20, 55, [
    pick(6, 38),
    pick(1, 12),
    pick(1, 15),
  ]),
  dr('SUPER_PALE_LEIDSA', 'Super Palé Leidsa', 'LEIDSA', ALL, 20, 55, q(2)),
  dr('TU_FECHA_REAL', 'Tu Fecha Real', 'REAL', ALL, 12, 55, [pick(1, 31), pick(1, 12)]),
  dr('PEGA_CUATRO_REAL', 'Pega 4 Real', 'REAL', ALL, 12, 55, digits(4)),
  dr('LOTO_POOL_REAL', 'Loto Pool Real', 'REAL', ALL, 12, 55, [pick(5, 31)]),
  dr('QUINIELA_REAL', 'Quiniela Real', 'REAL', ALL, 12, 55, q()),
  dr('NEW_YORK_REAL', 'Nueva Yol Real', 'REAL', ALL, 12, 55, q()),
  dr('LOTO_REAL', 'Loto Real', 'REAL', [2, 5], 12, 55, [pick(6, 38)]),
  dr('SUPER_PALE_REAL', 'Super Palé Real', 'REAL', ALL, 12, 55, q(2)),
  dr('TOCA_TRES', 'Toca 3', 'LOTEKA', ALL, 19, 55, digits(3)),
  dr('QUINIELA_LOTEKA', 'Quiniela Loteka', 'LOTEKA', ALL, 19, 55, q()),
  dr('MEGA_CHANCE', 'Mega Chances', 'LOTEKA', ALL, 19, 55, [pick(5, 28)]),
  dr('MC_REPARTIDERA', 'MC Repartidera', 'LOTEKA', ALL, 19, 55, q()),
  dr('EL_EXTRA', 'El Extra', 'LOTEKA', ALL, 19, 55, q(1)),
  dr('MEGA_LOTO', 'MegaLotto', 'LOTEKA', [1, 4], 19, 55, [pick(6, 40), pick(1, 10)]),
  us('NY_TARDE', 'New York Tarde', 'AMERICANAS', ALL, 14, 30, q()),
  us('NY_NOCHE', 'New York Noche', 'AMERICANAS', ALL, 22, 30, q()),
  us('FL_DIA', 'Florida Día', 'AMERICANAS', ALL, 13, 30, q()),
  us('FL_NOCHE', 'Florida Noche', 'AMERICANAS', ALL, 21, 45, q()),
  us('MEGA_MILLIONS', 'Mega Millions', 'AMERICANAS', [2, 5], 23, 0, [ball(5, 70), ball(1, 25)]),
  us('POWER_BALL', 'Powerball', 'AMERICANAS', [1, 3, 6], 22, 59, [ball(5, 69), ball(1, 26)]),
  us('NY_LOTTO', 'NY Lotto', 'AMERICANAS', [3, 6], 23, 21, [ball(6, 59)]),
  us('MILLIONAIRE_FOR_LIFE', 'Millionaire for Life', 'AMERICANAS', ALL, 21, 0, [
    ball(5, 43),
    ball(1, 43),
  ]),
  dr('PRIMERA_DIA', 'La Primera Día', 'LA_PRIMERA', ALL, 12, 0, q()),
  dr('PRIMERA_NOCHE', 'Primera Noche', 'LA_PRIMERA', ALL, 20, 0, q()),
  dr('LOTO_CINCO', 'Loto 5', 'LA_PRIMERA', ALL, 20, 0, [pick(5, 39)]),
  dr('LA_SUERTE_DIA', 'La Suerte 12:30', 'LA_SUERTE', ALL, 12, 30, q()),
  dr('LA_SUERTE_NOCHE', 'La Suerte 18:00', 'LA_SUERTE', ALL, 18, 0, q()),
  dr('QUINIELA_DOM', 'Quiniela LoteDom', 'LOTEDOM', ALL, 13, 55, q()),
  dr('QUEMAITO', 'El Quemaito Mayor', 'LOTEDOM', ALL, 13, 55, q(1)),
  dr('SUPER_PALE_LOTEDOM', 'Super Palé LoteDom', 'LOTEDOM', ALL, 13, 55, q(2)),
  dr('AGARRA_CUATRO', 'Agarra 4', 'LOTEDOM', ALL, 13, 55, digits(4)),
  dr('ANGUILA_DIA', 'Anguila Día', 'ANGUILA', ALL, 10, 0, q()),
  dr('ANGUILA_TARDE', 'Anguila Tarde', 'ANGUILA', ALL, 13, 0, q()),
  dr('ANGUILA_NOCHE', 'Anguila Noche', 'ANGUILA', ALL, 21, 0, q()),
  dr('KING_DIA', 'King Lottery Día', 'KING', ALL, 12, 30, q()),
  dr('KING_TARDE', 'King Lottery Tarde', 'KING', ALL, 16, 30, q()),
  dr('KING_NOCHE', 'King Lottery Noche', 'KING', ALL, 19, 30, q()),
  us('NY_DIA', 'New York Día', 'NY', ALL, 14, 30, q()),
  us('FL_MEDIODÍA', 'Florida Mediodía', 'FL', ALL, 13, 30, q()),
];

export const lotteryByKey = new Map(lotteries.map((l) => [l.key, l]));

/** Ticket rules of the four jackpot lotteries players order tickets for (the app applies the same rules). */
export interface PlayRules {
  key: string;
  name: string;
  mainCount: number;
  mainMax: number;
  extraCount: number;
  extraMax: number;
  pricePerLineCents: number;
  minLines: number;
}

export const playRules: Record<string, PlayRules> = {
  POWER_BALL: {
    key: 'POWER_BALL',
    name: 'Powerball',
    mainCount: 5,
    mainMax: 69,
    extraCount: 1,
    extraMax: 26,
    pricePerLineCents: 500,
    minLines: 1,
  },
  MEGA_MILLIONS: {
    key: 'MEGA_MILLIONS',
    name: 'Mega Millions',
    mainCount: 5,
    mainMax: 70,
    extraCount: 1,
    extraMax: 25,
    pricePerLineCents: 800,
    minLines: 1,
  },
  NY_LOTTO: {
    key: 'NY_LOTTO',
    name: 'NY Lotto',
    mainCount: 6,
    mainMax: 59,
    extraCount: 0,
    extraMax: 0,
    pricePerLineCents: 150,
    minLines: 2,
  },
  MILLIONAIRE_FOR_LIFE: {
    key: 'MILLIONAIRE_FOR_LIFE',
    name: 'Millionaire for Life',
    mainCount: 5,
    mainMax: 43,
    extraCount: 1,
    extraMax: 43,
    pricePerLineCents: 800,
    minLines: 1,
  },
};

export const MAX_LINES_PER_ORDER = 50;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Minutes a zone's wall clock is ahead of UTC at an instant. */
export function zoneOffsetMinutes(timeZone: string, instant: Date): number {
  let f = formatters.get(timeZone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  const parts = f.formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)!.value);
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour') % 24,
    field('minute'),
  );
  return Math.round((wall - Math.floor(instant.getTime() / 60_000) * 60_000) / 60_000);
}

/** The UTC instant of a lottery's draw on a wall-clock date (year-month-day in the lottery's zone). */
export function drawInstant(l: Lottery, date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, l.hour, l.minute);
  // Taking the offset at the instant the first guess names settles it: no draw is near 2:00.
  const guess = wall - zoneOffsetMinutes(l.timeZone, new Date(wall)) * 60_000;
  return new Date(wall - zoneOffsetMinutes(l.timeZone, new Date(guess)) * 60_000);
}

/** Wall-clock date in a zone, as year-month-day. */
export function localDate(instant: Date, timeZone: string): string {
  return new Date(instant.getTime() + zoneOffsetMinutes(timeZone, instant) * 60_000)
    .toISOString()
    .slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** 1 = Monday … 7 = Sunday. */
export function weekday(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const w = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return w === 0 ? 7 : w;
}

/** Draw dates of a lottery whose draw instant lies in [from, to]. */
export function drawDatesBetween(l: Lottery, from: Date, to: Date): string[] {
  const out: string[] = [];
  let date = localDate(from, l.timeZone);
  const last = localDate(to, l.timeZone);
  while (date <= last) {
    if (l.days.includes(weekday(date))) {
      const t = drawInstant(l, date).getTime();
      if (t >= from.getTime() && t <= to.getTime()) out.push(date);
    }
    date = addDays(date, 1);
  }
  return out;
}

/** The first scheduled draw strictly after an instant. */
export function nextDraw(l: Lottery, after: Date): { date: string; at: Date } {
  let date = localDate(after, l.timeZone);
  for (let i = 0; i < 9; i++, date = addDays(date, 1)) {
    if (!l.days.includes(weekday(date))) continue;
    const at = drawInstant(l, date);
    if (at.getTime() > after.getTime()) return { date, at };
  }
  throw new Error(`no draw found for ${l.key}`);
}

/** ISO text with the offset in force at the draw, such as 2026-01-10T22:59:00-05:00. */
export function isoWithOffset(l: Lottery, date: string): string {
  const offset = zoneOffsetMinutes(l.timeZone, drawInstant(l, date));
  const sign = offset < 0 ? '-' : '+';
  const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const mm = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${date}T${String(l.hour).padStart(2, '0')}:${String(l.minute).padStart(2, '0')}:00${sign}${hh}:${mm}`;
}

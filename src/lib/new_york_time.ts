/**
 * Wall-clock time in New York, where the American draws are held: Eastern Standard Time
 * (UTC−5) in winter and Eastern Daylight Time (UTC−4) from March to November.
 */
const zone = 'America/New_York';
const minuteMs = 60_000;
const standardOffset = -300;
const daylightOffset = -240;

let formatter: Intl.DateTimeFormat | null | undefined;

/** The engine's time-zone database, when it really formats in New York's zone. */
function zoneFormatter(): Intl.DateTimeFormat | null {
  if (formatter !== undefined) return formatter;
  try {
    const f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    // Some engines accept the option and then format in the device's own zone.
    formatter = f.resolvedOptions().timeZone === zone ? f : null;
  } catch {
    formatter = null;
  }
  return formatter;
}

function offsetFromDatabase(instant: number): number | null {
  const f = zoneFormatter();
  if (f === null) return null;
  try {
    const parts = f.formatToParts(new Date(instant));
    const field = (type: Intl.DateTimeFormatPartTypes) =>
      Number(parts.find((p) => p.type === type)?.value);
    const wall = Date.UTC(
      field('year'),
      field('month') - 1,
      field('day'),
      field('hour') % 24,
      field('minute'),
    );
    const offset = Math.round((wall - Math.floor(instant / minuteMs) * minuteMs) / minuteMs);
    return offset === standardOffset || offset === daylightOffset ? offset : null;
  } catch {
    return null;
  }
}

function nthSunday(year: number, monthIndex: number, n: number): number {
  const firstWeekday = new Date(Date.UTC(year, monthIndex, 1)).getUTCDay();
  return 1 + ((7 - firstWeekday) % 7) + 7 * (n - 1);
}

/**
 * The United States rule in force since 2007: daylight time from 2:00 on the second Sunday
 * of March to 2:00 on the first Sunday of November. Used where the engine has no zone data.
 */
export function usEasternRuleOffset(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  // 2:00 EST is 07:00 UTC; 2:00 EDT is 06:00 UTC.
  const start = Date.UTC(year, 2, nthSunday(year, 2, 2), 7);
  const end = Date.UTC(year, 10, nthSunday(year, 10, 1), 6);
  return instant >= start && instant < end ? daylightOffset : standardOffset;
}

/** Minutes New York's wall clock is ahead of UTC at an instant (−300 or −240). */
export function newYorkOffsetMinutes(instant: number): number {
  return offsetFromDatabase(instant) ?? usEasternRuleOffset(instant);
}

/**
 * The instant at which New York's clock reads `wall`, given as the milliseconds of that
 * reading taken as if it were UTC.
 */
export function newYorkWallToUtc(wall: number): number {
  const first = wall - newYorkOffsetMinutes(wall - standardOffset * minuteMs) * minuteMs;
  return wall - newYorkOffsetMinutes(first) * minuteMs;
}

/** New York's wall-clock reading at an instant, as milliseconds taken as if it were UTC. */
export function newYorkWall(instant: number): number {
  return instant + newYorkOffsetMinutes(instant) * minuteMs;
}

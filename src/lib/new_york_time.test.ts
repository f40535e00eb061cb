/*
 * Compares the offset of the fixed US rule with the one newYorkOffsetMinutes gives, for each day
 * from 2007 through 2045, and lists the instants where they differ.
 */
import { newYorkOffsetMinutes, usEasternRuleOffset } from './new_york_time';

test("the built-in rule agrees with the time-zone database around each year's clock changes", () => {
  const disagreements: string[] = [];
  for (let day = Date.UTC(2007, 0, 1); day < Date.UTC(2046, 0, 1); day += 86_400_000) {
    // The clocks change at 06:00 or 07:00 UTC.
    for (const minutes of [359, 360, 419, 420]) {
      // 359 and 360 are 05:59 and 06:00 UTC, 419 and 420 are 06:59 and 07:00: the minutes on
      // either side of each switch.
      const t = day + minutes * 60_000;
      if (usEasternRuleOffset(t) !== newYorkOffsetMinutes(t)) {
        disagreements.push(new Date(t).toISOString());
      }
    }
  }
  expect(disagreements).toEqual([]);
});

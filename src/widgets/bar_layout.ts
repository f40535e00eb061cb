/** One group of bars side by side (a month), one value per series. */
export type BarGroup = {
  readonly key: string;
  readonly label: string;
  readonly values: readonly number[];
};

/** A bar as drawn, in the chart's own units (y grows downwards). */
export type BarRect = {
  readonly group: number;
  readonly series: number;
  readonly value: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type BarLayout = { readonly rects: readonly BarRect[]; readonly zeroY: number };

/**
 * Bars on one scale: the tallest positive bar reaches the top and the deepest negative one the
 * bottom, around a zero line between them. Groups share `width` equally; within a group each
 * series has its own slot, with a gap between groups.
 */
export function barLayout(
  groups: readonly BarGroup[],
  { width, height, groupGap = 0.3 }: { width: number; height: number; groupGap?: number },
): BarLayout {
  const values = groups.flatMap((g) => g.values);
  const top = Math.max(0, ...values);
  const bottom = Math.max(0, ...values.map((v) => -v));
  const scale = top + bottom === 0 ? 0 : height / (top + bottom);
  // With nothing below zero the line is the bottom; with nothing at all, too.
  const zeroY = top + bottom === 0 ? height : top * scale;
  const groupWidth = groups.length === 0 ? 0 : width / groups.length;
  const rects = groups.flatMap((g, group) => {
    const inner = groupWidth * (1 - groupGap);
    const barWidth = g.values.length === 0 ? 0 : inner / g.values.length;
    const left = group * groupWidth + (groupWidth - inner) / 2;
    return g.values.map((value, series) => {
      const size = Math.abs(value) * scale;
      return {
        group,
        series,
        value,
        x: left + series * barWidth,
        y: value >= 0 ? zeroY - size : zeroY,
        width: barWidth,
        height: size,
      };
    });
  });
  return { rects, zeroY };
}

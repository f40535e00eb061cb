import { fontSize } from '@/theme/tokens';

// Every row of the results list has a height known from its content, so the list places its
// rows without measuring any of them (on the web each measure forces a reflow). The numbers
// below are the ones the rows' styles are built from.

/** The search field: 48 high, 8 above and 4 below. */
export const searchRowHeight = 60;
/** The date chips (34 high) with 6 above and below. */
export const datesRowHeight = 46;
/** The family chips' bar. */
export const chipsRowHeight = 48;
/** A family's header: 16 above, 8 below and its 20-high colour bar. */
export const headerRowHeight = 44;

/** The cards' side margins and the gap under each. */
export const cardGutter = 16;
export const cardGap = 12;
export const cardBorder = 1;
/** The band holds the 36-high logo between 10 above and below (the titles are shorter). */
export const bandPadding = 10;
export const logoSize = 36;
export const bandHeight = logoSize + 2 * bandPadding;
export const ballsPadding = 12;
export const ballGap = 6;

/** Ball diameter and digit size: smaller balls when a result has more than six numbers. */
export function ballLook(count: number): { size: number; fontSize: number } {
  return count > 6
    ? { size: 28, fontSize: fontSize.tiny }
    : { size: 34, fontSize: fontSize.footnote };
}

/** A card's outer width in a list `listWidth` wide. */
export function cardWidth(listWidth: number): number {
  return Math.max(0, listWidth - 2 * cardGutter);
}

/**
 * The angle of the band's gradient from its top left to its bottom right corner, as the
 * gradient component works it out on the web from the band's size.
 */
export function bandAngle(width: number): number {
  const angle = 90 + (Math.atan2(bandHeight, Math.max(width, 1)) * 180) / Math.PI;
  return Math.round(angle * 100) / 100;
}

/** A card row's height: the card with `count` balls, wrapped to the list's width, and its gap. */
export function cardRowHeight(count: number, listWidth: number): number {
  const { size } = ballLook(count);
  const inner = cardWidth(listWidth) - 2 * cardBorder - 2 * ballsPadding;
  // A hundredth of slack: a row that fits exactly stays one row, as the browser lays it out.
  const perRow = Math.max(1, Math.floor((inner + ballGap + 0.01) / (size + ballGap)));
  const rows = Math.ceil(count / perRow);
  const balls = 2 * ballsPadding + rows * size + Math.max(0, rows - 1) * ballGap;
  return 2 * cardBorder + bandHeight + balls + cardGap;
}

/** What the list's layout needs to know of a row. */
export type LayoutRow =
  | { kind: 'search' | 'dates' | 'chips' | 'header' }
  | { kind: 'card'; result: { results: readonly string[] } };

function rowHeight(row: LayoutRow, listWidth: number): number {
  switch (row.kind) {
    case 'search':
      return searchRowHeight;
    case 'dates':
      return datesRowHeight;
    case 'chips':
      return chipsRowHeight;
    case 'header':
      return headerRowHeight;
    case 'card':
      return cardRowHeight(row.result.results.length, listWidth);
  }
}

/** Each row's offset from the top of the list, then the list's length. */
export function rowOffsets(rows: readonly LayoutRow[], listWidth: number): number[] {
  const offsets = [0];
  for (const row of rows) offsets.push(offsets[offsets.length - 1] + rowHeight(row, listWidth));
  return offsets;
}

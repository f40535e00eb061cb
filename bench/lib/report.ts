/*
 * Turns the raw runs of a benchmark into a verdict and then into text. A Row goes through judge,
 * which adds the median, the extremes, the ratio to the floor and whether the goal holds;
 * tableRows formats the result as string cells, and textTable or markdownTable lays them out under
 * the shared header. The cells are matched to the header by position, so both must change
 * together. A goal that could not be checked has met null and prints as not measured.
 */
import { cpus, totalmem, type } from 'node:os';

import { median, spread } from './stats';

export type Goal =
  | { kind: 'ratio'; max: number }
  | { kind: 'below'; limit: number }
  | { kind: 'atMost'; limit: number }
  | { kind: 'atLeast'; limit: number };

export interface Row {
  id: string;
  figure: string;
  unit: string;
  runs: number[];
  floor?: number[];
  goal: Goal;
  /** What was seen besides the figure, kept for the notes. */
  detail?: string;
}

export interface Judged extends Row {
  median: number;
  min: number;
  max: number;
  floorMedian?: number;
  ratio?: number;
  met: boolean | null;
}

export function judge(row: Row): Judged {
  // Without this return spread would give Infinity and -Infinity for an empty list. With met null
  // a skipped benchmark counts neither as met nor as missed.
  if (row.runs.length === 0) return { ...row, median: NaN, min: NaN, max: NaN, met: null };
  const m = median(row.runs);
  const { min, max } = spread(row.runs);
  const floorMedian = row.floor && row.floor.length > 0 ? median(row.floor) : undefined;
  // A median of 120 over a floor median of 100 gives 1.2, which meets a ratio goal of max 1.3.
  // Without floor runs the ratio stays undefined and a ratio goal yields null.
  const ratio = floorMedian === undefined ? undefined : m / floorMedian;
  const g = row.goal;
  const met =
    g.kind === 'ratio'
      ? ratio === undefined
        ? null
        : ratio <= g.max
      : g.kind === 'below'
        ? m < g.limit
        : g.kind === 'atMost'
          ? m <= g.limit
          : m >= g.limit;
  return { ...row, median: m, min, max, floorMedian, ratio, met };
}

function num(v: number | undefined, unit: string): string {
  if (v === undefined || Number.isNaN(v)) return '—';
  const digits = unit === 'KB' || unit === 'ms' || unit === '%' || unit === 'MB' ? 1 : 0;
  const text = unit === 'MB' ? v.toFixed(2) : v.toFixed(digits);
  return unit === '' ? text : `${text} ${unit}`;
}

function goalText(row: Row): string {
  const g = row.goal;
  const u = row.unit === '' ? '' : ` ${row.unit}`;
  if (g.kind === 'ratio') return `≤ ${g.max}× floor`;
  if (g.kind === 'below') return `< ${g.limit}${u}`;
  if (g.kind === 'atMost') return `≤ ${g.limit}${u}`;
  return `≥ ${g.limit}${u}`;
}

export function tableRows(rows: Judged[]): string[][] {
  return rows.map((r) => [
    r.figure,
    num(r.median, r.unit),
    r.runs.length > 1 ? `${num(r.min, r.unit)} – ${num(r.max, r.unit)} (n=${r.runs.length})` : '—',
    r.floorMedian === undefined ? '—' : num(r.floorMedian, r.unit),
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    goalText(r),
    r.met === null ? 'not measured' : r.met ? 'met' : 'MISSED',
  ]);
}

export const header = [
  'figure',
  'median',
  'spread (min – max)',
  'floor',
  'ratio',
  'goal',
  'result',
];

export function textTable(rows: string[][]): string {
  const all = [header, ...rows];
  // Each column is as wide as its longest cell, header included, so every row needs at least as
  // many cells as the header.
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function markdownTable(rows: string[][]): string {
  const line = (r: string[]) => `| ${r.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

export function machine(chromiumVersion: string): string {
  const cpu = cpus();
  return `${type()}, ${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}, Chromium ${chromiumVersion}`;
}

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The impacts that fail a screen; minor and moderate findings are left to review. */
const failing = new Set(['serious', 'critical']);

/** Each offending rule (id, impact, help) with its nodes' selectors and the start of their markup. */
export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) => {
      const targets = v.nodes
        .map((n) => {
          // A contrast finding says which colours met at what ratio.
          const data = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          const colours =
            data?.fgColor !== undefined
              ? `  [${data.fgColor} on ${data.bgColor ?? '?'}: ${data.contrastRatio ?? '?'}]`
              : '';
          return `      ${n.target.join(' >> ')}${colours}  ${n.html.replace(/\s+/g, ' ').slice(0, 160)}`;
        })
        .join('\n');
      return `  ${v.id} (${v.impact}): ${v.help}\n${targets}`;
    })
    .join('\n');
}

/**
 * Where the keyboard's focus order runs back up the screen: each pair of consecutive
 * controls whose second one sits higher than the first. Only controls that can be seen and
 * hit are counted, so a list scrolled under the bottom bar or a page under a sheet's
 * backdrop doesn't count. (Positive tabindex values are axe's to catch.)
 */
export async function focusOrderJumps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'a[href], button, input, select, textarea, [tabindex]';
    const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (el.tabIndex < 0 || el.matches(':disabled')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (el === hit || el.contains(hit));
    });
    // No named helpers in here: the page has no bundler runtime to name them with.
    const names = shown.map(
      (el) =>
        (el.getAttribute('aria-label') ?? el.innerText ?? '').replace(/\s+/g, ' ').slice(0, 30) ||
        (el.dataset.testid ?? el.tagName),
    );
    const jumps: string[] = [];
    for (let i = 1; i < shown.length; i++) {
      const before = shown[i - 1].getBoundingClientRect();
      const next = shown[i].getBoundingClientRect();
      // Controls of one row may differ by a few pixels.
      if (next.top < before.top - 8) {
        jumps.push(
          `"${names[i - 1]}" (y ${Math.round(before.top)}) → "${names[i]}" (y ${Math.round(next.top)})`,
        );
      }
    }
    return jumps;
  });
}

/**
 * Runs axe-core's rules (the WCAG 2.0–2.2 A and AA ones, colour contrast among them, and its
 * best practices) on what `page` shows and throws when a serious or critical one fails or the
 * focus order runs back up the screen.
 */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => failing.has(v.impact ?? ''));
  const jumps = await focusOrderJumps(page);
  const parts = [];
  if (bad.length > 0) parts.push(describeViolations(bad));
  if (jumps.length > 0)
    parts.push(`  focus order runs back up:\n${jumps.map((j) => `      ${j}`).join('\n')}`);
  if (parts.length > 0) throw new Error(`Accessibility faults on ${where}:\n${parts.join('\n')}`);
}

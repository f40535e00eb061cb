/** `#RGB`, `#RRGGBB` or `#RRGGBBAA` as red, green, blue (0..255) and alpha (0..1). */
function parse(hex: string): [number, number, number, number] {
  let d = hex.replace(/^#/, '');
  if (d.length === 3 || d.length === 4) d = [...d].map((c) => c + c).join('');
  const n = (i: number) => parseInt(d.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), d.length >= 8 ? n(6) / 255 : 1];
}

function hex(rgb: readonly number[]): string {
  return `#${rgb
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** `color` laid over the opaque `background`: what the eye sees of a see-through colour. */
export function over(color: string, background: string): string {
  const [r, g, b, a] = parse(color);
  const [br, bg, bb] = parse(background);
  return hex([r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)]);
}

/** WCAG's relative luminance of an opaque colour. */
export function luminance(color: string): number {
  const [r, g, b] = parse(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio (1..21) of `foreground` on the opaque `background`. */
export function contrastRatio(foreground: string, background: string): number {
  const a = luminance(over(foreground, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Text needs 4.5:1; large text (18 pt, or 14 pt bold) and a control's edge 3:1. */
export const minContrast = { text: 4.5, large: 3 } as const;

function mix(color: string, toward: string, amount: number): string {
  const [r, g, b] = parse(color);
  const [tr, tg, tb] = parse(toward);
  const at = (c: number, t: number) => c + (t - c) * amount;
  return hex([at(r, tr), at(g, tg), at(b, tb)]);
}

/**
 * `color` as it can be read on `background`: unchanged when it already meets `min`, else
 * darkened on a light background or lightened on a dark one by the least step that does. A
 * hue keeps its meaning (a red pill stays red) in either look.
 */
export function legible(color: string, background: string, min: number = minContrast.text): string {
  const seen = over(color, background);
  if (contrastRatio(seen, background) >= min) return color;
  const toward = luminance(background) > 0.18 ? '#000000' : '#FFFFFF';
  for (let step = 1; step <= 20; step++) {
    const next = mix(seen, toward, step / 20);
    if (contrastRatio(next, background) >= min) return next;
  }
  return toward;
}

/** `#RRGGBB` as six digits: `#RGB` is spelled out, an alpha pair (`#RRGGBBAA`) dropped. */
function rgbDigits(hex: string): string {
  const digits = hex.replace(/^#/, '');
  if (digits.length === 3 || digits.length === 4) {
    return [...digits.slice(0, 3)].map((d) => d + d).join('');
  }
  return digits.slice(0, 6);
}

/** A colour plus an alpha of 0..1 as `#RRGGBBAA`; a colour's own alpha is replaced. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${rgbDigits(hex)}${a}`;
}

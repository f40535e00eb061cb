/** Longest display name kept: it travels in every ID token, and so in every request's header. */
export const MAX_DISPLAY_NAME = 100;

const formatCharacter = /\p{Cf}/gu;
const pictograph = /\p{Extended_Pictographic}/u;

/** A zero-width joiner between two pictographs builds one emoji (a family, a profession). */
function joinsEmoji(text: string, at: number): boolean {
  const before = [...text.slice(0, at)].filter((ch) => !/[\uFE0F\u{1F3FB}-\u{1F3FF}]/u.test(ch));
  const after = [...text.slice(at + 1)];
  return pictograph.test(before.at(-1) ?? '') && pictograph.test(after[0] ?? '');
}

/**
 * A display name as it is kept: format characters taken out (direction overrides and isolates,
 * zero-width characters, soft hyphens), which would let a name look like another one in the
 * panel or the game's feed, and control characters and line breaks turned into single spaces.
 */
export function cleanDisplayName(raw: string): string {
  return raw
    .replace(formatCharacter, (ch, at: number, whole: string) =>
      ch === '\u200d' && joinsEmoji(whole, at) ? ch : '',
    )
    .replace(/[\p{Cc}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}

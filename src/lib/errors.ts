/** The text form of an error, as the platform prints it: "Exception: " and the message. */
export function errorString(e: unknown): string {
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

/** Longest error text shown: a backend may answer with a whole page where a sentence belongs. */
export const maxErrorTextLength = 300;

/**
 * The text a user sees for an error: its text form with the first "Exception: " removed, cut
 * to a readable length (an ellipsis marks the cut).
 */
export function errorText(e: unknown): string {
  const text = errorString(e).replace('Exception: ', '');
  if (text.length <= maxErrorTextLength) return text;
  // Counted and cut in whole characters: a cut through a surrogate pair shows a broken glyph.
  const chars = Array.from(text);
  if (chars.length <= maxErrorTextLength) return text;
  return chars.slice(0, maxErrorTextLength - 1).join('') + '…';
}

/**
 * An error whose message is whatever the backend sent; `value` keeps the original when it
 * was not text (a number or an object still shows as its own text).
 */
export class ApiError extends Error {
  readonly value: unknown;
  readonly status?: number;

  constructor(value: unknown, status?: number) {
    super(typeof value === 'string' ? value : stringify(value));
    this.name = 'ApiError';
    this.value = value;
    this.status = status;
  }
}

function stringify(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

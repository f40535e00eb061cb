import type { TextKey } from '@/l10n/catalogue';
import { spanishText } from '@/l10n/i18n';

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
  /** The whole error body, where the service names its refusal (`code` and its figures). */
  readonly body?: unknown;
  /** Set when the backend sent no text of its own and the app's words stand in for it. */
  readonly textKey?: TextKey;
  readonly values?: TextValues;

  constructor(
    value: unknown,
    status?: number,
    body?: unknown,
    textKey?: TextKey,
    values?: TextValues,
  ) {
    super(typeof value === 'string' ? value : stringify(value));
    this.name = 'ApiError';
    this.value = value;
    this.status = status;
    this.body = body;
    this.textKey = textKey;
    this.values = values;
  }

  /** A refusal in the app's words: the text of `textKey` (with `values`). */
  static ownText(textKey: TextKey, status?: number, values?: TextValues, body?: unknown): ApiError {
    return new ApiError(spanishText(textKey, { ...values }), status, body, textKey, values);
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

/**
 * An error whose words the app owns: `textKey` names them in the catalogues, so a screen
 * shows them in the player's language (`useErrorText()`); the message is the Spanish text, for
 * logs and callers that read it plainly.
 */
export class KeyedError extends Error {
  constructor(
    readonly textKey: TextKey,
    message?: string,
    /** Values the text takes ("{{n}}"), the same in every language. */
    readonly values?: TextValues,
  ) {
    super(message ?? spanishText(textKey, { ...values }));
    this.name = 'KeyedError';
  }
}

export type TextValues = Readonly<Record<string, string | number>>;

/**
 * The app's own words for an error, when it has them: a `KeyedError`, or a refusal the
 * backend sent without a text. Anything else is shown as its own text.
 */
export function ownErrorText(e: unknown): { key: TextKey; values?: TextValues } | undefined {
  if (e instanceof KeyedError) return { key: e.textKey, values: e.values };
  if (e instanceof ApiError && e.textKey !== undefined) return { key: e.textKey, values: e.values };
  return undefined;
}

/** A request that never reached the service: no network, the host down, the line cut. */
export class TransportError extends KeyedError {
  constructor() {
    super('connection.noConnection');
    this.name = 'TransportError';
  }
}

/** The identity service refused the refresh token for good: the player must sign in again. */
export class SessionEndedError extends KeyedError {
  constructor(readonly code: string) {
    super('auth.sessionExpired');
    this.name = 'SessionEndedError';
  }
}

/** The service's status of a refusal, when `e` is one. */
export function statusOf(e: unknown): number | undefined {
  return e instanceof ApiError ? e.status : undefined;
}

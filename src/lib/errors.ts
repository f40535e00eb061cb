/** The text form of an error, as the platform prints it: "Exception: " and the message. */
export function errorString(e: unknown): string {
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}

/** The text a user sees for an error: its text form with the first "Exception: " removed. */
export function errorText(e: unknown): string {
  return errorString(e).replace('Exception: ', '');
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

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

/**
 * An error whose words the app owns: `textKey` names them in the text table, so a screen
 * shows them in the player's language; the message is the Spanish text, for logs and callers
 * that read it plainly.
 */
export class KeyedError extends Error {
  constructor(
    readonly textKey: string,
    message: string,
  ) {
    super(message);
    this.name = 'KeyedError';
  }
}

/** A request that never reached the service: no network, the host down, the line cut. */
export class TransportError extends KeyedError {
  constructor() {
    super('noConnection', 'Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.');
    this.name = 'TransportError';
  }
}

/** The service's status of a refusal, when `e` is one. */
export function statusOf(e: unknown): number | undefined {
  return e instanceof ApiError ? e.status : undefined;
}

import { ZodError } from 'zod';

/**
 * A refusal the API answers with its status and {"error": message}. `details` go beside the
 * message (a `code` and the figures it names), so a client can word it in its own language.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details?: Record<string, string | number | null>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'No autorizado: inicia sesión de nuevo') =>
  new ApiError(401, message);
export const forbidden = (message = 'Acceso restringido') => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

/**
 * SQLite's answers for storage that cannot take a write now (full, read-only, locked, failing):
 * the request may well work a moment later, unlike a fault of the service itself.
 */
const storageCodes = /^SQLITE_(FULL|READONLY|BUSY|LOCKED|IOERR|CANTOPEN)(_|$)/;

export function storageErrorCode(err: unknown): string | null {
  if (!(err instanceof Error) || !('code' in err) || typeof err.code !== 'string') return null;
  return storageCodes.test(err.code) ? err.code : null;
}

export const STORAGE_RETRY_AFTER_SECONDS = 5;
export const STORAGE_UNAVAILABLE =
  'El servicio no puede guardar datos en este momento. Inténtalo de nuevo en unos segundos.';

/**
 * Writes a failure the service lives through (a 5xx, a timer's step) to stderr, always, whatever
 * the request log says: one line with the error's name, code and message, followed by the stack
 * unless it is a storage error (those come in floods and the code says it all). Callers name what
 * failed; they never pass bodies or tokens.
 */
export function logFailure(where: string, err: unknown): void {
  let line: string;
  if (err instanceof Error) {
    const code = 'code' in err && typeof err.code === 'string' ? ` ${err.code}` : '';
    line = `${err.name}${code}: ${err.message}`;
    const frames = storageErrorCode(err) ? '' : (err.stack ?? '').split('\n').slice(1).join('\n');
    if (frames) line += `\n${frames}`;
  } else {
    line = String(err);
  }
  process.stderr.write(`${new Date().toISOString()} ${where}: ${line}\n`);
}

/** One short Spanish message out of a failed body validation. */
export function zodMessage(err: ZodError): string {
  const issue = err.issues[0];
  if (!issue) return 'Datos inválidos';
  const field = issue.path.length > 0 ? issue.path.join('.') : '';
  const custom =
    issue.message &&
    !issue.message.startsWith('Invalid') &&
    !issue.message.startsWith('Too ') &&
    !issue.message.startsWith('Expected') &&
    !issue.message.startsWith('Unrecognized');
  if (custom) return issue.message;
  if (issue.code === 'invalid_type') {
    return field
      ? `Campo "${field}" ausente o de tipo incorrecto`
      : 'Cuerpo de la solicitud inválido';
  }
  if (issue.code === 'unrecognized_keys') return `Campo no permitido: ${issue.keys.join(', ')}`;
  return field ? `Campo "${field}" inválido` : 'Datos inválidos';
}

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

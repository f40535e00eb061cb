import { KeyedError } from './errors';
import type { Schema, output } from './schema';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A body that is not JSON fails with a short message rather than the engine's own. */
export class FormatError extends KeyedError {
  /** `message` says what could not be read, in Spanish; the player is told in their language. */
  constructor(message: string) {
    super('errors.badResponse', message);
    this.name = 'FormatError';
  }
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    const preview = text.length > 60 ? `${text.slice(0, 60)}…` : text;
    throw new FormatError(`Respuesta no válida del servidor: ${preview}`);
  }
}

/** Runs a record schema; a wrong JSON type fails the whole parse with one short message. */
export function parseWith<S extends Schema>(schema: S, value: unknown, what: string): output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
  throw new FormatError(`${what} no válido${where}: ${issue?.message ?? 'formato inesperado'}`);
}

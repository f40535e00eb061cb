import * as v from 'valibot';

import { KeyedError } from './errors';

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

// ---------------------------------------------------------------------------------------
// Records are valibot schemas. Their refusals keep the English texts the error line has
// always shown ("Invalid input: expected number, received string"), those of the validator
// they were first written against, rather than valibot's own.

/** The name of a value's type in a refusal. */
function typeName(x: unknown): string {
  if (typeof x === 'number')
    return Number.isNaN(x) ? 'NaN' : Number.isFinite(x) ? 'number' : String(x);
  if (typeof x !== 'object') return typeof x;
  if (x === null) return 'null';
  if (Array.isArray(x)) return 'array';
  const proto: unknown = Object.getPrototypeOf(x);
  const ctor = (x as { constructor?: { name: string } }).constructor;
  return proto !== Object.prototype && 'constructor' in x && ctor ? ctor.name : 'object';
}

const typeText = (expected: string, input: unknown) =>
  `Invalid input: expected ${expected}, received ${typeName(input)}`;

/** The text of a problem a record's schema found; a schema's own message wins over it. */
function issueText(issue: v.BaseIssue<unknown>): string {
  const { input, expected } = issue;
  switch (issue.type) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'array':
    case 'object':
      return typeText(issue.type, input);
    case 'safe_integer':
      if (typeof input !== 'number' || !Number.isFinite(input)) return typeText('number', input);
      if (!Number.isInteger(input)) return typeText('int', input);
      return input > 0
        ? `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`
        : `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`;
    case 'finite':
      return typeText('number', input);
    case 'literal':
      return `Invalid input: expected ${expected}`;
    case 'picklist': {
      // valibot names the options as ("A" | "B").
      const options = (expected ?? '').replace(/^\((.*)\)$/, '$1').split(' | ');
      return options.length === 1
        ? `Invalid input: expected ${options[0]}`
        : `Invalid option: expected one of ${options.join('|')}`;
    }
    case 'min_length':
    case 'max_length': {
      const [what, unit] = Array.isArray(input) ? ['array', 'items'] : ['string', 'characters'];
      const size = issue.type === 'min_length' ? 'small' : 'big';
      return `Too ${size}: expected ${what} to have ${expected} ${unit}`;
    }
    case 'min_value':
    case 'gt_value':
      return `Too small: expected number to be ${expected}`;
    case 'max_value':
      return `Too big: expected number to be ${expected}`;
    case 'regex':
      return `Invalid string: must match pattern ${expected}`;
    default:
      // No option of a union fits, or a test without its own message failed.
      return 'Invalid input';
  }
}

/** A required key that is missing reads as its value would: "…expected string, received undefined". */
function missingKeyText(entries: v.ObjectEntries, issue: v.ObjectIssue): string {
  const key = issue.path?.[0]?.key;
  const entry = typeof key === 'string' ? entries[key] : undefined;
  if (entry === undefined) return typeText('object', issue.input);
  const alone = v.safeParse(entry, undefined, { message: issueText });
  return alone.success
    ? 'Invalid input: expected nonoptional, received undefined'
    : alone.issues[0].message;
}

/**
 * A JSON object of these entries, in their order; other keys are left out. Unlike valibot's
 * own object, a list is refused.
 */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<JsonObject>(isJsonObject, (issue) => typeText('object', issue.input)),
    v.object(entries, (issue) => missingKeyText(entries, issue)),
  );
}

/** A whole number within the safe range. */
export const int = v.pipe(v.number(), v.safeInteger());

const isoInstant = new RegExp(
  '^(?:(?:\\d\\d[2468][048]|\\d\\d[13579][26]|\\d\\d0[48]|[02468][048]00|[13579][26]00)-02-29|' +
    '\\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\\d|30)|' +
    '(?:02)-(?:0[1-9]|1\\d|2[0-8])))T(?:(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?' +
    '(?:Z|([+-](?:[01]\\d|2[0-3]):[0-5]\\d)))$',
);

/** An RFC 3339 date and time with seconds, in UTC ("Z") or at an offset ("-04:00"). */
export const instant = v.pipe(v.string(), v.regex(isoInstant, 'Invalid ISO datetime'));

/** Runs a record schema; a wrong JSON type fails the whole parse with one short message. */
export function parseWith<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  what: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { message: issueText });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = issue.path?.map((item) => String(item.key)) ?? [];
  const where = path.length > 0 ? ` (${path.join('.')})` : '';
  throw new FormatError(`${what} no válido${where}: ${issue.message}`);
}

// The records' validator: the few schema builders the app uses, with the parse rules and the
// English issue texts of the zod/mini API they were first written against, in a few KB instead
// of zod's core (which the first screen would otherwise wait for). schema.test.ts runs a table
// of cases through both and pins the same result, path and message.

/** One problem found in a value: where (keys and indexes from the top) and what. */
export interface Issue {
  readonly path: PropertyKey[];
  readonly message: string;
}

type RawIssue = Issue & {
  /** The issue stops later checks on the value and makes a union option count as aborted. */
  stop?: boolean;
};

type Payload = { value: unknown; issues: RawIssue[]; aborted?: boolean };

export type SafeParseResult<O> =
  { success: true; data: O } | { success: false; error: { issues: Issue[] } };

/** A test run on a value its schema has already accepted. */
export interface Check<T> {
  /** Types only: never set. */
  readonly _types?: (value: T) => void;
  (p: Payload): void;
  /** A length cap checked before an array's elements are parsed. */
  max?: number;
  /** A length check: it does not end the run of leading caps. */
  len?: boolean;
}

export interface Schema<O = unknown, I = unknown> {
  /** Types only: never set. */
  readonly _types: { output: O; input: (value: I) => void };
  /** The key may be absent from an object (in), and its output key is optional (out). */
  readonly oi?: boolean;
  readonly oo?: boolean;
  /** The checks run after the schema's own parse, in order. */
  readonly c: readonly Check<never>[];
  /** Parses in place: sets `p.value` to the output, appends issues. */
  p(p: Payload): void;
  check(...checks: Check<O>[]): this;
  safeParse(value: unknown): SafeParseResult<output<this>>;
}

export type output<S> = S extends { readonly _types: { output: infer O } } ? O : never;
type AnySchema = Schema<unknown, never>;
type Optional<S extends AnySchema> = Schema<output<S> | undefined> & { readonly oo: true };
type Nullable<S extends AnySchema> = Schema<output<S> | null> & Pick<S, 'oo'>;
type Shape = { readonly [key: string]: AnySchema };
type Prettify<T> = { [K in keyof T]: T[K] } & {};
type ObjectOutput<T extends Shape> = Prettify<
  { -readonly [K in keyof T as T[K] extends { readonly oo: true } ? never : K]: output<T[K]> } & {
    -readonly [K in keyof T as T[K] extends { readonly oo: true } ? K : never]?: output<T[K]>;
  }
>;
export interface ObjectSchema<T extends Shape> extends Schema<ObjectOutput<T>> {
  readonly shape: T;
}
type Literal = string | number | boolean | null;

// A check runs only while no stopping issue is found (a wrong type, a failed custom test). zod
// also measures the length of a value of the wrong type; that can only add issues after the
// first, which is the one reported.
function run(s: AnySchema, p: Payload): Payload {
  s.p(p);
  for (const check of s.c) if (!aborted(p)) check(p);
  return p;
}

function aborted(p: Payload): boolean {
  return p.aborted === true || p.issues.some((i) => i.stop);
}

const base = {
  check(this: AnySchema, ...checks: Check<never>[]) {
    return Object.assign(Object.create(base), this, { c: [...this.c, ...checks] });
  },
  safeParse(this: AnySchema, value: unknown) {
    const p = run(this, { value, issues: [] });
    return p.issues.length === 0
      ? { success: true, data: p.value }
      : {
          success: false,
          error: { issues: p.issues.map(({ path, message }) => ({ path, message })) },
        };
  },
};

function make<S>(parse: (p: Payload) => void, extra?: object): S {
  return Object.assign(Object.create(base), { c: [], p: parse }, extra);
}

// The texts of the issues

/** The name of a value's type in an issue, as zod writes it. */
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

function issue(p: Payload, message: string, stop = true, path: PropertyKey[] = []): void {
  p.issues.push({ path, message, stop });
}

function typeIssue(p: Payload, expected: string): void {
  issue(p, `Invalid input: expected ${expected}, received ${typeName(p.value)}`);
}

const quote = (v: Literal) => (typeof v === 'string' ? `"${v}"` : `${v}`);

function valueIssue(p: Payload, values: readonly Literal[]): void {
  issue(
    p,
    values.length === 1
      ? `Invalid input: expected ${quote(values[0])}`
      : `Invalid option: expected one of ${values.map(quote).join('|')}`,
  );
}

// Types

export function string(): Schema<string> {
  return make((p) => {
    if (typeof p.value !== 'string') typeIssue(p, 'string');
  });
}

export function number(): Schema<number> {
  return make((p) => {
    if (typeof p.value !== 'number' || !Number.isFinite(p.value)) typeIssue(p, 'number');
  });
}

/** A whole number within the safe range. */
export function int(): Schema<number> {
  return number().check((p) => {
    const n = p.value as number;
    if (!Number.isInteger(n)) typeIssue(p, 'int');
    else if (!Number.isSafeInteger(n))
      issue(
        p,
        n > 0
          ? `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`
          : `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`,
        false,
      );
  });
}

export function boolean(): Schema<boolean> {
  return make((p) => {
    if (typeof p.value !== 'boolean') typeIssue(p, 'boolean');
  });
}

export function unknown(): Schema<unknown> {
  return make(() => {});
}

export function literal<const T extends Literal>(value: T): Schema<T> & { values: T[] } {
  return make(
    (p) => {
      if (p.value !== value) valueIssue(p, [value]);
    },
    { values: [value] },
  );
}

function enumOf<const T extends readonly string[]>(
  values: T,
): Schema<T[number]> & { values: T[number][] } {
  return make(
    (p) => {
      if (!values.includes(p.value as string)) valueIssue(p, values);
    },
    { values: [...values] },
  );
}
export { enumOf as enum };

/** A value `test` accepts, taken as it is; `message` says what was expected. */
export function custom<T>(test: (value: unknown) => boolean, params?: { message?: string }) {
  return make<Schema<T>>(() => {}).check((p) => {
    if (!test(p.value)) issue(p, params?.message ?? 'Invalid input');
  });
}

export function array<S extends AnySchema>(element: S): Schema<output<S>[]> {
  const parse = function (this: AnySchema, p: Payload) {
    const input = p.value;
    if (!Array.isArray(input)) return typeIssue(p, 'array');
    // A list longer than a cap is refused before its elements are read.
    for (const check of this.c) {
      if (!check.len) break;
      if (check.max !== undefined && input.length > check.max) {
        check(p);
        (p.issues[p.issues.length - 1] as RawIssue).stop = true;
        return;
      }
    }
    p.value = input.map((item: unknown, i) => {
      const r = run(element, { value: item, issues: [] });
      for (const iss of r.issues) iss.path.unshift(i);
      p.issues.push(...r.issues);
      return r.value;
    });
  };
  return make(parse);
}

const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

/** An object of the shape's keys, in its order; other keys are left out of the output. */
export function object<T extends Shape>(shape: T): ObjectSchema<T> {
  return make(
    function (this: ObjectSchema<T>, p: Payload) {
      const input = p.value;
      if (!isObject(input)) return typeIssue(p, 'object');
      const out: Record<string, unknown> = {};
      p.value = out;
      for (const key of Object.keys(this.shape)) {
        if (key === '__proto__') continue;
        const el = this.shape[key];
        const present = key in input;
        const r = run(el, { value: input[key], issues: [] });
        if (!present && el.oi && el.oo) continue;
        for (const iss of r.issues) iss.path.unshift(key);
        p.issues.push(...r.issues);
        if (!present && !el.oi) {
          if (r.issues.length === 0) {
            p.issues.push({
              path: [key],
              message: 'Invalid input: expected nonoptional, received undefined',
              stop: true,
            });
          }
          continue;
        }
        if (r.value !== undefined || present) out[key] = r.value;
      }
    },
    { shape },
  );
}

/** The object with more keys; a key it names again takes the new schema, in its old place. */
export function extend<T extends Shape, U extends Shape>(
  schema: ObjectSchema<T>,
  shape: U,
): ObjectSchema<Prettify<Omit<T, keyof U> & U>> {
  if (schema.c.length > 0 && Object.keys(shape).some((k) => k in schema.shape)) {
    throw new Error('Cannot overwrite keys on object schemas containing refinements.');
  }
  return Object.assign(Object.create(base), schema, { shape: { ...schema.shape, ...shape } });
}

/** The first option that accepts the value; "Invalid input" when none does. */
export function union<const T extends readonly AnySchema[]>(options: T): Schema<output<T[number]>> {
  return make(
    (p) => {
      if (options.length === 1) return void run(options[0], p);
      const results: Payload[] = [];
      for (const option of options) {
        const r = run(option, { value: p.value, issues: [] });
        if (r.issues.length === 0) return void (p.value = r.value);
        results.push(r);
      }
      // One option that failed only its checks is the one meant: its issues are the answer.
      const left = results.filter((r) => !aborted(r));
      if (left.length === 1) {
        p.value = left[0].value;
        p.issues.push(...left[0].issues);
        return;
      }
      issue(p, 'Invalid input');
    },
    { oi: options.some((o) => o.oi), oo: options.some((o) => o.oo) },
  );
}

/** Objects told apart by the literal value of one key. */
export function discriminatedUnion<
  K extends string,
  const T extends readonly ObjectSchema<{ [k in K]: Schema<Literal> & { values: Literal[] } }>[],
>(key: K, options: T): Schema<output<T[number]>> {
  let byValue: Map<unknown, AnySchema> | undefined;
  return make((p) => {
    const input = p.value;
    if (!isObject(input)) return typeIssue(p, 'object');
    byValue ??= new Map(options.flatMap((o) => o.shape[key].values.map((v) => [v, o] as const)));
    const option = byValue.get(input[key]);
    if (option) return void run(option, p);
    const expected = [...byValue.keys()].map((v) => `'${String(v)}'`).join(' | ');
    issue(p, `Invalid discriminator value. Expected ${expected}`, true, [key]);
  });
}

export function optional<S extends AnySchema>(inner: S): Optional<S> {
  return make(
    (p) => {
      if (p.value !== undefined) run(inner, p);
    },
    { oi: true, oo: true },
  );
}

export function nullable<S extends AnySchema>(inner: S): Nullable<S> {
  return make(
    (p) => {
      if (p.value !== null) run(inner, p);
    },
    { oi: inner.oi, oo: inner.oo },
  );
}

export function nullish<S extends AnySchema>(inner: S): Optional<Nullable<S>> {
  return optional(nullable(inner));
}

/** The output of `change`, run on the value the pipe's first schema accepted. */
export function transform<I = unknown, O = I>(change: (value: I) => O): Schema<O, I> {
  return make(
    (p) => {
      p.value = change(p.value as I);
    },
    { oi: true },
  );
}

/** `first`, then `then` on what it gave; any issue of `first` ends the run. */
export function pipe<A extends AnySchema, B extends Schema<unknown, output<A>>>(
  first: A,
  then: B | Schema<unknown, output<A>>,
): Schema<output<B>> {
  return make(
    (p) => {
      run(first, p);
      if (p.issues.length > 0) p.aborted = true;
      else run(then, p);
    },
    { oi: first.oi, oo: then.oo },
  );
}

export const iso = {
  /** An RFC 3339 date and time with seconds, in UTC (`Z`) or, with `offset`, any offset. */
  datetime(params?: { offset?: boolean }): Schema<string> {
    const zone = params?.offset ? 'Z|([+-](?:[01]\\d|2[0-3]):[0-5]\\d)' : 'Z';
    const pattern = new RegExp(
      '^(?:(?:\\d\\d[2468][048]|\\d\\d[13579][26]|\\d\\d0[48]|[02468][048]00|[13579][26]00)-02-29|' +
        '\\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\\d|30)|' +
        `(?:02)-(?:0[1-9]|1\\d|2[0-8])))T(?:(?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:\\.\\d+)?(?:${zone}))$`,
    );
    return string().check((p) => {
      if (!pattern.test(p.value as string)) issue(p, 'Invalid ISO datetime', false);
    });
  },
};

// Checks

/** Strings count code points, as a reader does; lists count items. */
function lengthCheck(limit: number, small: boolean): Check<string | readonly unknown[]> {
  return Object.assign(
    (p: Payload) => {
      const v = p.value as string | unknown[];
      const n = typeof v === 'string' ? [...v].length : v.length;
      if (small ? n >= limit : n <= limit) return;
      const [what, unit] = Array.isArray(v) ? ['array', 'items'] : ['string', 'characters'];
      const bound = `${small ? '>=' : '<='}${limit}`;
      issue(p, `Too ${small ? 'small' : 'big'}: expected ${what} to have ${bound} ${unit}`, false);
    },
    small ? { len: true } : { len: true, max: limit },
  );
}

export const minLength = (min: number) => lengthCheck(min, true);
export const maxLength = (max: number) => lengthCheck(max, false);

export function regex(pattern: RegExp): Check<string> {
  return (p) => {
    pattern.lastIndex = 0;
    if (!pattern.test(p.value as string)) {
      issue(p, `Invalid string: must match pattern ${pattern}`, false);
    }
  };
}

function bound(limit: number, above: boolean, inclusive: boolean): Check<number> {
  return (p) => {
    const n = p.value as number;
    if (above ? (inclusive ? n >= limit : n > limit) : inclusive ? n <= limit : n < limit) return;
    const sign = (above ? '>' : '<') + (inclusive ? '=' : '');
    issue(p, `Too ${above ? 'small' : 'big'}: expected number to be ${sign}${limit}`, false);
  };
}

export const minimum = (n: number) => bound(n, true, true);
export const maximum = (n: number) => bound(n, false, true);
export const positive = () => bound(0, true, false);
export const nonnegative = () => bound(0, true, true);

/** A test of the whole value once it parsed; `message` says what is wrong when it fails. */
export function refine<T>(
  test: (value: NoInfer<T>) => unknown,
  params?: { message?: string },
): Check<T> {
  return (p) => {
    if (!test(p.value as T)) issue(p, params?.message ?? 'Invalid input', false);
  };
}

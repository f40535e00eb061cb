/*
 * Holds the app's own validator to the behaviour of zod/mini. A table of builders and inputs is
 * flattened into one test per input, and both libraries parse the same value. Extending a refined
 * object is tested apart, against results written out by hand. Last, a sample schema built once
 * with each library must have the same output type at compile time and the same parse result at
 * run time. The English locale has to be set before any parse, since messages are compared word
 * for word.
 */
import * as zm from 'zod/mini';

import * as v from './schema';

// The records were written against zod/mini and their errors read as its English texts: each
// schema below is built once with each library (the same calls) and must give the same result,
// output and first issue for every input.
zm.config(zm.locales.en());
/**
 * The cast lets one builder function take either library. It checks nothing, so a builder that
 * behaves differently in zod/mini shows up only when a case runs.
 */
const reference = zm as unknown as typeof v;

/**
 * Called anew for each input, so nothing a schema caches, such as the lookup map of a
 * discriminated union, carries over from one input to the next.
 */
type Build = (s: typeof v) => v.Schema;
/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by name; a Map or a
 * Date still passes.
 */
const isPlainObject = (x: unknown) => x !== null && typeof x === 'object' && !Array.isArray(x);
/**
 * With `offset`, endings such as -04:00 are accepted beside Z; the UTC-only row below calls the
 * builder without it.
 */
const instant = (s: typeof v) => s.iso.datetime({ offset: true });

/**
 * Each row is a name, a builder and its inputs. No expected result is written down: zod/mini's
 * answer decides, so a row can freely mix good and bad values. In the union of a checked string
 * and a number, 'ab' fails only its length check while the number option stops on the type, so the
 * length message is the answer; `true` has the wrong type for both and gives plain "Invalid
 * input".
 */
const cases: [string, Build, unknown[]][] = [
  ['string', (s) => s.string(), ['a', '', undefined, null, 1, [], {}, true]],
  ['number', (s) => s.number(), [0, -1.5, '1', NaN, Infinity, -Infinity, null, new Date(0)]],
  ['int', (s) => s.int(), [3, -3, 1.5, '3', 2 ** 53, -(2 ** 53), NaN]],
  ['boolean', (s) => s.boolean(), [true, false, 0, 'true', undefined]],
  ['unknown', (s) => s.unknown(), [undefined, null, { a: 1 }]],
  ['literal true', (s) => s.literal(true), [true, false, 'true']],
  ['literal string', (s) => s.literal('ok'), ['ok', 'OK', undefined]],
  ['enum', (s) => s.enum(['PUBLIC', 'PRIVATE']), ['PUBLIC', 'public', 1, null]],
  ['enum of one', (s) => s.enum(['only']), ['only', 'other']],
  [
    'union of literals',
    (s) => s.union([30, 60, 90].map((m) => s.literal(m))),
    [30, 90, 45, '30', null],
  ],
  [
    'union where one option fails only its checks',
    (s) => s.union([s.string().check(s.minLength(3)), s.number()]),
    ['abcd', 'ab', 5, true],
  ],
  ['single union', (s) => s.union([s.string()]), ['x', 1]],
  [
    'positive, nonnegative and bounded ints',
    (s) =>
      s.object({
        p: s.int().check(s.positive()),
        n: s.int().check(s.nonnegative()),
        b: s.int().check(s.minimum(0), s.maximum(999)),
      }),
    [
      { p: 1, n: 0, b: 999 },
      { p: 0, n: 0, b: 0 },
      { p: 1, n: -1, b: 0 },
      { p: 1, n: 0, b: 1000 },
      { p: 1, n: 0, b: -1 },
      { p: 1.5, n: 0, b: 0 },
      { p: -1.5, n: 0, b: 0 },
      { p: 1, n: 0, b: 2 ** 60 },
    ],
  ],
  [
    'string checks',
    (s) =>
      s.object({
        id: s.string().check(s.minLength(1)),
        month: s.string().check(s.regex(/^\d{4}-\d{2}$/)),
        short: s.string().check(s.maxLength(2)),
      }),
    [
      { id: 'a', month: '2026-01', short: 'ab' },
      { id: '', month: '2026-01', short: 'ab' },
      { id: 'a', month: '2026-1', short: 'ab' },
      { id: 'a', month: '2026-01', short: 'abc' },
      { id: 'a', month: '2026-01', short: '😀😀' },
      { id: 'a', month: 202601, short: '' },
      { id: 1, month: '2026-01', short: '' },
    ],
  ],
  [
    'iso datetime with offset',
    instant,
    [
      '2026-03-01T12:00:00Z',
      '2026-03-01T12:00:00.123Z',
      '2026-03-01T12:00:00-04:00',
      '2026-03-01T12:00Z',
      '2026-03-01 12:00:00Z',
      '2026-02-29T12:00:00Z',
      '2028-02-29T12:00:00Z',
      '2026-03-01T24:00:00Z',
      '2026-03-01T12:00:00+24:00',
      '2026-03-01',
      1,
    ],
  ],
  [
    'iso datetime in UTC only',
    (s) => s.iso.datetime(),
    ['2026-03-01T12:00:00Z', '2026-03-01T12:00:00+01:00'],
  ],
  [
    'nullable, optional and nullish keys',
    (s) =>
      s.object({
        a: s.nullable(s.string()),
        b: s.optional(s.string()),
        c: s.nullish(s.string()),
        d: s.optional(s.unknown()),
      }),
    [
      { a: null },
      { a: 'x', b: 'y', c: null, d: 0 },
      { a: 'x', b: undefined, c: undefined, d: undefined },
      {},
      { a: undefined },
      { a: 'x', b: null },
      { a: 'x', c: 5 },
    ],
  ],
  [
    'objects: unknown keys dropped, shape order, nested paths',
    (s) =>
      s.object({
        first: s.string(),
        inner: s.object({ list: s.array(s.object({ n: s.number() })) }),
        last: s.boolean(),
      }),
    [
      { last: true, extra: 1, inner: { list: [{ n: 1, x: 2 }], y: 3 }, first: 'f' },
      { first: 'f', inner: { list: [{ n: 1 }, { n: '2' }] }, last: 'no' },
      { first: 1, inner: null, last: true },
      { first: 'f', inner: { list: {} }, last: true },
      { first: 'f' },
      [],
      null,
      'text',
      new Map(),
    ],
  ],
  [
    'a missing key of a schema that takes undefined',
    (s) =>
      s.object({
        any: s.unknown(),
        piped: s.pipe(
          s.unknown(),
          s.transform(() => 1),
        ),
        made: s.transform(() => 'made'),
      }),
    [{}, { any: undefined }, { any: 1, piped: 2 }, { any: 1, piped: 2, made: 3 }],
  ],
  [
    'arrays and their length caps',
    (s) =>
      s.object({
        lines: s.array(s.int()).check(s.minLength(1), s.maxLength(3)),
      }),
    [
      { lines: [1, 2, 3] },
      { lines: [] },
      { lines: [1, 2, 3, 4] },
      { lines: [1, 'x', 3, 4] },
      { lines: [1, 'x'] },
      { lines: 'abc' },
    ],
  ],
  [
    'pipes and transforms',
    (s) =>
      s.object({
        whole: s.nullish(
          s.pipe(
            s.number(),
            s.transform((n) => Math.trunc(n)),
          ),
        ),
        unique: s.pipe(
          s.array(s.string().check(s.regex(/^\d{2}$/))).check(s.maxLength(3)),
          s.transform((list) => [...new Set(list)]),
        ),
      }),
    [
      { whole: 2.7, unique: ['01', '01', '02'] },
      { whole: null, unique: [] },
      { whole: '2', unique: [] },
      { unique: ['1'] },
      { unique: ['01', '02', '03', '04'] },
    ],
  ],
  [
    'custom',
    (s) =>
      s.object({
        raw: s.nullish(s.custom<object>(isPlainObject, { message: 'se esperaba un objeto' })),
        bare: s.optional(s.custom<object>(isPlainObject)),
        after: s.string(),
      }),
    [
      { raw: { a: 1 }, after: 'x' },
      { raw: [1], after: 'x' },
      { raw: 'x', after: 1 },
      { bare: 1, after: 'x' },
    ],
  ],
  [
    'refinements of an object',
    (s) =>
      s.object({ sold: s.int(), left: s.int(), total: s.int().check(s.positive()) }).check(
        s.refine((p) => p.sold + p.left === p.total, { message: 'no suman el total' }),
        s.refine((p) => p.sold <= p.total, { message: 'vendidas de más' }),
        s.refine((p) => p.left >= 0),
      ),
    [
      { sold: 1, left: 2, total: 3 },
      { sold: 1, left: 1, total: 3 },
      { sold: 4, left: -1, total: 3 },
      { sold: 0, left: 0, total: 0 },
      { sold: 'x', left: 0, total: 0 },
    ],
  ],
  [
    'extend',
    (s) =>
      s.extend(s.object({ a: s.int(), b: s.nullable(s.string()) }), {
        b: s.string(),
        c: s.int().check(s.nonnegative()),
      }),
    [
      { a: 1, b: 'x', c: 0 },
      { a: 1, b: null, c: 0 },
      { a: 1, b: 'x', c: -1 },
      { c: 1, b: 'x', a: 1, d: 0 },
    ],
  ],
  [
    'discriminated union',
    (s) =>
      s.discriminatedUnion('code', [
        s.object({ code: s.literal('SELF_EXCLUDED'), until: instant(s) }),
        s.object({
          code: s.literal('DEPOSIT_LIMIT'),
          window: s.enum(['daily', 'weekly', 'monthly']),
          leftCents: s.int(),
        }),
        s.object({ code: s.literal('LOSS_LIMIT_EXCEEDED'), leftCents: s.int() }),
      ]),
    [
      { code: 'SELF_EXCLUDED', until: '2026-03-01T12:00:00Z', extra: 1 },
      { code: 'DEPOSIT_LIMIT', window: 'yearly', leftCents: 1 },
      { code: 'LOSS_LIMIT_EXCEEDED', leftCents: 1.5 },
      { code: 'OTHER' },
      {},
      'SELF_EXCLUDED',
      [],
    ],
  ],
];

/**
 * One tuple per input, so a failing input does not hide the ones after it. The name and index come
 * first because the test title fills its %s and %d in that order. Inside the tuple an input that
 * is itself an array, such as [], stays a single argument.
 */
const flat = cases.flatMap(([name, build, inputs]) =>
  inputs.map((input, i) => [name, i, build, input] as const),
);

test.each(flat)('%s, input %d: the same answer as zod/mini', (_name, _i, build, input) => {
  // Both libraries get the same input object, so a parse that wrote into it would disturb the
  // second one. Ours puts parsed objects and arrays into new containers instead.
  const ours = build(v).safeParse(input);
  const theirs = build(reference).safeParse(input);
  if (theirs.success) {
    // The strict comparison tells a key holding undefined from an absent one. With the optional
    // keys, { a: null } must give back only `a`, while an input that names `b` as undefined must
    // keep `b` in the output.
    expect(ours).toStrictEqual({ success: true, data: theirs.data });
  } else {
    expect(ours.success).toBe(false);
    // Later issues may differ, because ours skips the remaining checks once the type is wrong. For
    // sold 4, left -1, total 3 the sum is right, so "vendidas de más" comes first and is compared;
    // the failed test on `left` follows it and is not.
    const [first] = theirs.error.issues;
    // Only path and message are taken from zod's issue, which carries more fields. Ours is
    // compared whole, so an internal field such as `stop` leaking out of safeParse would fail
    // here.
    expect(ours.success ? undefined : ours.error.issues[0]).toStrictEqual({
      path: first.path,
      message: first.message,
    });
  }
});

test('an extended object keeps its refinements, and may not replace a key they read', () => {
  // The refinement reads `n` as a number, which is why extend must not let another schema take
  // that key's place.
  const counted = v
    .object({ n: v.int() })
    .check(v.refine((o) => o.n > 0, { message: 'sin unidades' }));
  const named = v.extend(counted, { name: v.string() });
  // 0 is a valid int and the name is a string, so both keys parse and the inherited refinement
  // then runs: 0 > 0 fails. It judges the whole object, hence the empty path.
  expect(named.safeParse({ n: 0, name: 'x' })).toMatchObject({
    success: false,
    error: { issues: [{ path: [], message: 'sin unidades' }] },
  });
  // extend throws while the schema is being built, before any value is parsed, so the call is
  // wrapped in a function for the matcher to catch it.
  expect(() => v.extend(counted, { n: v.string() })).toThrow(/refinements/);
});

// The records' types come from their schemas: the same calls must give the same types. The
// sample is written out for each library, as the types differ.
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * Keep this in step with `zodTyped` below, key by key: a change made to only one of them breaks
 * the type comparison or the parse test.
 */
const oursTyped = v.object({
  a: v.nullish(v.string()),
  b: v.optional(v.unknown()),
  c: v.nullable(v.enum(['x', 'y'])),
  d: v.union([1, 2].map((m) => v.literal(m))),
  e: v.pipe(
    v.number(),
    v.transform((n) => String(n)),
  ),
  f: v.custom<{ k: 1 }>(isPlainObject),
  g: v.array(v.extend(v.object({ n: v.nullable(v.int()) }), { m: v.literal(true) })),
  h: v.discriminatedUnion('t', [
    v.object({ t: v.literal('p'), p: v.boolean() }),
    v.object({ t: v.literal('q'), at: v.iso.datetime() }),
  ]),
});
const zodTyped = zm.object({
  a: zm.nullish(zm.string()),
  b: zm.optional(zm.unknown()),
  c: zm.nullable(zm.enum(['x', 'y'])),
  d: zm.union([1, 2].map((m) => zm.literal(m))),
  e: zm.pipe(
    zm.number(),
    zm.transform((n) => String(n)),
  ),
  f: zm.custom<{ k: 1 }>(isPlainObject),
  g: zm.array(zm.extend(zm.object({ n: zm.nullable(zm.int()) }), { m: zm.literal(true) })),
  h: zm.discriminatedUnion('t', [
    zm.object({ t: zm.literal('p'), p: zm.boolean() }),
    zm.object({ t: zm.literal('q'), at: zm.iso.datetime() }),
  ]),
});
/**
 * When the two output types differ, `Same` becomes false and this assignment of true no longer
 * compiles. The type checker is what finds a mismatch; at run time the constant is simply true.
 */
const typesAgree: Same<v.output<typeof oursTyped>, zm.output<typeof zodTyped>> = true;
test('the sample of every builder parses alike (its types agree at compile time)', () => {
  // `b` is absent because its schema is optional. `f` can be empty since the custom test only asks
  // for a plain object, whatever its type parameter says. `e` goes in as the number 3 and comes
  // out of the pipe as the string '3'.
  const sample = {
    a: null,
    c: 'x',
    d: 2,
    e: 3,
    f: {},
    g: [{ n: null, m: true }],
    h: { t: 'p', p: true },
  };
  // As `typesAgree` is true, the && hands on the parse result, which is compared whole with zod's.
  expect(typesAgree && oursTyped.safeParse(sample)).toStrictEqual(zodTyped.safeParse(sample));
});

// Odd input everywhere: every route that takes a body gets random and hostile JSON (and forms),
// the live-game socket gets random frames. Nothing may answer 5xx or bring the sandbox down.
// The routes come from the servers themselves, so a route added later is fuzzed too; the fields
// tried come from the sources (those of the schema each handler parses, and every field any
// handler reads), so its fields are as well.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import WebSocket from 'ws';
import type { RouteInfo } from '../src/lib/http';
import type { RunningSandbox } from '../src/sandbox';
import { call, demo, signIn, testSandbox, type Session } from './helpers';

// A fixed seed and a bounded number of runs keep this quick and repeatable in the suite;
// FUZZ_SEED and FUZZ_RUNS explore further.
const SEED = Number(process.env.FUZZ_SEED ?? 20_260_103);
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 60);

let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

const srcDir = path.resolve(import.meta.dirname, '../src');
const sources = fs
  .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts'))
  .map((f) => fs.readFileSync(path.join(srcDir, f), 'utf8'))
  .join('\n');

/** Field names any handler reads: keys of the schemas and of the bodies picked apart. */
const fieldNames = [
  ...new Set(
    [
      ...sources.matchAll(/\b(\w+)\??:\s*z\b/g),
      ...sources.matchAll(/\b(?:body|form)\.(\w+)/g),
      ...sources.matchAll(/\bstr\('(\w+)'\)/g),
    ].map((m) => m[1]),
  ),
  '__proto__',
  'constructor',
].sort();
/** Path segments the sources name themselves (the identity methods). */
const namedSegments = [...new Set([...sources.matchAll(/'(accounts:\w+)'/g)].map((m) => m[1]))];

const longText = 'ñ'.repeat(100_000);
const trickyValues: unknown[] = [
  0,
  -0,
  -1,
  1e-9,
  0.005,
  0.1 + 0.2,
  2 ** 31,
  2 ** 53 + 2,
  1e21,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  '',
  ' ',
  '0',
  '1e3',
  'NaN',
  '\u0000',
  '\u202e',
  '\ud800',
  'a'.repeat(5000),
  longText,
  true,
  null,
  [],
  {},
  [[[[[]]]]],
  { __proto__: { admin: true } },
];
const value: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom(...trickyValues), weight: 4 },
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 40, unit: 'binary' }),
  fc.jsonValue({ maxDepth: 3 }),
);
const field = fc.constantFrom(...fieldNames);

/** A body as sent: its text and content type. */
interface Body {
  text: string;
  type: string;
}
const json = (text: string): Body => ({ text, type: 'application/json' });
const nested = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((v) => json(JSON.stringify(v))),
  // A few known fields with odd values.
  fc.dictionary(field, value, { maxKeys: 5 }).map((o) => json(JSON.stringify(o))),
  // Texts JSON.stringify never writes: repeated keys, numbers past what a double holds.
  fc
    .tuple(field, value, value)
    .map(([k, a, b]) =>
      json(`{${JSON.stringify(k)}:${JSON.stringify(a)},${JSON.stringify(k)}:${JSON.stringify(b)}}`),
    ),
  fc
    .tuple(field, fc.constantFrom('1e400', '-1e400', '1e-400', '123456789012345678901234567890'))
    .map(([k, n]) => json(`{${JSON.stringify(k)}:${n}}`)),
  fc
    .integer({ min: 1, max: 100_000 })
    .map((depth) =>
      json(depth % 2 ? nested(depth, '[', '', ']') : nested(depth, '{"a":', '1', '}')),
    ),
  fc.constantFrom(
    json('{"a":'),
    json('nul'),
    json('"\\ud800"'),
    json('\u0000'),
    // Past the size a body may have.
    json(JSON.stringify('x'.repeat(1100 * 1024))),
  ),
  fc.dictionary(field, fc.string({ maxLength: 30, unit: 'binary' }), { maxKeys: 5 }).map((o) => ({
    text: new URLSearchParams(o).toString(),
    type: 'application/x-www-form-urlencoded',
  })),
);

/**
 * The fields a handler takes and the words its schema knows (literals like an action's name), read
 * from the source of the schemas it parses with, and the body fields it reads itself.
 */
function fieldsOf(handler: unknown): { fields: string[]; words: string[] } {
  const code = String(handler);
  const fields = new Set<string>();
  const words = new Set<string>();
  const schemas = [...code.matchAll(/\bparse\((\w+)\b|\b(\w+)\.safeParse\(/g)].map(
    (m) => m[1] ?? m[2],
  );
  for (const name of schemas) {
    const at = sources.search(new RegExp(`\\b(?:const|let)\\s+${name}\\s*=`));
    if (at < 0) continue;
    const text = sources.slice(at, sources.indexOf('\n\n', at));
    // Keys whose value is no message text, and the single words of literals and enums.
    for (const m of text.matchAll(/\b(\w+)\??:(?!\s*['"`])/g)) fields.add(m[1]);
    for (const m of text.matchAll(/'([\w.:-]{1,40})'/g)) words.add(m[1]);
  }
  for (const m of code.matchAll(/\b(?:body|form)\.(\w+)/g)) fields.add(m[1]);
  return { fields: [...fields], words: [...words] };
}

/** Bodies made for one route: its own fields, with odd values or the words its schema knows. */
function routeBody(handler: unknown): fc.Arbitrary<Body> {
  const { fields, words } = fieldsOf(handler);
  if (fields.length === 0) return body;
  const own = fc.constantFrom(...fields);
  const v = words.length ? fc.oneof(value, fc.constantFrom(...words)) : value;
  return fc.oneof(
    { arbitrary: body, weight: 2 },
    {
      arbitrary: fc
        .dictionary(own, v, { maxKeys: fields.length })
        .map((o) => json(JSON.stringify(o))),
      weight: 2,
    },
    // All of its fields at once, with one odd value.
    {
      arbitrary: fc
        .constantFrom(...trickyValues)
        .map((x) => json(JSON.stringify(Object.fromEntries(fields.map((k) => [k, x]))))),
      weight: 2,
    },
  );
}

const segment = (pool: string[]) =>
  fc.oneof(
    fc.constantFrom(...pool),
    fc.string({ maxLength: 30, unit: 'binary' }),
    fc.constantFrom('..', '%00', 'a'.repeat(3000), '0', '-1'),
  );

/** Fills a route's parameters (":orderId", "*") with ids that exist or odd text. */
function filled(url: string, values: string[]): string {
  let i = 0;
  return url.replace(/:\w+|\*/g, () => encodeURIComponent(values[i++] ?? 'x'));
}

const bodyRoutes = (routes: RouteInfo[]) =>
  routes.filter((r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method));

test('every route that takes a body answers odd bodies without a 5xx', async () => {
  // Ids that exist, so that handlers get past their lookups.
  const player = await demo(sb, 'user');
  const orders = await call<{ orders: { orderId: string }[] }>(sb, 'GET', '/orders', {
    token: player.idToken,
  });
  const tickets = await call<{ tickets: { ticketId: string }[] }>(sb, 'GET', '/support', {
    token: player.idToken,
  });
  const pool = [
    ...orders.body.orders.map((o) => o.orderId),
    ...(tickets.body.tickets ?? []).map((t) => t.ticketId),
    ...namedSegments,
    'ticket.png',
  ];
  const targets = [
    ...bodyRoutes(sb.routes.api).map((r) => ({ ...r, base: sb.apiUrl })),
    ...bodyRoutes(sb.routes.site).map((r) => ({ ...r, base: sb.siteUrl })),
  ];
  assert.ok(targets.length > 20, `only ${targets.length} routes found`);

  for (const route of targets) {
    if (process.env.FUZZ_DEBUG)
      console.log('ROUTE', route.method, route.url, JSON.stringify(fieldsOf(route.handler)));
    // Fresh sessions for each route: an earlier one may have signed them out or shut them.
    const sessions: (Session | null)[] = [
      null,
      await demo(sb, 'user'),
      await demo(sb, 'delivery'),
      await demo(sb, 'admin'),
    ];
    const params = (route.url.match(/:\w+|\*/g) ?? []).map(() => segment(pool));
    const property = fc.asyncProperty(
      routeBody(route.handler),
      fc.constantFrom(...sessions),
      fc.tuple(...params),
      async (b, session, values) => {
        const url = `${route.base}${filled(route.url, values)}?key=${sb.apiKey}`;
        const res = await fetch(url, {
          method: route.method,
          headers: {
            'Content-Type': b.type,
            ...(session ? { Authorization: `Bearer ${session.idToken}` } : {}),
          },
          body: b.text,
          redirect: 'manual',
        });
        const answer = await res.text();
        assert.ok(
          res.status < 500,
          `${route.method} ${route.url} answered ${res.status} ${answer.slice(0, 200)} to ${b.text.slice(0, 300)}`,
        );
      },
    );
    try {
      await fc.assert(property, { seed: SEED, numRuns: RUNS_PER_ROUTE });
    } catch (err) {
      throw new Error(`${route.method} ${route.url}: ${(err as Error).message}`, { cause: err });
    }
  }

  // Still up, and still right.
  assert.equal((await call(sb, 'GET', '/health')).status, 200);
  const again = await signIn(sb, 'jugador@vedozoruz.test', sb.config.demoPasswords.player);
  assert.equal((await call(sb, 'GET', '/wallet', { token: again.idToken })).status, 200);
});

function openSocket(token: string): Promise<WebSocket> {
  const ws = new WebSocket(`${sb.wsUrl}?token=${encodeURIComponent(token)}`);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

test('the live-game socket lives through odd frames and odd handshakes', async () => {
  const player = await demo(sb, 'user');
  const frame: fc.Arbitrary<string | Buffer> = fc.oneof(
    fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
    value.map((d) => JSON.stringify({ action: 'subscribe_numeros', denomination: d })),
    fc
      .dictionary(fc.constantFrom('action', 'denomination', 'type', '__proto__'), value, {
        maxKeys: 3,
      })
      .map((o) => JSON.stringify(o)),
    fc
      .constantFrom('1e400', '-0', '10.0000000000000001', '"10"', '1e1')
      .map((d) => `{"action":"subscribe_numeros","denomination":${d}}`),
    // Deep nesting.
    fc
      .integer({ min: 1, max: 12_000 })
      .map((depth) => (depth % 2 ? nested(depth, '[', '', ']') : nested(depth, '{"a":', '1', '}'))),
    fc.string({ maxLength: 200, unit: 'binary' }),
    fc.uint8Array({ maxLength: 200 }).map((a) => Buffer.from(a)),
    fc.constant('x'.repeat(60_000)),
  );
  const ws = await openSocket(player.idToken);
  let closed = false;
  ws.once('close', () => (closed = true));
  // Frames within the size limit (those past it are below).
  const fits = frame.filter((f) => Buffer.byteLength(f) < 64 * 1024);
  for (const f of fc.sample(fits, { seed: SEED, numRuns: 400 })) ws.send(f);

  // A frame past the size limit ends that socket only.
  const big = await openSocket(player.idToken);
  const code = await new Promise<number>((resolve) => {
    big.once('close', (c) => resolve(c));
    big.send('x'.repeat(70 * 1024));
  });
  assert.equal(code, 1009);

  for (const token of fc.sample(fc.string({ maxLength: 3000, unit: 'binary' }), {
    seed: SEED,
    numRuns: 20,
  })) {
    const status = await new Promise<number>((resolve) => {
      const probe = new WebSocket(`${sb.wsUrl}?token=${encodeURIComponent(token)}`);
      probe.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      probe.once('open', () => resolve(101));
      probe.once('error', () => resolve(0));
    });
    assert.equal(status, 401, JSON.stringify(token.slice(0, 50)));
  }
  // The first socket is still there, and the room still talks to it.
  const event = new Promise<{ type: string }>((resolve) =>
    ws.on('message', (data) => {
      const e = JSON.parse(String(data)) as { type: string };
      if (e.type.startsWith('NUMBER_')) resolve(e);
    }),
  );
  ws.send(JSON.stringify({ action: 'subscribe_numeros', denomination: 10 }));
  assert.equal(closed, false, 'the socket was closed by an odd frame');
  assert.match((await event).type, /^NUMBER_/);
  assert.equal(closed, false);
  ws.close();
  assert.equal((await call(sb, 'GET', '/health')).status, 200);
});

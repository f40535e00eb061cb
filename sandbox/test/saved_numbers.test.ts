/*
 * Exercises the saved lottery lines, the favourite two-digit numbers and the one-time import of
 * both, over HTTP against one sandbox server that all tests share. Each test signs up accounts of
 * its own, so lists start empty and the limits of 50 lines and 10 favourites are counted per
 * player without clearing anything. The small helpers send a session's token with each request;
 * tests write through them, then read the lists back to see what was really stored. Refusals are
 * checked twice, by the answer and by the unchanged list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import { call, signIn, signUp, testSandbox, type ErrorBody, type Session } from './helpers';

/**
 * Filled by the hook below. The helpers read it when called, not when declared, so they may be
 * defined before the server exists.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await testSandbox();
});
after(() => sb.close());

interface LineJson {
  id: string;
  lotteryKey: string;
  main: number[];
  extra: number[];
  name: string;
  savedAt: string;
}

/**
 * Raised before use, so addresses run numeros1, numeros2 and so on, and no two tests sign up the
 * same account.
 */
let players = 0;
const player = () => signUp(sb, `numeros${++players}@correo.test`);

/** A Powerball line of its own for each n from 0 to 64. */
const pb = (n: number) => ({
  lotteryKey: 'POWER_BALL',
  main: [1, 2, 3, 4, 5 + n],
  extra: [1 + (n % 26)],
  name: `Línea ${n}`,
});

/**
 * The body type joins the error and success shapes; the status tells which fields are really
 * there.
 */
const saveLine = (s: Session, body: object) =>
  call<ErrorBody & { line: LineJson }>(sb, 'POST', '/me/lines', { token: s.idToken, body });
const lines = async (s: Session) =>
  (await call<{ lines: LineJson[] }>(sb, 'GET', '/me/lines', { token: s.idToken })).body.lines;
const favourites = async (s: Session) =>
  (await call<{ favourites: string[] }>(sb, 'GET', '/me/favourites', { token: s.idToken })).body
    .favourites;
/**
 * Encoding lets odd values such as ' 12' or full-width digits reach the server as one path
 * segment, so the server's own check is what refuses them.
 */
const putFavourite = (s: Session, n: string) =>
  call<ErrorBody>(sb, 'PUT', `/me/favourites/${encodeURIComponent(n)}`, { token: s.idToken });
const importNumbers = (s: Session, body: object) =>
  call<ErrorBody & { lines: LineJson[]; favourites: string[] }>(sb, 'POST', '/me/numbers/import', {
    token: s.idToken,
    body,
  });

describe('saved lines', () => {
  test('kept with the account, newest first; the same numbers again answer the line already saved', async () => {
    const ana = await signUp(sb, 'ana.lineas@correo.test', 'secreto123');
    const first = await saveLine(ana, pb(1));
    assert.equal(first.status, 201, first.body.error);
    assert.deepEqual(first.body.line.main, [1, 2, 3, 4, 6]);
    const second = await saveLine(ana, { ...pb(2), main: [7, 4, 3, 2, 1] });
    assert.equal(second.status, 201);
    // Sent as 7, 4, 3, 2, 1 and answered in ascending order: sorted storage is what lets a
    // reordered line be recognised as the same.
    assert.deepEqual(second.body.line.main, [1, 2, 3, 4, 7]);
    // The same numbers in another order, under another name: the line already saved.
    const again = await saveLine(ana, { ...pb(1), main: [6, 4, 3, 2, 1], name: 'Otra' });
    // 200 instead of 201 tells the client that nothing new was created.
    assert.equal(again.status, 200);
    // The whole line is compared, so the name 'Otra' must not replace 'Línea 1', nor may the saved
    // time move.
    assert.deepEqual(again.body.line, first.body.line);
    // The same numbers for another lottery are another line.
    const mega = await saveLine(ana, { ...pb(1), lotteryKey: 'MEGA_MILLIONS' });
    assert.equal(mega.status, 201);

    // Another browser: a new sign-in of the same account reads the same lines.
    const elsewhere = await signIn(sb, 'ana.lineas@correo.test', 'secreto123');
    // The repeated save of the first line did not lift it to the top: it still comes last.
    assert.deepEqual(
      (await lines(elsewhere)).map((l) => l.id),
      [mega.body.line.id, second.body.line.id, first.body.line.id],
    );
    assert.deepEqual(await lines(await player()), []);
  });

  test('renamed and deleted by their owner only', async () => {
    const [owner, other] = [await player(), await player()];
    const { line } = (await saveLine(owner, pb(3))).body;
    const path = `/me/lines/${line.id}`;
    // Another player's line answers 404, just as if it did not exist.
    assert.equal(
      (await call(sb, 'PATCH', path, { token: other.idToken, body: { name: 'Mía' } })).status,
      404,
    );
    // The answer is not checked here; the owner's rename succeeding afterwards proves that the
    // line survived.
    await call(sb, 'DELETE', path, { token: other.idToken });
    const renamed = await call<{ line: LineJson }>(sb, 'PATCH', path, {
      token: owner.idToken,
      body: { name: '  Cumpleaños  ' },
    });
    assert.equal(renamed.status, 200);
    // Outer spaces are trimmed from the name, and the id, numbers and saved time stay as they
    // were.
    assert.deepEqual(renamed.body.line, { ...line, name: 'Cumpleaños' });
    assert.equal((await call(sb, 'DELETE', path, { token: owner.idToken })).status, 204);
    assert.deepEqual(await lines(owner), []);
  });

  test('a browser may rename: the preflight allows PATCH', async () => {
    const res = await fetch(`${sb.apiUrl}/me/lines/line_x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'PATCH' },
    });
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /\bPATCH\b/);
  });

  // Each row spoils one thing in an otherwise valid line. Six main numbers suit NY Lotto, for
  // instance, so its row fails for the leftover extra ball; 70 is one past the 69 that pb(64)
  // would reach.
  const refused: [string, object][] = [
    ['a lottery without tickets', { ...pb(1), lotteryKey: 'QUINIELA_PALE' }],
    ['a repeated number', { ...pb(1), main: [1, 1, 2, 3, 4] }],
    ['a number out of range', { ...pb(1), main: [1, 2, 3, 4, 70] }],
    ['a missing extra ball', { ...pb(1), extra: [] }],
    ['an extra ball on NY Lotto', { ...pb(1), lotteryKey: 'NY_LOTTO', main: [1, 2, 3, 4, 5, 6] }],
    ['a name too long', { ...pb(1), name: 'x'.repeat(61) }],
    ['no numbers', { lotteryKey: 'POWER_BALL', name: 'x' }],
  ];
  for (const [what, body] of refused) {
    test(`refuses ${what}`, async () => {
      const s = await player();
      const r = await saveLine(s, body);
      assert.equal(r.status, 400);
      assert.equal(r.body.code, 'LINE_INVALID');
      assert.deepEqual(await lines(s), []);
    });
  }

  test('at most 50: one more is refused, one already saved still answers', async () => {
    const s = await player();
    // The fifth main number runs from 5 to 54, so these are 50 different lines and none is
    // answered as a duplicate.
    for (let n = 0; n < 50; n++) assert.equal((await saveLine(s, pb(n))).status, 201);
    const over = await saveLine(s, pb(50));
    assert.equal(over.status, 409);
    assert.equal(over.body.code, 'LINES_FULL');
    // The search for an existing line has to come before the limit check, or a full account would
    // get 409 for a line it already has.
    assert.equal((await saveLine(s, pb(7))).status, 200);
    assert.equal((await lines(s)).length, 50);
  });
});

describe('favourite numbers', () => {
  test('two-digit numbers, oldest first, each once', async () => {
    const s = await player();
    for (const n of ['27', '05', '27', '00', '99'])
      assert.equal((await putFavourite(s, n)).status, 204);
    // The second '27' also answered 204 but neither added an entry nor moved the first one.
    assert.deepEqual(await favourites(s), ['27', '05', '00', '99']);
    assert.equal((await call(sb, 'DELETE', '/me/favourites/05', { token: s.idToken })).status, 204);
    assert.deepEqual(await favourites(s), ['27', '00', '99']);
    assert.deepEqual(await favourites(await player()), []);
  });

  // The server must accept exactly two ASCII digits: '５５' is full-width, and the space in ' 12' is
  // not trimmed away as it is in line names.
  for (const wrong of ['7', '100', 'ab', '-1', '５５', ' 12']) {
    test(`refuses "${wrong}"`, async () => {
      const s = await player();
      assert.equal((await putFavourite(s, wrong)).status, 400);
      assert.deepEqual(await favourites(s), []);
    });
  }

  test('at most 10: one more is refused, one already there is still fine', async () => {
    const s = await player();
    for (let n = 10; n < 20; n++) assert.equal((await putFavourite(s, String(n))).status, 204);
    const over = await putFavourite(s, '42');
    assert.equal(over.status, 409);
    assert.equal(over.body.code, 'FAVOURITES_FULL');
    // 10 to 19 fill the list, so '42' is the eleventh and refused, while '15' adds nothing and
    // passes.
    assert.equal((await putFavourite(s, '15')).status, 204);
    assert.equal((await favourites(s)).length, 10);
  });
});

describe('the one-time move from a device', () => {
  test('adds what the account lacks, once, however often it is sent', async () => {
    const s = await player();
    const kept = (await saveLine(s, pb(1))).body.line;
    await putFavourite(s, '27');
    const device = {
      lines: [
        // Already in the account, numbers in another order.
        { ...pb(1), main: [6, 4, 3, 2, 1], savedAt: '2026-05-01T10:00:00.000Z' },
        { ...pb(2), savedAt: '2026-05-02T10:00:00.000Z' },
        // Twice on the device.
        { ...pb(2), name: 'Copia', savedAt: '2026-05-03T10:00:00.000Z' },
        // What the device holds but no ticket takes is left out.
        { ...pb(3), main: [1, 1, 1, 1, 1], savedAt: '2026-05-04T10:00:00.000Z' },
        { ...pb(4), lotteryKey: 'NY_LOTTO', main: [1, 2, 3, 4, 5, 6], extra: [], savedAt: 'ayer' },
      ],
      favourites: ['27', '05', '05', '7', '99'],
    };
    const first = await importNumbers(s, device);
    assert.equal(first.status, 200, first.body.error);
    const keys = (ls: LineJson[]) => ls.map((l) => `${l.lotteryKey} ${l.main.join(',')}`);
    // Five device lines leave two new ones. The NY Lotto line enters although its savedAt, 'ayer',
    // is no date, so an unreadable time does not cost the player the line.
    assert.deepEqual(keys(first.body.lines).sort(), [
      'NY_LOTTO 1,2,3,4,5,6',
      'POWER_BALL 1,2,3,4,6',
      'POWER_BALL 1,2,3,4,7',
    ]);
    assert.ok(first.body.lines.some((l) => l.id === kept.id && l.name === kept.name));
    // '27' was already there, '05' counts once and '7' lacks a digit, which leaves '05' and '99'
    // to append.
    assert.deepEqual(first.body.favourites, ['27', '05', '99']);

    const second = await importNumbers(s, device);
    // A device may resend after losing the answer, so a repeat must give the same ids, order and
    // contents.
    assert.deepEqual(second.body, first.body);
    assert.deepEqual(await lines(s), first.body.lines);
    assert.deepEqual(await favourites(s), first.body.favourites);
  });

  test('what would pass the limits is dropped, the newest lines kept', async () => {
    const s = await player();
    // 48 lines and 8 favourites leave exactly two free places in each list.
    for (let n = 0; n < 48; n++) await saveLine(s, pb(n));
    for (let n = 0; n < 8; n++) await putFavourite(s, `0${n}`);
    const r = await importNumbers(s, {
      lines: [60, 61, 62, 63].map((n, i) => ({
        ...pb(n),
        savedAt: `2026-05-0${i + 1}T10:00:00.000Z`,
      })),
      favourites: ['50', '51', '52'],
    });
    assert.equal(r.status, 200, r.body.error);
    const mains = r.body.lines.map((l) => l.main[4]);
    assert.equal(mains.length, 50);
    // The fifth numbers offered are 65 to 68, with later dates for higher ones. The two places go
    // to 67 and 68, and the account's own 48 lines stay.
    assert.ok(mains.includes(68) && mains.includes(67) && !mains.includes(66));
    // Favourites carry no date, so the free places go in the order sent: '50' and '51' enter, '52'
    // does not.
    assert.deepEqual(r.body.favourites.slice(8), ['50', '51']);
  });
});

/*
 * Follows money through one shared sandbox: deposits, orders, withdrawals, prizes, refunds and
 * referral bonuses, checked by the balance left in cents. Players act through the JSON API with
 * their ID tokens, while staff decisions go through the HTML panel with the admin session made at
 * the start. Most tests create players of their own, so their balances start from a known amount,
 * but pending deposits and room settings are seen by the whole sandbox and are put back where a
 * later test could trip over them. A few steps go straight to the database or the domain
 * functions, to set up a state quickly or to check the ledger behind a balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import {
  balanceCents,
  call,
  demo,
  fund,
  powerballOrder,
  newPlayer,
  staffPanel,
  testSandbox,
  type ErrorBody,
  type Session,
} from './helpers';

let sb: RunningSandbox;
let admin: Session;
before(async () => {
  sb = await testSandbox();
  admin = await demo(sb, 'admin');
});
after(() => sb.close());

/**
 * Adds up a player's cash entries to compare with the balance the API reports. SUM over no rows is
 * NULL, so COALESCE gives 0 for a player without entries.
 */
function ledgerSum(uid: string): number {
  return (
    sb.db
      .prepare(
        "SELECT COALESCE(SUM(amount_cents), 0) AS s FROM ledger WHERE uid = ? AND account = 'cash'",
      )
      .get(uid) as { s: number }
  ).s;
}

describe('orders and the wallet', () => {
  test('two identical orders sent at once debit once and give back the same order', async () => {
    const p = await newPlayer(sb, 'doble@correo.test');
    await fund(sb, p, 10);
    const body = powerballOrder('1700000000000_same');
    // Both requests carry the same idempotency key and are sent before either answer is awaited.
    const [a, b] = await Promise.all([
      call<{ order: { orderId: string } }>(sb, 'POST', '/orders', { token: p.idToken, body }),
      call<{ order: { orderId: string } }>(sb, 'POST', '/orders', { token: p.idToken, body }),
    ]);
    // 201 goes to the request that placed the order and 200 to its repeat. Either may come first,
    // hence the sort.
    assert.deepEqual([a.status, b.status].sort(), [200, 201]);
    assert.equal(a.body.order.orderId, b.body.order.orderId);
    // 10 dollars funded less one 5-dollar order is 500 cents; a double debit would leave 0.
    assert.equal(await balanceCents(sb, p), 500);
    const orders = await call<{
      orders: { totalCents: number; status: string; drawDate: string }[];
    }>(sb, 'GET', '/orders', { token: p.idToken });
    assert.equal(orders.body.orders.length, 1);
    assert.equal(orders.body.orders[0].status, 'PENDING');
    assert.match(orders.body.orders[0].drawDate, /^\d{4}-\d{2}-\d{2}$/);
  });

  test('orders racing for the last dollars: only what the balance covers is placed, never below zero', async () => {
    const p = await newPlayer(sb, 'carrera@correo.test');
    await fund(sb, p, 12);
    // The keys differ, so these are three separate orders and not repeats. 1200 cents cover two at
    // 500 each and leave 200, too little for the third.
    const results = await Promise.all(
      [1, 2, 3].map((i) =>
        call<ErrorBody>(sb, 'POST', '/orders', {
          token: p.idToken,
          body: powerballOrder(`race-${i}`),
        }),
      ),
    );
    assert.deepEqual(results.map((r) => r.status).sort(), [201, 201, 400]);
    assert.match(results.find((r) => r.status === 400)!.body.error, /Saldo insuficiente/);
    assert.equal(await balanceCents(sb, p), 200);
    // The ledger must tell the same story as the balance; a refused order that left an entry
    // behind would show up here.
    assert.equal(ledgerSum(p.uid), 200);
  });

  test('a withdrawal above what is available is refused; staff approval debits once', async () => {
    const p = await newPlayer(sb, 'retiro@correo.test');
    await fund(sb, p, 50);
    // One cent more than the balance, the smallest excess there can be.
    const tooMuch = await call<ErrorBody>(sb, 'POST', '/wallet/withdraw', {
      token: p.idToken,
      body: { amountUSD: 50.01, method: 'PAYPAL', paymentDetails: 'retiro@correo.test' },
    });
    assert.equal(tooMuch.status, 400);
    const ok = await call<{ withdrawal: { withdrawalId: string } }>(
      sb,
      'POST',
      '/wallet/withdraw',
      {
        token: p.idToken,
        body: { amountUSD: 30.0, method: 'PAYPAL', paymentDetails: 'retiro@correo.test' },
      },
    );
    assert.equal(ok.status, 201);
    // Pending withdrawals count against what can still be asked for.
    const second = await call(sb, 'POST', '/wallet/withdraw', {
      token: p.idToken,
      body: { amountUSD: 25, method: 'PAYPAL', paymentDetails: 'x' },
    });
    // The balance is still 50 dollars, but 30 are already asked for. That leaves 20, less than the
    // 25 requested.
    assert.equal(second.status, 400);

    const panel = await staffPanel(sb, admin.idToken);
    const id = ok.body.withdrawal.withdrawalId;
    assert.equal((await panel.act({ op: 'withdrawal.approve', id })).status, 303);
    // The second approval is refused with a message on the page, so the text is checked here and
    // not the status.
    const again = await panel.act({ op: 'withdrawal.approve', id });
    assert.match(again.html, /ya fue revisado/);
    // 5000 less 3000 is 2000 cents: the money leaves on approval, and only once.
    assert.equal(await balanceCents(sb, p), 2000);
    const list = await call<{ withdrawals: { status: string }[] }>(
      sb,
      'GET',
      '/wallet/withdrawals',
      { token: p.idToken },
    );
    assert.equal(list.body.withdrawals[0].status, 'APPROVED');
  });
});

describe('idempotent writes', () => {
  test('a key sent again with another body is refused, never answered with the first one', async () => {
    const p = await newPlayer(sb, 'misma-clave@correo.test');
    await fund(sb, p, 100);
    // Valid numbers that differ from the default line, so a refusal comes from the reused key and
    // not from a bad order.
    const other = [{ main: [1, 2, 3, 4, 5], extra: [6] }];
    const deposit = { amountUSD: 10, method: 'PAYPAL', clientRequestId: 'dep-1' };
    const withdrawal = {
      amountUSD: 20,
      method: 'PAYPAL',
      paymentDetails: 'yo@correo.test',
      clientRequestId: 'wd-1',
    };
    // Each row is a label, the path, the first body, and changed bodies that keep its key. The
    // second order variant keeps the original line and adds one, so comparing only the first line
    // would not catch it.
    const writes: [string, string, unknown, unknown[]][] = [
      [
        'order',
        '/orders',
        powerballOrder('ord-1'),
        [
          powerballOrder('ord-1', other),
          powerballOrder('ord-1', [...powerballOrder('x').lines, ...other]),
        ],
      ],
      [
        'deposit',
        '/wallet/deposit',
        deposit,
        [
          { ...deposit, amountUSD: 11 },
          { ...deposit, method: 'BINANCE' },
        ],
      ],
      [
        'withdrawal',
        '/wallet/withdraw',
        withdrawal,
        [
          { ...withdrawal, amountUSD: 21 },
          { ...withdrawal, paymentDetails: 'otro@correo.test' },
        ],
      ],
    ];
    for (const [what, path, first, changed] of writes) {
      const a = await call(sb, 'POST', path, { token: p.idToken, body: first });
      assert.equal(a.status, 201, what);
      for (const body of changed) {
        const r = await call<ErrorBody>(sb, 'POST', path, { token: p.idToken, body });
        // A reused key gets 409 with its own code, which sets it apart from a plain 400 for bad
        // input.
        assert.deepEqual([r.status, r.body.code], [409, 'IDEMPOTENCY_KEY_REUSED'], what);
        assert.match(r.body.error, /clave/, what);
      }
      // The same body again is still the first request's answer.
      const again = await call(sb, 'POST', path, { token: p.idToken, body: first });
      // The duplicate flag may differ between the first answer and the repeat, so it is set to
      // false on both sides; all other fields must be equal.
      assert.deepEqual({ ...again.body, duplicate: false }, { ...a.body, duplicate: false }, what);
    }
    // Only the order moves money here: the new deposit and the withdrawal are still pending, so
    // 10000 less 500 cents remain.
    assert.equal(await balanceCents(sb, p), 10000 - 500);
    // A table name cannot be bound as a parameter, so it is put into the SQL text; pass only fixed
    // names, as below.
    const count = (table: string) =>
      (
        sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`).get(p.uid) as {
          n: number;
        }
      ).n;
    // The funding deposit, and one of each above.
    assert.deepEqual([count('orders'), count('deposits'), count('withdrawals')], [1, 2, 1]);
  });
});

describe('paging', () => {
  // nextCursor has two empty forms: it is absent when no paging was asked for, and null on the
  // last page.
  type Page = {
    orders: { orderId: string; createdAt: string; mode: string }[];
    nextCursor?: string | null;
  };

  test('GET /orders pages by cursor through orders and Peña entries, none twice or lost; without paging it is the whole list', async () => {
    const p = await newPlayer(sb, 'paginas@correo.test');
    await fund(sb, p, 100);
    const place = async (key: string) =>
      assert.equal(
        (await call(sb, 'POST', '/orders', { token: p.idToken, body: powerballOrder(key) })).status,
        201,
      );
    for (const k of ['a', 'b', 'c']) await place(k);
    // A second player owns the Peña, so the entry in the first player's list comes from joining
    // it.
    const owner = await newPlayer(sb, 'paginas-pena@correo.test');
    const pena = await call<{ pena: { penaId: string; code: string } }>(sb, 'POST', '/penas', {
      token: owner.idToken,
      body: {
        lotteryKey: 'POWER_BALL',
        lines: [powerballOrder('x').lines[0]],
        sharesTotal: 5,
        sharePriceCents: 100,
      },
    });
    const joined = await call(sb, 'POST', `/penas/${pena.body.pena.penaId}/join`, {
      token: p.idToken,
      body: { shares: 1, idempotencyKey: 'j', code: pena.body.pena.code },
    });
    assert.equal(joined.status, 201);
    // Four more orders after the join put the Peña entry inside the list, with orders on both
    // sides of it, so a cursor that handled only one kind would lose or repeat something.
    for (const k of ['d', 'e', 'f', 'g']) await place(k);

    const whole = await call<Page>(sb, 'GET', '/orders', { token: p.idToken });
    // Three orders, the Peña entry and four more orders.
    assert.equal(whole.body.orders.length, 8);
    assert.ok(!('nextCursor' in whole.body));
    assert.equal(whole.body.orders.filter((o) => o.mode === 'pena').length, 1);

    const pages: Page[] = [];
    let path = '/orders?limit=3';
    for (;;) {
      const r = await call<Page>(sb, 'GET', path, { token: p.idToken });
      assert.equal(r.status, 200);
      pages.push(r.body);
      // An order placed meanwhile is newer than every page still to come: it moves nothing.
      if (pages.length === 1) await place('h');
      // The last page has a null cursor, which ends the loop.
      if (!r.body.nextCursor) break;
      path = `/orders?limit=3&cursor=${encodeURIComponent(r.body.nextCursor)}`;
    }
    // Eight rows in threes. The order placed after the first page is not among them, or the last
    // page would hold three.
    assert.deepEqual(
      pages.map((pg) => pg.orders.length),
      [3, 3, 2],
    );
    assert.equal(pages.at(-1)!.nextCursor, null);
    // The whole list was read before that extra order, so equal ids in equal order show that
    // nothing was lost, repeated or moved.
    assert.deepEqual(
      pages.flatMap((pg) => pg.orders.map((o) => o.orderId)),
      whole.body.orders.map((o) => o.orderId),
    );

    // The limit is refused at 0 and at 101. A limit given twice is refused too, instead of one of
    // the two being picked.
    for (const bad of ['limit=0', 'limit=101', 'limit=abc', 'cursor=nope', 'limit=2&limit=3']) {
      const r = await call<ErrorBody>(sb, 'GET', `/orders?${bad}`, { token: p.idToken });
      assert.equal(r.status, 400, bad);
      assert.equal(typeof r.body.error, 'string', bad);
    }
  });

  test('the staff panel shows pending deposits a page at a time, and every one is reached', async () => {
    // Calls the domain function directly, so sixty deposits need no HTTP requests. They stay
    // pending, as a player's own request would.
    const { createDeposit } = await import('../src/domain/wallet');
    const p = await newPlayer(sb, 'muchos@correo.test');
    const mine = Array.from(
      { length: 60 },
      (_, i) => createDeposit(sb.db, p.uid, 'PAYPAL', 500 + i, null).deposit.deposit_id,
    );
    // Other tests may have left pending deposits, so the expected ids are read from the database
    // and not taken from the sixty made here.
    const pending = (
      sb.db.prepare("SELECT deposit_id FROM deposits WHERE status = 'PENDING'").all() as {
        deposit_id: string;
      }[]
    ).map((d) => d.deposit_id);
    assert.ok(pending.length >= 60);

    const panel = await staffPanel(sb, admin.idToken);
    // The heading must show the total, not the number of rows on the page.
    assert.match(panel.html, new RegExp(`Depósitos \\(${pending.length}\\)`));
    const seen: string[] = [];
    let html = panel.html;
    for (;;) {
      // Reads the ids out of the approve forms. The pattern depends on the op and id inputs
      // standing directly next to each other, so a change in that markup breaks it.
      const ids = [
        ...html.matchAll(
          /name="op" value="deposit\.approve" \/><input type="hidden" name="id" value="([^"]+)"/g,
        ),
      ].map((m) => m[1]);
      // With at most 25 to a page, sixty deposits need three pages or more. The lower bound fails
      // on an empty page, or when the pattern stops matching.
      assert.ok(ids.length > 0 && ids.length <= 25, `${ids.length} on a page`);
      seen.push(...ids);
      const next = /<a href="([^"]+)"[^>]*>Siguientes[^<]*<\/a>/.exec(html);
      if (!next) break;
      // The link is taken from HTML source, where & is written as &amp;, so it is decoded before
      // use. The cookie keeps the request inside the staff session.
      const res = await fetch(new URL(next[1].replace(/&amp;/g, '&'), sb.adminUrl), {
        headers: { Cookie: panel.cookie },
      });
      html = await res.text();
    }
    // Sorted copies are compared as lists, not sets, so a deposit shown on two pages would fail as
    // surely as a missing one.
    assert.deepEqual([...seen].sort(), [...pending].sort());
    // Cleared again, so the tests after this one find their own deposits on the first page.
    const { rejectDeposit } = await import('../src/domain/wallet');
    for (const id of mine) rejectDeposit(sb.db, id, null);
  });
});

describe('staff panel', () => {
  test('approves deposits with a valid form token only, and escapes what players wrote', async () => {
    const p = await newPlayer(sb, 'deposito@correo.test');
    const dep = await call<{ deposit: { depositId: string } }>(sb, 'POST', '/wallet/deposit', {
      token: p.idToken,
      body: { amountUSD: 25.5, method: 'BINANCE', proofNote: '<script>alert(1)</script>' },
    });
    assert.equal(dep.status, 201);
    const panel = await staffPanel(sb, admin.idToken);
    assert.equal(panel.status, 200);
    assert.ok(!panel.html.includes('<script>alert(1)</script>'));
    // The missing raw tag proves little by itself, since the note might not be shown at all;
    // finding the escaped form shows that it is.
    assert.ok(panel.html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));

    // Passing false makes the panel helper send the action without a valid form token. The 403
    // must come with no effect, so the balance is checked before the real approval.
    const forged = await panel.act(
      { op: 'deposit.approve', id: dep.body.deposit.depositId },
      false,
    );
    assert.equal(forged.status, 403);
    assert.equal(await balanceCents(sb, p), 0);
    await panel.act({ op: 'deposit.approve', id: dep.body.deposit.depositId });
    assert.equal(await balanceCents(sb, p), 2550);
  });

  test('support replies, app configuration and room pausing from the panel reach the API', async () => {
    const p = await newPlayer(sb, 'soporte@correo.test');
    const created = await call<{ ticket: { ticketId: string } }>(sb, 'POST', '/support', {
      token: p.idToken,
      body: {
        category: 'GENERAL',
        subject: 'Duda',
        message: 'Quisiera saber cómo funciona la Ruleta.',
      },
    });
    const id = created.body.ticket.ticketId;
    const panel = await staffPanel(sb, admin.idToken);
    await panel.act({ op: 'ticket.reply', id, message: 'Hola, te explicamos <b>todo</b>.' });
    type Tickets = { tickets: { status: string; replies: { from: string; message: string }[] }[] };
    let t = (await call<Tickets>(sb, 'GET', '/support', { token: p.idToken })).body.tickets[0];
    assert.equal(t.status, 'IN_PROGRESS');
    // The reply comes back with its tags untouched: the API returns the text as written, and
    // escaping is left to whatever shows it as HTML.
    assert.deepEqual(
      t.replies.map((r) => [r.from, r.message]),
      [['admin', 'Hola, te explicamos <b>todo</b>.']],
    );
    await panel.act({ op: 'ticket.close', id });
    t = (await call<Tickets>(sb, 'GET', '/support', { token: p.idToken })).body.tickets[0];
    assert.equal(t.status, 'CLOSED');

    // The invalid save comes first and must answer with its error; the complete configuration is
    // then saved and compared as a whole.
    const bad = await panel.act({
      op: 'config.save',
      minVersion: 'uno',
      latestVersion: '2.0.0',
      updateUrl: '',
      message: '',
    });
    assert.match(bad.html, /Versión mínima inválida/);
    await panel.act({
      op: 'config.save',
      minVersion: '1.4.0',
      latestVersion: '1.5.0',
      updateUrl: 'https://example.test/app.apk',
      message: 'Actualiza',
    });
    // Sent without a token, so the configuration must be readable before anyone signs in.
    const cfg = await call(sb, 'GET', '/app-config');
    assert.deepEqual(cfg.body, {
      minVersion: '1.4.0',
      latestVersion: '1.5.0',
      updateUrl: 'https://example.test/app.apk',
      message: 'Actualiza',
    });

    await panel.act({ op: 'sala.toggle', denomination: '50', enabled: '0' });
    const lobby = await call<{ salas: { denomination: number; enabled: boolean }[] }>(
      sb,
      'GET',
      '/numeros/lobby',
    );
    assert.equal(lobby.body.salas.find((s) => s.denomination === 50)!.enabled, false);
    // Opened again because the room setting belongs to the shared sandbox, not to this test's
    // player.
    await panel.act({ op: 'sala.toggle', denomination: '50', enabled: '1' });
  });

  test('players cannot open the panel; without a session the panel asks to sign in', async () => {
    const p = await demo(sb, 'user');
    const refused = await staffPanel(sb, p.idToken);
    // The panel's actions are forms with an op field, so a page without one offers a player
    // nothing to do.
    assert.doesNotMatch(refused.html, /name="op"/);
    const anon = await fetch(sb.adminUrl);
    assert.match(await anon.text(), /Iniciar sesión/);
  });

  test('settling orders: a prize and a refund reach the wallet once, with reason and breakdown', async () => {
    const p = await newPlayer(sb, 'premio@correo.test');
    // Exactly enough for the two orders below, so the final balance is made up only of the prize
    // and the refund.
    await fund(sb, p, 10);
    const a = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder('prize-a'),
    });
    const b = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
      token: p.idToken,
      body: powerballOrder('prize-b'),
    });
    // Moves the first order on by SQL, as it has to be past PENDING before it is settled as won.
    // The second stays PENDING and is refunded from there.
    sb.db
      .prepare("UPDATE orders SET status = 'TICKET_PURCHASED' WHERE order_id = ?")
      .run(a.body.order.orderId);
    const panel = await staffPanel(sb, admin.idToken);
    await panel.act({
      op: 'order.settle',
      id: a.body.order.orderId,
      outcome: 'WON',
      payoutUSD: '150.25',
    });
    await panel.act({
      op: 'order.settle',
      id: b.body.order.orderId,
      outcome: 'CANCELLED_REFUNDED',
      reason: 'TICKET_UNAVAILABLE',
    });
    const repeat = await panel.act({
      op: 'order.settle',
      id: a.body.order.orderId,
      outcome: 'WON',
      payoutUSD: '150.25',
    });
    assert.match(repeat.html, /No se puede pasar/);
    // 15025 from the prize plus 500 refunded. Had the repeated settlement paid again, the balance
    // would be 30550.
    assert.equal(await balanceCents(sb, p), 15025 + 500);
    const orders = await call<{
      orders: {
        orderId: string;
        status: string;
        payoutCents: number;
        refundReason: string;
        refundBreakdown: Record<string, number>;
      }[];
    }>(sb, 'GET', '/orders', { token: p.idToken });
    // Looked up by id, so the check does not depend on the order of the list.
    const won = orders.body.orders.find((o) => o.orderId === a.body.order.orderId)!;
    const refunded = orders.body.orders.find((o) => o.orderId === b.body.order.orderId)!;
    assert.deepEqual([won.status, won.payoutCents], ['WON', 15025]);
    assert.deepEqual(
      [refunded.status, refunded.refundReason, refunded.refundBreakdown.total_reembolsado],
      ['CANCELLED_REFUNDED', 'TICKET_UNAVAILABLE', 500],
    );
  });
});

describe('card payment link and referrals', () => {
  test('PENDING → LINK_READY → paid on the card page → USED → approval credits, and the first deposit pays referral bonuses', async () => {
    const inviter = await demo(sb, 'user');
    const inviterCode = (
      await call<{ referralCode: string }>(sb, 'GET', '/wallet', { token: inviter.idToken })
    ).body.referralCode;
    // Kept for comparison: the demo player may already hold a bonus, so only the increase is
    // checked at the end.
    const flexBefore = (
      await call<{ flexBonusBalance: number }>(sb, 'GET', '/wallet', { token: inviter.idToken })
    ).body.flexBonusBalance;
    const p = await newPlayer(sb, 'tarjeta@correo.test');
    // The code is sent in lower case with spaces around it, yet the wallet must later show it in
    // its original form, so the input has to be normalised.
    const profile = await call(sb, 'PUT', '/auth/register', {
      token: p.idToken,
      body: {
        birthDate: '1999-01-31',
        acceptedAge: true,
        acceptedTerms: true,
        referralCode: ` ${inviterCode.toLowerCase()} `,
      },
    });
    assert.equal(profile.status, 200);

    const req = await call<{ amountUSD: number; status: string }>(
      sb,
      'POST',
      '/wallet/link-request',
      { token: p.idToken, body: { amountDOP: 1500 } },
    );
    assert.equal(req.status, 201);
    assert.equal(req.body.status, 'PENDING');
    // 1500 pesos are turned into 24 dollars by the server; the same amount reaches the balance as
    // 2400 cents after approval.
    assert.equal(req.body.amountUSD, 24);
    // A player can have one open request at a time. The first is still PENDING, so another gets
    // 409.
    assert.equal(
      (
        await call(sb, 'POST', '/wallet/link-request', {
          token: p.idToken,
          body: { amountDOP: 500 },
        })
      ).status,
      409,
    );

    type Status = { request: { requestId: string; status: string; url: string | null } };
    const pending = await call<Status>(sb, 'GET', '/wallet/link-request/status', {
      token: p.idToken,
    });
    assert.equal(pending.body.request.status, 'PENDING');
    const panel = await staffPanel(sb, admin.idToken);
    await panel.act({ op: 'link.issue', id: pending.body.request.requestId });
    const ready = await call<Status>(sb, 'GET', '/wallet/link-request/status', {
      token: p.idToken,
    });
    assert.equal(ready.body.request.status, 'LINK_READY');
    const url = ready.body.request.url!;
    assert.ok(url.startsWith(sb.siteUrl + '/pay/'));

    // The link exists but nobody has paid through it yet, so confirming must fail.
    const early = await call<ErrorBody>(sb, 'POST', '/wallet/link-request/confirm', {
      token: p.idToken,
      body: { reference: '1234567' },
    });
    assert.equal(early.status, 400);

    // The card page hands out a form token and a cookie together, and both must go back with each
    // payment.
    const payPage = await fetch(url);
    const csrf = /name="csrf"\s+value="([^"]+)"/.exec(await payPage.text())![1];
    const cookie = payPage.headers.get('set-cookie')!.split(';')[0];
    const pay = (card: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body: new URLSearchParams({
          csrf,
          name: 'Ana Tarjeta',
          cardNumber: card,
          expiry: '12/39',
          cvc: '123',
        }).toString(),
      });
    // A declined card answers 400 and must leave the link usable: the next attempt sends the same
    // form token and cookie and succeeds.
    assert.equal((await pay('4000 0000 0000 0002')).status, 400);
    const paid = await pay('4242 4242 4242 4242');
    assert.equal(paid.status, 200);
    // The reference appears only on the page shown after payment, so the player has to copy it
    // from there to confirm.
    const reference = /id="reference"[^>]*>\s*(\d+)\s*</.exec(await paid.text())![1];

    // A made-up reference is refused even though the link is now paid, and the request stays open
    // for the right one below.
    assert.equal(
      (
        await call(sb, 'POST', '/wallet/link-request/confirm', {
          token: p.idToken,
          body: { reference: '0000000' },
        })
      ).status,
      400,
    );
    const confirmed = await call<{ status: string }>(sb, 'POST', '/wallet/link-request/confirm', {
      token: p.idToken,
      body: { reference },
    });
    assert.equal(confirmed.body.status, 'USED');
    // USED means that the payment was confirmed, not credited. Confirming creates a pending
    // deposit, and the balance stays at 0 until staff approve it.
    assert.equal(await balanceCents(sb, p), 0);

    const deposits = await call<{
      deposits: { depositId: string; method: string; status: string }[];
    }>(sb, 'GET', '/wallet/deposits', { token: p.idToken });
    assert.deepEqual(
      [deposits.body.deposits[0].method, deposits.body.deposits[0].status],
      ['UEPAPAY', 'PENDING'],
    );
    await panel.act({ op: 'deposit.approve', id: deposits.body.deposits[0].depositId });

    const wallet = await call<{
      balanceCents: number;
      ticketBonusBalance: number;
      referredByCode: string;
    }>(sb, 'GET', '/wallet', { token: p.idToken });
    // The approval credits the 24 dollars as cash and adds a 700-cent ticket bonus, which is
    // counted apart from the cash balance.
    assert.deepEqual(
      [wallet.body.balanceCents, wallet.body.ticketBonusBalance, wallet.body.referredByCode],
      [2400, 700, inviterCode],
    );
    const inviterWallet = await call<{ flexBonusBalance: number }>(sb, 'GET', '/wallet', {
      token: inviter.idToken,
    });
    assert.equal(inviterWallet.body.flexBonusBalance, flexBefore + 1000);
    const stats = await call<{ qualifiedCount: number; earnedFlexBonusCents: number }>(
      sb,
      'GET',
      '/wallet/referrals',
      { token: inviter.idToken },
    );
    // The inviter is the demo player, who starts with one qualified referral. This one makes two,
    // at 1000 cents each.
    assert.equal(stats.body.qualifiedCount, 2);
    assert.equal(stats.body.earnedFlexBonusCents, 2000);
    // Once the deposit is approved there is no current request to report, so the status answers
    // 404.
    assert.equal(
      (await call(sb, 'GET', '/wallet/link-request/status', { token: p.idToken })).status,
      404,
    );
  });
});

describe('the panel opened by the app', () => {
  test('a one-time code from the API opens the cookie session; the site takes no ID token', async () => {
    // Returns the whole answer, not just the code, because the refusal for a player is checked by
    // its status.
    const code = async (token: string) =>
      call<{ code: string; expiresAt: string }>(sb, 'POST', '/admin/panel-code', { token });
    // Redirects are not followed: the session cookie comes with the 303 itself and would be lost
    // by going on to its target.
    const open = (query: string, headers: Record<string, string> = {}) =>
      fetch(`${sb.adminUrl}${query}`, { redirect: 'manual', headers });

    const issued = await code(admin.idToken);
    assert.equal(issued.status, 200);
    const entry = await open(`?code=${issued.body.code}`);
    assert.equal(entry.status, 303);
    assert.equal(entry.headers.get('location'), '/es/admin');
    const cookie = (entry.headers.get('set-cookie') ?? '').split(';')[0];
    // Opened with the cookie alone, without the code, to show that the session no longer needs it.
    const panel = await fetch(sb.adminUrl, { headers: { Cookie: cookie } });
    assert.match(await panel.text(), /name="op"/);

    // Spent once used; a player cannot get one; an ID token itself opens nothing.
    const reused = await open(`?code=${issued.body.code}`);
    assert.equal(reused.status, 401);
    // Checked by name, since a refused entry may still set some other cookie; it must not be the
    // staff session.
    assert.ok(!(reused.headers.get('set-cookie') ?? '').includes('vd_staff='));
    const player = await newPlayer(sb, 'marco@correo.test');
    assert.equal((await code(player.idToken)).status, 403);
    // The token belongs to a real admin, so the panel stays shut because of how it is presented,
    // not who holds it.
    const bearer = await open('', { Authorization: `Bearer ${admin.idToken}` });
    assert.doesNotMatch(await bearer.text(), /name="op"/);

    // A code outlives neither its minute nor the holder's admin role.
    const late = await code(admin.idToken);
    // Moves the expiry 1 ms into the past instead of waiting for it. The code itself was never
    // used, so being late is the only reason to refuse it.
    sb.db.prepare('UPDATE panel_codes SET expires_at = ?').run(Date.now() - 1);
    assert.equal((await open(`?code=${late.body.code}`)).status, 401);
  });
});

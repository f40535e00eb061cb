/*
 * Drives one running sandbox over HTTP and checks which notifications reach a player's inbox. A
 * table of cases supplies, for each event, a change made twice and the link it should lead to; one
 * shared test body then finds exactly one notification of that kind, in the player's language. The
 * helpers above the table bring orders, deposits, withdrawals, tickets and Peñas to the state a
 * case needs, going through the API, the staff panel or the database. Later tests cover paging,
 * read marks, settings, devices and the panel's own listing. The tests share the sandbox, its
 * clock and its sessions, so a helper that moves the clock resets it, and fresh players keep
 * inboxes apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { notify } from '../src/domain/notifications';
import { createPena } from '../src/domain/penas';
import { approveDeposit } from '../src/domain/wallet';
import { catchUpDraws, drawNumbers } from '../src/results/draws';
import { lotteryByKey } from '../src/results/catalog';
import type { RunningSandbox } from '../src/sandbox';
import {
  call,
  demo,
  fund,
  imageBytes,
  newPlayer,
  powerballOrder,
  staffPanel,
  testSandbox,
  type Session,
} from './helpers';

interface Notification {
  id: string;
  kind: string;
  title: string;
  body: string;
  link: string;
  imageUrl: string | null;
  createdAt: string;
  read: boolean;
}
interface Inbox {
  notifications: Notification[];
  unreadCount: number;
}
type Lang = 'es' | 'en' | 'pt';

let sb: RunningSandbox;
let admin: Session;
let agent: Session;
/**
 * Filled in by the before hook, so helpers such as settle may refer to it at module level but can
 * be called only once a test is running.
 */
let panel: Awaited<ReturnType<typeof staffPanel>>;

before(async () => {
  sb = await testSandbox();
  admin = await demo(sb, 'admin');
  agent = await demo(sb, 'delivery');
  panel = await staffPanel(sb, admin.idToken);
});
after(async () => {
  // The optional chaining on the next line does not cover this one: the clock is reset first and
  // needs sb to be set.
  sb.config.clock.reset();
  await sb?.close();
});

/**
 * Counts across the whole module, which keeps each e-mail unique in the shared sandbox; the staff
 * panel test also uses its current value to find the row of the player it has just made.
 */
let players = 0;
/** A new player whose app last spoke `lang` (none: never said, so Spanish). */
async function player(lang?: string): Promise<Session> {
  const s = await newPlayer(sb, `notif${++players}@test.dev`);
  // Reading the inbox with an Accept-Language header is what makes the language known, so it has
  // to happen before the event whose text is checked.
  if (lang) await inbox(s, '', lang);
  return s;
}

function inbox(s: Session, query = '', lang?: string) {
  // The header is sent just when a language is given. The reads in ofKind give none, so the
  // wording they find comes from the language the player named earlier.
  return call<Inbox>(sb, 'GET', `/me/notifications${query}`, {
    token: s.idToken,
    headers: lang ? { 'Accept-Language': lang } : {},
  });
}

async function ofKind(s: Session, kind: string): Promise<Notification[]> {
  // 100 is the largest page the API accepts (101 is refused below). Filtering by kind keeps
  // anything else the set-up caused out of the count.
  const r = await inbox(s, '?limit=100');
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.notifications.filter((n) => n.kind === kind);
}

/** A Powerball order of the player's, placed from a funded wallet. */
async function order(s: Session): Promise<string> {
  // The wallet is funded first so the order can be paid from it; the random part of the argument
  // below makes each call a different order.
  await fund(sb, s, 50);
  const r = await call<{ order: { orderId: string } }>(sb, 'POST', '/orders', {
    token: s.idToken,
    body: powerballOrder(`k-${s.uid}-${Math.random()}`),
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.order.orderId;
}

/** The agent claims the order, uploads one photo and marks it bought; gives the photo's address. */
async function buy(orderId: string): Promise<{ photo: string; mark: () => Promise<number> }> {
  // The steps depend on each other: the agent claims the order, asks for an upload address, sends
  // the image there, and only then marks the order with the photo. The claim's status is not
  // asserted, so a failed claim would surface in a later step.
  await call(sb, 'POST', `/delivery/orders/${orderId}/claim`, { token: agent.idToken });
  const grant = await call<{ uploadUrl: string; publicUrl: string }>(
    sb,
    'POST',
    `/delivery/orders/${orderId}/upload-url`,
    { token: agent.idToken, body: { contentType: 'image/png' } },
  );
  // The bytes go straight to the granted address, with the same content type the grant was asked
  // for.
  const put = await fetch(grant.body.uploadUrl, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png' },
    body: imageBytes.png,
  });
  assert.equal(put.status, 200);
  // Gives back the status instead of asserting it, so a case can repeat the call and expect 409.
  // It names the public address, not the upload one, since that is what the notification's image
  // is compared with.
  const mark = async () =>
    (
      await call(sb, 'PUT', `/delivery/orders/${orderId}`, {
        token: agent.idToken,
        body: { ticketPhotoUrls: [grant.body.publicUrl] },
      })
    ).status;
  assert.equal(await mark(), 200);
  return { photo: grant.body.publicUrl, mark };
}

async function boughtOrder(s: Session): Promise<string> {
  const id = await order(s);
  await buy(id);
  return id;
}

/**
 * Settles through the staff panel's action form, which is why amounts such as the payout are
 * passed as strings.
 */
const settle = (id: string, fields: Record<string, string>) =>
  panel.act({ op: 'order.settle', id, ...fields });

/**
 * Leaves the deposit waiting for staff; the caller approves or rejects it by the id returned.
 */
async function deposit(s: Session, dollars: number): Promise<string> {
  const r = await call<{ deposit: { depositId: string } }>(sb, 'POST', '/wallet/deposit', {
    token: s.idToken,
    body: { amountUSD: dollars, method: 'BANK_POPULAR' },
  });
  assert.equal(r.status, 201);
  return r.body.deposit.depositId;
}

async function withdrawal(s: Session, dollars: number): Promise<string> {
  // Funds exactly the amount asked for, so the wallet covers the withdrawal whatever the case's
  // figure.
  await fund(sb, s, dollars);
  const r = await call<{ withdrawal: { withdrawalId: string } }>(sb, 'POST', '/wallet/withdraw', {
    token: s.idToken,
    body: { amountUSD: dollars, method: 'PAYPAL', paymentDetails: 'yo@correo.test' },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.withdrawal.withdrawalId;
}

async function ticket(s: Session): Promise<string> {
  const r = await call<{ ticket: { ticketId: string } }>(sb, 'POST', '/support', {
    token: s.idToken,
    body: {
      category: 'GENERAL',
      subject: 'Mi premio',
      message: 'Quisiera saber cuándo llega mi premio, gracias.',
    },
  });
  assert.equal(r.status, 201);
  return r.body.ticket.ticketId;
}

/**
 * pLine(1) gives 1, 11, 21, 31, 41 with extra 1, and pLine(2) gives 2, 12, 22, 32, 42 with extra
 * 2. Both fit Powerball's ranges of 1 to 69 and 1 to 26.
 */
const pLine = (n: number) => ({ main: [n, n + 10, n + 20, n + 30, n + 40], extra: [n] });

/** A public Peña of two shares, the player holding `shares` of them. */
async function pena(s: Session, shares: 1 | 2): Promise<{ penaId: string; cutoffAt: string }> {
  // Drops any time set earlier, so the Peña is created and joined before its cut-off.
  sb.config.clock.reset();
  // The admin is the creator, so the order the Peña later places is filed under the admin and not
  // under the player; two cases rely on this.
  const p = createPena(sb.db, admin.uid, 'PUBLIC', {
    lotteryKey: 'POWER_BALL',
    lines: [pLine(1), pLine(2)],
    sharesTotal: 2,
    sharePriceCents: 500,
  });
  // 20 dollars covers even both shares, which cost 2 × 500 cents, or 10 dollars.
  await fund(sb, s, 20);
  const r = await call(sb, 'POST', `/penas/${p.pena_id}/join`, {
    token: s.idToken,
    body: { shares, idempotencyKey: `join-${p.pena_id}` },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return { penaId: p.pena_id, cutoffAt: p.cutoff_at };
}

/** Moves the clock past the Peña's cut-off and lets a read close it (twice: a read repeated). */
async function cutOff(p: { cutoffAt: string }): Promise<void> {
  // One second past the cut-off. What the reads then do depends on the shares sold: with both
  // taken the Peña gets an order, with one of two it is cancelled and refunded.
  sb.config.clock.set(Date.parse(p.cutoffAt) + 1000);
  try {
    await call(sb, 'GET', '/penas');
    await call(sb, 'GET', '/penas');
  } finally {
    // Runs even when a read throws, so a moved clock does not leak into the following tests.
    sb.config.clock.reset();
  }
}

async function penaOrder(s: Session): Promise<{ penaId: string; orderId: string }> {
  // Both shares must be held, or the cut-off would cancel the Peña and there would be no order to
  // return.
  const p = await pena(s, 2);
  await cutOff(p);
  // The order is placed by the read inside cutOff, so its id is looked up in the database
  // afterwards.
  const orderId = (
    sb.db.prepare('SELECT order_id FROM penas WHERE pena_id = ?').get(p.penaId) as {
      order_id: string;
    }
  ).order_id;
  return { penaId: p.penaId, orderId };
}

/** A draw the sandbox records now: the latest Lotería Nacional draw, taken out and recorded again. */
function recordLatestDraw(): { numbers: string[]; record: () => void } {
  // one instant for the whole case, so a draw coming due meanwhile is not recorded beside it
  const at = new Date();
  // Dates sort newest first and get() takes the first row, so this is the latest draw on record;
  // the sandbox must already hold one.
  const { draw_date } = sb.db
    .prepare(
      "SELECT draw_date FROM draws WHERE lottery_key = 'NACIONAL_NOCHE' ORDER BY draw_date DESC",
    )
    .get() as { draw_date: string };
  // With the row gone, catching up has a draw to record again, and recording it is the event under
  // test.
  sb.db
    .prepare("DELETE FROM draws WHERE lottery_key = 'NACIONAL_NOCHE' AND draw_date = ?")
    .run(draw_date);
  // The numbers are worked out from the lottery and the date, so a case can know them, and make
  // one a favourite, before the draw is recorded.
  return {
    numbers: drawNumbers(lotteryByKey.get('NACIONAL_NOCHE')!, draw_date),
    record: () => void catchUpDraws(sb.db, at),
  };
}

/**
 * Writes the favourite straight into the table; a number the player already has is left as it is.
 */
function favour(s: Session, number: string): void {
  sb.db
    .prepare('INSERT OR IGNORE INTO favourite_numbers (uid, number, added_at) VALUES (?, ?, ?)')
    .run(s.uid, number, new Date().toISOString());
}

/**
 * A change that gives a plain string expects no image on the notification; one that gives an
 * object expects that exact image address.
 */
interface Case {
  kind: string;
  lang: Lang;
  /** Makes the change twice (a retried approval, a form sent again) and gives the link expected. */
  change: (s: Session) => Promise<string | { link: string; imageUrl: string }>;
  /** What the title and body say in that language. */
  says: RegExp;
}

/**
 * A kind may appear more than once when different paths lead to it: pena_cancelled from too few
 * shares or from a cancelled order, pena_settled from a loss or a win. Money in the patterns is
 * written with two decimals, and the s flag lets a pattern run from the title into the body.
 */
const cases: Case[] = [
  {
    kind: 'order_bought',
    lang: 'en',
    says: /ticket.*bought|Powerball/i,
    async change(s) {
      const id = await order(s);
      const { photo, mark } = await buy(id);
      // buy has already marked the order once, so this is the repeat: it is refused, and must not
      // produce a second notification.
      assert.equal(await mark(), 409);
      return { link: `/orders/${id}`, imageUrl: photo };
    },
  },
  {
    kind: 'order_won',
    lang: 'pt',
    says: /ganhou.*US\$ 150\.00/s,
    async change(s) {
      const id = await boughtOrder(s);
      // The payout '150' is expected in the text as US$ 150.00. The answers to settle are not
      // asserted; the count of one in the shared test shows that the repeat added nothing.
      for (let i = 0; i < 2; i++) await settle(id, { outcome: 'WON', payoutUSD: '150' });
      return `/orders/${id}`;
    },
  },
  {
    kind: 'order_claim_required',
    lang: 'es',
    says: /premio.*reclam/is,
    async change(s) {
      const id = await boughtOrder(s);
      for (let i = 0; i < 2; i++) await settle(id, { outcome: 'CLAIM_REQUIRED' });
      return `/orders/${id}`;
    },
  },
  {
    kind: 'order_refunded',
    lang: 'en',
    says: /US\$ 5\.00.*Ticket unavailable/is,
    async change(s) {
      // The order is not bought first: it is refunded straight after being placed. The reason code
      // has to come out as readable words in the player's language.
      const id = await order(s);
      for (let i = 0; i < 2; i++)
        await settle(id, { outcome: 'CANCELLED_REFUNDED', reason: 'TICKET_UNAVAILABLE' });
      return `/orders/${id}`;
    },
  },
  {
    kind: 'deposit_approved',
    lang: 'es',
    says: /aprobado.*US\$ 25\.00/is,
    async change(s) {
      const id = await deposit(s, 25);
      for (let i = 0; i < 2; i++) await panel.act({ op: 'deposit.approve', id });
      // Deposits and withdrawals link to their list rather than to the single item, so the id
      // plays no part in the link.
      return '/wallet/deposits';
    },
  },
  {
    kind: 'deposit_rejected',
    lang: 'pt',
    says: /recusado.*US\$ 25\.00.*ilegível/is,
    async change(s) {
      const id = await deposit(s, 25);
      // The note typed by staff is carried into the text as written.
      for (let i = 0; i < 2; i++) await panel.act({ op: 'deposit.reject', id, note: 'ilegível' });
      return '/wallet/deposits';
    },
  },
  {
    kind: 'withdrawal_paid',
    lang: 'en',
    says: /paid.*US\$ 30\.00/is,
    async change(s) {
      const id = await withdrawal(s, 30);
      for (let i = 0; i < 2; i++) await panel.act({ op: 'withdrawal.approve', id });
      return '/wallet/withdrawals';
    },
  },
  {
    kind: 'withdrawal_rejected',
    lang: 'es',
    says: /rechaz.*US\$ 30\.00/is,
    async change(s) {
      const id = await withdrawal(s, 30);
      // An empty note must still give a complete text with the amount.
      for (let i = 0; i < 2; i++) await panel.act({ op: 'withdrawal.reject', id, note: '' });
      return '/wallet/withdrawals';
    },
  },
  {
    kind: 'support_reply',
    lang: 'pt',
    says: /suporte.*Mi premio.*Ya lo revisamos/is,
    async change(s) {
      // The subject and the reply stay in the Spanish they were written in, while the wording
      // around them follows the player's language, here Portuguese.
      const id = await ticket(s);
      // The same reply sent twice (a form submitted again) is one reply.
      for (let i = 0; i < 2; i++)
        await panel.act({ op: 'ticket.reply', id, message: 'Ya lo revisamos.', status: '' });
      return `/support/${id}`;
    },
  },
  {
    kind: 'pena_bought',
    lang: 'es',
    says: /Peña.*Powerball/is,
    async change(s) {
      // The order goes through the same buying steps as a player's own, but the player is told of
      // the Peña: the kind and the link are the Peña's, and only the photo comes from the order.
      const { penaId, orderId } = await penaOrder(s);
      const { photo, mark } = await buy(orderId);
      assert.equal(await mark(), 409);
      // The order is filed under the Peña's creator, who is told nothing of it as an order.
      const told = await ofKind(admin, 'order_bought');
      assert.equal(told.filter((n) => n.link === `/orders/${orderId}`).length, 0);
      return { link: `/penas/${penaId}`, imageUrl: photo };
    },
  },
  {
    kind: 'pena_cancelled',
    lang: 'en',
    says: /Peña.*cancel.*US\$ 5\.00/is,
    async change(s) {
      // One share of two is sold, so the cut-off cancels the Peña and gives back 1 × 500 cents,
      // US$ 5.00. The repeat here is the second read inside cutOff.
      const p = await pena(s, 1);
      await cutOff(p);
      return `/penas/${p.penaId}`;
    },
  },
  {
    kind: 'pena_cancelled',
    lang: 'es',
    says: /Peña.*Motivo: El sorteo se canceló.*US\$ 10\.00/s,
    async change(s) {
      // Both shares are held, so an order exists and it is its cancellation that ends the Peña.
      // The refund is 2 × 500 cents, US$ 10.00.
      const { penaId, orderId } = await penaOrder(s);
      for (let i = 0; i < 2; i++)
        await settle(orderId, { outcome: 'CANCELLED_REFUNDED', reason: 'DRAW_CANCELLED' });
      return `/penas/${penaId}`;
    },
  },
  {
    kind: 'pena_claim_required',
    lang: 'pt',
    says: /Peña.*Powerball.*resgat/is,
    async change(s) {
      const { penaId, orderId } = await penaOrder(s);
      await buy(orderId);
      for (let i = 0; i < 2; i++) await settle(orderId, { outcome: 'CLAIM_REQUIRED' });
      // Filed under the Peña's creator, the order is no news of theirs as an order.
      const told = await ofKind(admin, 'order_claim_required');
      assert.equal(told.filter((n) => n.link === `/orders/${orderId}`).length, 0);
      return `/penas/${penaId}`;
    },
  },
  {
    kind: 'pena_settled',
    lang: 'en',
    says: /Peña.*didn't win/is,
    async change(s) {
      const { penaId, orderId } = await penaOrder(s);
      await buy(orderId);
      // A loss and a win share the kind pena_settled; the text alone tells them apart.
      for (let i = 0; i < 2; i++) await settle(orderId, { outcome: 'LOST' });
      return `/penas/${penaId}`;
    },
  },
  {
    kind: 'pena_settled',
    lang: 'pt',
    says: /Peña.*ganhou.*US\$ 80\.00/is,
    async change(s) {
      const { penaId, orderId } = await penaOrder(s);
      await buy(orderId);
      // The player holds both shares, so the whole payout of 80 dollars is theirs and the text
      // shows US$ 80.00.
      for (let i = 0; i < 2; i++) await settle(orderId, { outcome: 'WON', payoutUSD: '80' });
      return `/penas/${penaId}`;
    },
  },
  {
    kind: 'favourite_drawn',
    lang: 'en',
    says: /came out|Lotería Nacional/i,
    async change(s) {
      const draw = recordLatestDraw();
      // The favourite has to be in place before the draw is recorded, since recording is what
      // produces the notification.
      favour(s, draw.numbers[0]);
      draw.record();
      draw.record();
      return '/results/NACIONAL_NOCHE';
    },
  },
  {
    kind: 'subscription_paused',
    lang: 'es',
    says: /suscripción.*Powerball.*saldo/is,
    async change(s) {
      // Calls notify directly, with the same ref both times; the two calls must leave a single
      // notification.
      for (let i = 0; i < 2; i++)
        notify(
          sb.db,
          s.uid,
          'subscription_paused',
          { lotteryName: 'Powerball', reason: 'balance' },
          '/subscriptions/sub_1',
          { ref: 'sub_1:2027-01-06' },
        );
      return '/subscriptions/sub_1';
    },
  },
];

describe('events', () => {
  for (const c of cases) {
    test(`${c.kind}: written once per change, linked, in the player's language (${c.lang})`, async () => {
      // The language is set before the change runs, as the text is expected in the language known
      // at that moment.
      const s = await player(c.lang);
      const expected = await c.change(s);
      const link = typeof expected === 'string' ? expected : expected.link;
      // Looks for this kind alone, and prints what was found when the count is not one.
      const found = await ofKind(s, c.kind);
      assert.equal(found.length, 1, `${c.kind}: ${JSON.stringify(found)}`);
      const [n] = found;
      assert.equal(n.link, link);
      assert.equal(n.imageUrl, typeof expected === 'string' ? null : expected.imageUrl);
      assert.equal(n.read, false);
      assert.match(`${n.title}\n${n.body}`, c.says);
      // Parsing and formatting again gives the same string only for the full ISO form in UTC with
      // milliseconds, so this pins the format of createdAt.
      assert.equal(new Date(n.createdAt).toISOString(), n.createdAt);
    });
  }

  test('texts come in each language, Spanish when the app never said one', async () => {
    // Pairs an Accept-Language value with the title it should lead to. A region is accepted, so
    // pt-BR counts as Portuguese; an unsupported French is passed over for English at 0.8; German
    // alone falls back to Spanish.
    const said: [string | undefined, RegExp][] = [
      [undefined, /^Depósito aprobado/],
      ['en', /^Deposit approved/],
      ['pt-BR,pt;q=0.9,en;q=0.5', /^Depósito aprovado/],
      ['fr-FR, en;q=0.8', /^Deposit approved/],
      ['de', /^Depósito aprobado/],
    ];
    for (const [lang, title] of said) {
      const s = await player(lang);
      approveNow(await deposit(s, 10));
      const [n] = await ofKind(s, 'deposit_approved');
      assert.match(n.title, title, String(lang));
    }
  });

  test("another player's events stay theirs", async () => {
    const a = await player();
    const b = await player();
    approveNow(await deposit(a, 10));
    assert.equal((await ofKind(a, 'deposit_approved')).length, 1);
    // Compares the whole body, so a player without events gets an empty list and a zero, with no
    // other fields.
    assert.deepEqual((await inbox(b)).body, { notifications: [], unreadCount: 0 });
  });
});

/** Staff approval through the domain, as the panel does. */
const approveNow = (depositId: string) => void approveDeposit(sb.db, depositId);

describe('the inbox', () => {
  test('pages newest first, marks read one by one or all, and keeps each count', async () => {
    const s = await player();
    // Each amount is different, so the order of the approvals can be read back from the texts:
    // approved as 5 to 9, listed as 9 to 5.
    for (const dollars of [5, 6, 7, 8, 9]) approveNow(await deposit(s, dollars));
    const all = (await inbox(s)).body;
    assert.equal(all.unreadCount, 5);
    const amounts = all.notifications.map((n) => /US\$ (\d+)\.00/.exec(n.body)?.[1]);
    assert.deepEqual(amounts, ['9', '8', '7', '6', '5']);

    // Each page is asked for with the id of the last notification seen, which is itself left out.
    // Five entries in pages of two come as 2, 2 and 1, and joined together must equal the full
    // list without gaps or repeats.
    const first = (await inbox(s, '?limit=2')).body.notifications;
    const next = (await inbox(s, `?limit=2&before=${first[1].id}`)).body.notifications;
    const last = (await inbox(s, `?limit=2&before=${next[1].id}`)).body.notifications;
    assert.deepEqual(
      [...first, ...next, ...last].map((n) => n.id),
      all.notifications.map((n) => n.id),
    );

    const read = (id: string, who = s) =>
      call<{ unreadCount: number }>(sb, 'POST', `/me/notifications/${id}/read`, {
        token: who.idToken,
      });
    // Marking one of five leaves 4 unread, and marking it again still leaves 4.
    assert.deepEqual((await read(first[0].id)).body, { unreadCount: 4 });
    assert.deepEqual((await read(first[0].id)).body, { unreadCount: 4 }, 'twice is once');
    const other = await player();
    // Someone else's notification gets the same 404 as an id that does not exist or is not a
    // number.
    assert.equal((await read(first[1].id, other)).status, 404);
    assert.equal((await read('999999999')).status, 404);
    assert.equal((await read('nope')).status, 404);
    const shown = (await inbox(s)).body.notifications;
    // Just the first is read, which also shows that the other player's refused attempt changed
    // nothing.
    assert.deepEqual(
      shown.map((n) => n.read),
      [true, false, false, false, false],
    );

    const all2 = await call(sb, 'POST', '/me/notifications/read-all', { token: s.idToken });
    assert.deepEqual(all2.body, { unreadCount: 0 });
    assert.equal((await inbox(s)).body.unreadCount, 0);
  });

  test('refuses pages it cannot read', async () => {
    const s = await player();
    // Covers both ends of the limit, 0 and 101, as well as values that are not numbers and a
    // negative cursor.
    for (const q of ['?limit=0', '?limit=101', '?limit=x', '?before=abc', '?before=-1'])
      assert.equal((await inbox(s, q)).status, 400, q);
    // Sent without a token, so it is refused before any page is considered.
    assert.equal((await call(sb, 'GET', '/me/notifications')).status, 401);
  });
});

describe('settings and devices', () => {
  const all = {
    orders: true,
    money: true,
    support: true,
    penas: true,
    favourites: true,
    reminders: true,
  };

  test('every group is on until switched off; a change names any of them', async () => {
    const s = await player();
    const get = () => call(sb, 'GET', '/me/notification-settings', { token: s.idToken });
    const put = (body: unknown) =>
      call(sb, 'PUT', '/me/notification-settings', { token: s.idToken, body });
    assert.deepEqual((await get()).body, all);
    // A change is partial but the answer is the full set of groups: those not named keep their
    // value. Turning money back on below therefore leaves reminders off.
    assert.deepEqual((await put({ money: false, reminders: false })).body, {
      ...all,
      money: false,
      reminders: false,
    });
    assert.deepEqual((await put({ money: true })).body, { ...all, reminders: false });
    assert.deepEqual((await get()).body, { ...all, reminders: false });
    // A value that is not a boolean, an unknown group, an array and null are each refused.
    for (const bad of [{ money: 'no' }, { marketing: true }, [], null])
      assert.equal((await put(bad)).status, 400, JSON.stringify(bad));
  });

  test('a device is registered once, moves to whoever registers it last, and leaves on request', async () => {
    const a = await player();
    const b = await player();
    // The brackets in the token are why it is URL-encoded when it becomes part of the path in
    // remove.
    const token = 'ExponentPushToken[moving-device]';
    const register = (s: Session, body: unknown) =>
      call(sb, 'POST', '/devices', { token: s.idToken, body });
    // Reads the table directly, so a second row for the same token would show up as a longer list.
    const owners = () =>
      sb.db.prepare('SELECT uid FROM devices WHERE token = ?').all(token) as { uid: string }[];
    assert.equal((await register(a, { token, platform: 'ios' })).status, 204);
    assert.equal((await register(a, { token, platform: 'ios' })).status, 204);
    assert.deepEqual(owners(), [{ uid: a.uid }]);
    assert.equal((await register(b, { token, platform: 'android' })).status, 204);
    assert.deepEqual(owners(), [{ uid: b.uid }]);
    // In turn: a token of the wrong shape, a platform other than the two accepted above, and a
    // token of the right shape that is too long.
    for (const bad of [
      { token: 'not-a-token', platform: 'ios' },
      { token, platform: 'web' },
      { token: `ExponentPushToken[${'x'.repeat(300)}]`, platform: 'ios' },
    ])
      assert.equal((await register(a, bad)).status, 400, JSON.stringify(bad));
    // Only its owner takes it away; taking it twice is fine.
    const remove = (s: Session) =>
      call(sb, 'DELETE', `/devices/${encodeURIComponent(token)}`, { token: s.idToken });
    // The answer is 204 even though a no longer owns the device; the check on owners below is what
    // shows that it stayed with b.
    assert.equal((await remove(a)).status, 204);
    assert.deepEqual(owners(), [{ uid: b.uid }]);
    assert.equal((await remove(b)).status, 204);
    assert.equal((await remove(b)).status, 204);
    assert.deepEqual(owners(), []);
  });
});

test("the staff panel shows a player's latest events beside them", async () => {
  const s = await player('en');
  approveNow(await deposit(s, 15));
  approveNow(await deposit(s, 16));
  // The newest is the 16 dollar deposit. Marking it read leaves the 15 dollar one as the single
  // unread entry out of two.
  const [newest] = (await inbox(s)).body.notifications;
  await call(sb, 'POST', `/me/notifications/${newest.id}/read`, { token: s.idToken });
  const res = await fetch(`${sb.adminUrl}/usuarios`, { headers: { Cookie: panel.cookie } });
  const page = await res.text();
  // The counter still holds this player's number because no other player has been made since. The
  // text is then cut at the end of the table row, so other players' entries cannot satisfy the
  // patterns.
  const row = page.slice(page.indexOf(`notif${players}@test.dev`));
  const cell = row.slice(0, row.indexOf('</tr>'));
  assert.match(cell, /Avisos: 2 \(1 sin leer\)/);
  // Between the amount and the mark the pattern allows no other tag than those written out, which
  // ties the read mark to this very entry.
  assert.match(
    cell,
    /Deposit approved · We added US\$ 16\.00[^<]*<\/span>\s*<span class="muted">leído/,
  );
  assert.match(cell, /We added US\$ 15\.00[^<]*<\/span>\s*<span class="pill">sin leer/);
});

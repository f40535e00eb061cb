/*
 * Sends the sandbox's pushes to a local HTTP receiver and checks what arrives there, what the
 * player's inbox holds and which rows stay in the push tables. A typical test registers a device,
 * plans the receiver's answers for its token, causes an event such as an approved deposit, then
 * polls until the push has come or the outbox is empty. One sandbox, one receiver and two counters
 * are shared, so tests use fresh players and tokens, and a row left in the outbox would hold up
 * later waits. The last two tests stand apart: one only reads settings, the other runs its own
 * receiver and sandbox.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { EXPO_PUSH_URL, configFromEnv, pushReceiptsUrlOf } from '../src/config';
import { runDrawReminders } from '../src/domain/draw_reminders';
import { replyToTicket } from '../src/domain/support';
import { approveDeposit } from '../src/domain/wallet';
import { catchUpDraws, drawNumbers } from '../src/results/draws';
import { drawInstant, lotteryByKey } from '../src/results/catalog';
import type { RunningSandbox } from '../src/sandbox';
import { call, newPlayer, powerballOrder, testSandbox, type Session } from './helpers';

/**
 * One push as the receiver parses it. The first delivery test compares a whole message with
 * deepEqual, so an extra field in what is sent fails there, although the cast from JSON would let
 * it pass.
 */
interface Message {
  to: string;
  title: string;
  body: string;
  data: { link: string; notificationId: string; kind: string };
  channelId: string;
  sound: string;
}

/** How the receiver answers a message to a token: a ticket, or the whole request failing. */
type Answer = 'ok' | 'gone' | 'fail' | 'hangup' | 'stall';

/** How the receiver answers a question about a ticket: its receipt, none yet, or the request failing. */
type ReceiptAnswer = 'ok' | 'gone' | 'tooBig' | 'unknown' | 'fail';

/** A stand-in of the push service on this machine: it records what it is sent and answers as told. */
class Receiver {
  /**
   * One entry per send request, stored before its answer is chosen, so failed, dropped and stalled
   * tries count as well. The time is taken once the body is complete; the tests measure the waits
   * between tries from it.
   */
  readonly requests: { at: number; headers: http.IncomingHttpHeaders; messages: Message[] }[] = [];
  /** Answers per token, used one by one; 'ok' once a token's list is used up. */
  readonly plans = new Map<string, Answer[]>();
  /** The receipts asked for, each request's ticket ids. */
  readonly receiptRequests: { at: number; headers: http.IncomingHttpHeaders; ids: string[] }[] = [];
  /** Receipt answers per token, like `plans`. */
  readonly receiptPlans = new Map<string, ReceiptAnswer[]>();
  /** The token each ticket given out was for. */
  private tickets = new Map<string, string>();
  /**
   * Collects the body, then answers by path. The sandbox derives the receipts address from the
   * origin of the push URL, as the settings test below shows, so that one path is matched exactly
   * and any other counts as a send.
   */
  private server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => {
      if (req.url === '/--/api/v2/push/getReceipts') return this.receipts(req, res, text);
      const messages = JSON.parse(text) as Message[];
      this.requests.push({ at: Date.now(), headers: req.headers, messages });
      // Each message uses up one planned answer of its token, even if another message makes the
      // whole request fail. With the plan fail, hangup, fail, the fourth try finds the list empty
      // and gets 'ok'.
      const answers = messages.map((m) => this.plans.get(m.to)?.shift() ?? 'ok');
      // From here to the 500, one such answer decides for the whole request, before any ticket is
      // given out. A stalled request gets no response at all and stays open until one side closes
      // the connection.
      if (answers.includes('stall')) return;
      // Destroying the socket gives the sender a connection error without a status, a different
      // failure from the 500 below.
      if (answers.includes('hangup')) return req.socket.destroy();
      if (answers.includes('fail')) return res.writeHead(500).end('{"errors":[]}');
      // The reply lists one result per message in the order they came, since a ticket does not
      // name its token. An id joins the count of requests so far and the position: the second
      // message of the third request gets ticket-3-1. A 'gone' message gets an error and no
      // ticket, so there is no receipt to ask for.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify({
          data: answers.map((a, i) =>
            a === 'gone'
              ? {
                  status: 'error',
                  message: `"${messages[i].to}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered' },
                }
              : this.ticket(`ticket-${this.requests.length}-${i}`, messages[i].to),
          ),
        }),
      );
    });
  });

  private ticket(id: string, token: string) {
    // Remembered because a later receipts request carries ticket ids only; the token leads back to
    // the planned receipt answers.
    this.tickets.set(id, token);
    return { status: 'ok', id };
  }

  /**
   * Answers a receipts request from the plans of the tokens behind its tickets. The request is
   * recorded first, so questions that end in a 503 show up in askedAbout too.
   */
  private receipts(req: http.IncomingMessage, res: http.ServerResponse, text: string) {
    const { ids } = JSON.parse(text) as { ids: string[] };
    this.receiptRequests.push({ at: Date.now(), headers: req.headers, ids });
    const answers = ids.map((id) => {
      const token = this.tickets.get(id);
      // An id this receiver did not give out, such as the rows that tests insert by hand, has no
      // token and is answered 'ok', which lets the sandbox finish with it.
      return (token === undefined ? undefined : this.receiptPlans.get(token)?.shift()) ?? 'ok';
    });
    // One 'fail' fails the request for all its ids, after each of them has already used up an
    // answer from its plan.
    if (answers.includes('fail')) return res.writeHead(503).end('{"errors":[]}');
    const error = (name: string) => ({ status: 'error', message: name, details: { error: name } });
    const receipt = {
      ok: { status: 'ok' },
      gone: error('DeviceNotRegistered'),
      tooBig: error('MessageTooBig'),
    };
    const data = Object.fromEntries(
      ids.flatMap((id, i) => {
        const a = answers[i];
        // A receipt that is not ready is left out of the data instead of being marked in it.
        // 'fail' was handled above; naming it here narrows the type to the keys of receipt.
        return a === 'unknown' || a === 'fail' ? [] : [[id, receipt[a]]];
      }),
    );
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data }));
  }

  /** The ticket ids given out for pushes to `token`. */
  ticketsOf(token: string): string[] {
    // A Map keeps insertion order, so the first id is that of the earliest push, which is the one
    // the receipt tests pick.
    return [...this.tickets].filter(([, t]) => t === token).map(([id]) => id);
  }

  /** When each receipt request asking about `id` came. */
  askedAbout(id: string): number[] {
    return this.receiptRequests.filter((r) => r.ids.includes(id)).map((r) => r.at);
  }

  /**
   * Empty until start has resolved, so a sandbox must be configured with it only after that.
   */
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so two receivers can listen at the same time, as
    // they do in the last test.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  close(): Promise<void> {
    // The server's close waits for connections to end, and a stalled request or a kept-alive
    // connection would hold it back, so they are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Every message sent to one token, with the time of its request, in order. */
  to(token: string): (Message & { at: number })[] {
    // Messages that came in one request share its time, so differences between times are waits
    // between requests.
    return this.requests.flatMap((r) =>
      r.messages.filter((m) => m.to === token).map((m) => ({ ...m, at: r.at })),
    );
  }

  /** Waits until `token` has received a message that `match` takes. */
  async until(token: string, match: (m: Message) => boolean, ms = 15_000): Promise<Message> {
    // Each round searches the whole record, so a message that came before the call is found as
    // well. The deadline is looked at after the search, which gives even a very short limit one
    // look.
    const end = Date.now() + ms;
    for (;;) {
      const found = this.to(token).find(match);
      if (found) {
        // Takes off the time that this receiver added, so that callers can compare the message
        // exactly as it was sent.
        const { at: _at, ...sent } = found;
        return sent;
      }
      // The error lists what the token did receive, which tells a push of the wrong kind from no
      // push at all.
      if (Date.now() > end)
        throw new Error(`no push to ${token}: ${JSON.stringify(this.to(token))}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/**
 * Created when the module loads but not listening yet; before starts it. Its plans are keyed by
 * token, so tests sharing it do not use up each other's answers.
 */
const receiver = new Receiver();
let sb: RunningSandbox;

/**
 * The wait before retry i is at least this times 2 to the power i: 60, 120 and 240 ms. Small
 * enough for quick tests, large enough to measure.
 */
const RETRY_BASE_MS = 60;
/**
 * Counts all tries, the first one included: after three failures the fourth try is still made, and
 * a fourth failure ends it.
 */
const MAX_ATTEMPTS = 4;
/**
 * Takes the place of the default of 15 minutes, so receipts come due within a test.
 */
const RECEIPT_DELAY_MS = 150;

before(async () => {
  // The receiver must be listening first, because its address, with the port just chosen, goes
  // into the sandbox's configuration.
  await receiver.start();
  sb = await testSandbox({
    config: {
      push: true,
      pushUrl: receiver.url,
      pushPollMs: 10,
      pushRetryBaseMs: RETRY_BASE_MS,
      pushMaxAttempts: MAX_ATTEMPTS,
      pushReceiptDelayMs: RECEIPT_DELAY_MS,
    },
  });
});
after(async () => {
  // The optional call covers a before that failed ahead of the sandbox's start. The sandbox goes
  // first, so that it does not go on sending to a receiver that has closed.
  await sb?.close();
  await receiver.close();
});

/**
 * These counters keep emails and tokens distinct across the file. A repeated token would move the
 * device to the newer player and mix the records of two tests.
 */
let players = 0;
let devices = 0;
async function playerWithDevice(platform: 'ios' | 'android' = 'android') {
  const s = await newPlayer(sb, `push${++players}@test.dev`);
  const token = `ExponentPushToken[device-${++devices}]`;
  // Checked here so that a failed registration shows at once, not as a push that times out later.
  assert.equal(
    (await call(sb, 'POST', '/devices', { token: s.idToken, body: { token, platform } })).status,
    204,
  );
  return { s, token };
}

/** A deposit the player asks for; staff approve it with the function given. */
async function depositAsked(s: Session, dollars = 10): Promise<() => void> {
  const r = await call<{ deposit: { depositId: string } }>(sb, 'POST', '/wallet/deposit', {
    token: s.idToken,
    body: { amountUSD: dollars, method: 'BANK_POPULAR' },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  // Asking and approving are kept apart so that a test can change something between them, such as
  // starting a self-exclusion, during which a new deposit request would be refused.
  return () => void approveDeposit(sb.db, r.body.deposit.depositId);
}

async function approvedDeposit(s: Session, dollars = 10): Promise<void> {
  (await depositAsked(s, dollars))();
}

/** A support ticket of the player's answered by staff: an event of the support group. */
async function answeredTicket(s: Session): Promise<void> {
  const r = await call<{ ticket: { ticketId: string } }>(sb, 'POST', '/support', {
    token: s.idToken,
    body: {
      category: 'GENERAL',
      subject: 'Hola',
      message: 'Una pregunta sobre mi cuenta, gracias.',
    },
  });
  // Staff answer through the domain function on the database, with no HTTP call, so the inbox can
  // be read for the event directly afterwards.
  replyToTicket(sb.db, r.body.ticket.ticketId, null, 'Respondido.');
}

const kindIs = (kind: string) => (m: Message) => m.data.kind === kind;

/**
 * The newest event comes first; tests rely on this when they take the first entry as the latest
 * one.
 */
async function inbox(s: Session) {
  return (
    await call<{ notifications: { id: string; kind: string; title: string; body: string }[] }>(
      sb,
      'GET',
      '/me/notifications',
      { token: s.idToken },
    )
  ).body.notifications;
}

/** Waits until `done` holds, for a few seconds at most. */
async function waitFor(done: () => boolean, ms = 10_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without a
  // pause.
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`still waiting after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Counts the rows of all players. Zero means that every queued push was delivered, dropped or
 * given up, so this works only while no other test keeps one queued.
 */
const outboxRows = () =>
  (sb.db.prepare('SELECT COUNT(*) AS n FROM push_outbox').get() as { n: number }).n;

describe('the outbox', () => {
  test("delivers each event to every device of its player, in the push service's message format", async () => {
    const { s, token } = await playerWithDevice('android');
    const ios = 'ExponentPushToken[second-phone]';
    await call(sb, 'POST', '/devices', { token: s.idToken, body: { token: ios, platform: 'ios' } });
    await approvedDeposit(s, 12);
    // The player is new, so the deposit is the only event; the push must repeat its id, title and
    // body.
    const [event] = await inbox(s);
    // Both platforms get the same message apart from the token, and the comparison covers all
    // fields.
    for (const to of [token, ios]) {
      const m = await receiver.until(to, kindIs('deposit_approved'));
      assert.deepEqual(m, {
        to,
        title: event.title,
        body: event.body,
        data: { link: '/wallet/deposits', notificationId: event.id, kind: 'deposit_approved' },
        channelId: 'events',
        sound: 'default',
      });
    }
    // Finds the request through one of its messages, so it does not matter whether the two devices
    // were served in one request or in two.
    const request = receiver.requests.find((r) => r.messages.some((m) => m.to === token))!;
    assert.match(String(request.headers['content-type']), /^application\/json/);
    assert.equal(request.headers.accept, 'application/json');
    // The receiver has the messages a moment before the worker has read its answer.
    await waitFor(() => outboxRows() === 0);
  });

  test('retries a 500 and a lost connection with growing waits, and gives up after its attempts', async () => {
    const { s, token } = await playerWithDevice();
    // Three failures use up all but the last of the four tries, so the delivery comes on the final
    // one allowed.
    receiver.plans.set(token, ['fail', 'hangup', 'fail']);
    await approvedDeposit(s);
    await waitFor(() => outboxRows() === 0);
    const sent = receiver.to(token);
    assert.equal(sent.length, 4, 'three failures, then the delivery');
    // Entry i is the time between try i and the next. Only lower limits are checked, at 60, 120
    // and 240 ms, since a busy machine may always take longer.
    const waits = sent.slice(1).map((m, i) => m.at - sent[i].at);
    waits.forEach((w, i) => assert.ok(w >= RETRY_BASE_MS * 2 ** i, `wait ${i}: ${w} ms`));

    // A service that keeps failing is tried a bounded number of times, then left.
    const other = await playerWithDevice();
    // Ten failures are more than the four tries allowed, so the plan cannot run out and end in a
    // delivery by 'ok'.
    receiver.plans.set(other.token, Array<Answer>(10).fill('fail'));
    await approvedDeposit(other.s);
    await waitFor(() => outboxRows() === 0);
    // An empty outbox alone would also follow a delivery; the count shows that the tries stopped
    // at the limit.
    assert.equal(receiver.to(other.token).length, MAX_ATTEMPTS);
  });

  test('drops a device the push service no longer knows, and sends it nothing more', async () => {
    const { s, token } = await playerWithDevice('ios');
    receiver.plans.set(token, ['gone']);
    await approvedDeposit(s);
    // The row goes once the sandbox has read the 'gone' answer. Without this wait the next event
    // could still find the device registered.
    await waitFor(() => !sb.db.prepare('SELECT 1 FROM devices WHERE token = ?').get(token));
    // The player's next event reaches the inbox and no device.
    await answeredTicket(s);
    assert.equal((await inbox(s))[0].kind, 'support_reply');
    // Looked at directly after the event, so a push queued for the dropped device would show here,
    // or in the list below if it had already been sent.
    assert.equal(outboxRows(), 0);
    assert.deepEqual(
      receiver.to(token).map((m) => m.data.kind),
      ['deposit_approved'],
    );
  });
});

describe('receipts', () => {
  const hasDevice = (token: string) =>
    Boolean(sb.db.prepare('SELECT 1 FROM devices WHERE token = ?').get(token));
  // Counted per token, unlike outboxRows, because receipts of earlier tests may still be waiting
  // for their delay.
  const receiptRows = (token: string) =>
    (
      sb.db.prepare('SELECT COUNT(*) AS n FROM push_receipts WHERE token = ?').get(token) as {
        n: number;
      }
    ).n;

  /** A player's device whose receipts are answered as told, and the deposit approved for it. */
  async function pushed(answers: ReceiptAnswer[]) {
    const p = await playerWithDevice();
    // Planned before the approval, so the answers are in place before the first question can come.
    receiver.receiptPlans.set(p.token, answers);
    await approvedDeposit(p.s);
    await receiver.until(p.token, kindIs('deposit_approved'));
    await waitFor(() => receiver.ticketsOf(p.token).length > 0);
    const [ticket] = receiver.ticketsOf(p.token);
    // Both conditions are needed. The table is also empty before the ticket has been stored, and a
    // question may have arrived whose answer has not been read. With 'unknown' answers the row
    // stays between questions, so this waits for the last one.
    await waitFor(() => receiver.askedAbout(ticket).length > 0 && receiptRows(p.token) === 0);
    return { ...p, ticket };
  }

  test('each receipt is asked for after the delay and read: a device no longer registered is dropped, the others kept', async () => {
    // The flag says whether the device must still be registered afterwards. A message that was too
    // big is a fault of that message, so its device stays.
    const cases: [ReceiptAnswer, boolean][] = [
      ['ok', true],
      ['gone', false],
      ['tooBig', true],
    ];
    for (const [answer, kept] of cases) {
      const p = await pushed([answer]);
      assert.equal(hasDevice(p.token), kept, answer);
      const [sent] = receiver.to(p.token);
      const asked = receiver.askedAbout(p.ticket);
      // One answer finishes the ticket, an error as much as an 'ok': it is not asked about again.
      assert.deepEqual(asked.length, 1, answer);
      assert.ok(
        asked[0] - sent.at >= RECEIPT_DELAY_MS,
        `${answer}: asked after ${asked[0] - sent.at} ms`,
      );
      const request = receiver.receiptRequests.find((r) => r.ids.includes(p.ticket))!;
      assert.match(String(request.headers['content-type']), /^application\/json/);
    }
  });

  test('a failed receipts request is asked again with growing waits, and its answer read', async () => {
    // The two failures change nothing that can be seen; only if the third answer is read does the
    // device disappear, as checked at the end.
    const p = await pushed(['fail', 'fail', 'gone']);
    const asked = receiver.askedAbout(p.ticket);
    assert.equal(asked.length, 3);
    // Compares each question with the one before: at least 60 ms, then at least 120 ms.
    asked
      .slice(1)
      .forEach((at, i) => assert.ok(at - asked[i] >= RETRY_BASE_MS * 2 ** i, `wait ${i}`));
    assert.equal(hasDevice(p.token), false);
  });

  test('a receipt not ready yet is asked for again; one a day old is given up unasked', async () => {
    // An 'unknown' answer keeps the row, so the ticket is asked about three times until 'gone'
    // settles it.
    const p = await pushed(['unknown', 'unknown', 'gone']);
    assert.equal(receiver.askedAbout(p.ticket).length, 3);
    assert.equal(hasDevice(p.token), false);

    const old = await playerWithDevice();
    // 25 hours ago, an hour past the day. Its next try is long due, so the row is taken up at once
    // and has to be dropped for its age.
    const sentAt = Date.now() - 25 * 3_600_000;
    sb.db
      .prepare('INSERT INTO push_receipts (ticket_id, token, sent_at, next_at) VALUES (?, ?, ?, ?)')
      .run('ticket-old', old.token, sentAt, sentAt + RECEIPT_DELAY_MS);
    await waitFor(() => receiptRows(old.token) === 0);
    assert.deepEqual(receiver.askedAbout('ticket-old'), []);
    // Giving up on a receipt says nothing about the device, so that must stay.
    assert.equal(hasDevice(old.token), true);
  });

  test('asks about at most a thousand tickets a request, each once', async () => {
    const ids = Array.from({ length: 2500 }, (_, i) => `batch-${i}`);
    // A next try at 0 makes the rows due at once, while the current sending time keeps them well
    // inside the day after which receipts are given up.
    const insert = sb.db.prepare(
      'INSERT INTO push_receipts (ticket_id, token, sent_at, next_at) VALUES (?, ?, ?, 0)',
    );
    const now = Date.now();
    // One transaction makes all 2500 rows due together; rows trickling in could be split into
    // other batch sizes. The final pair of parentheses runs the function that transaction returns.
    sb.db.transaction(() => ids.forEach((id) => insert.run(id, 'ExponentPushToken[batch]', now)))();
    await waitFor(() => receiptRows('ExponentPushToken[batch]') === 0);
    const mine = new Set(ids);
    // Keeps only this test's ids, as the shared receiver also holds the questions of the tests
    // before.
    const batches = receiver.receiptRequests
      .map((r) => r.ids.filter((id) => mine.has(id)))
      .filter((b) => b.length > 0);
    assert.deepEqual(
      batches.map((b) => b.length),
      [1000, 1000, 500],
    );
    // Sorted on both sides because the order is not part of the rule. Equal lists mean that no id
    // was left out and none was asked about twice.
    assert.deepEqual(batches.flat().sort(), [...ids].sort());
    for (const r of receiver.receiptRequests) assert.ok(r.ids.length <= 1000);
  });
});

/** The latest Lotería Nacional draw, taken out so that recording the draws again records it now. */
function redrawLatest(): { numbers: string[]; record: () => void } {
  // The query has no limit, but get returns just the first row, which in descending order is the
  // latest date.
  const { draw_date } = sb.db
    .prepare(
      "SELECT draw_date FROM draws WHERE lottery_key = 'NACIONAL_NOCHE' ORDER BY draw_date DESC",
    )
    .get() as { draw_date: string };
  sb.db
    .prepare("DELETE FROM draws WHERE lottery_key = 'NACIONAL_NOCHE' AND draw_date = ?")
    .run(draw_date);
  // The numbers follow from the lottery and the date, so a test can make one a favourite before
  // the draw is recorded again.
  return {
    numbers: drawNumbers(lotteryByKey.get('NACIONAL_NOCHE')!, draw_date),
    record: () => void catchUpDraws(sb.db),
  };
}

test("a phone registered by another player never shows the previous player's pushes", async () => {
  const a = await playerWithDevice();
  const approve = await depositAsked(a.s);
  // A's push is still queued (its next try a minute away) when the phone changes hands.
  approve();
  // Follows the approval without an await, so nothing else in this process can run in between and
  // send the push early.
  sb.db
    .prepare('UPDATE push_outbox SET next_at = ? WHERE token = ?')
    .run(Date.now() + 60_000, a.token);
  const b = await newPlayer(sb, `push${++players}@test.dev`);
  // Registers the very same token for the second player, which takes the phone away from the
  // first.
  await call(sb, 'POST', '/devices', {
    token: b.idToken,
    body: { token: a.token, platform: 'android' },
  });
  // Makes whatever is still queued due now. Had the first player's push outlived the change of
  // hands, it would be sent and appear in the list below.
  sb.db.prepare('UPDATE push_outbox SET next_at = 0').run();
  await answeredTicket(b);
  await receiver.until(a.token, kindIs('support_reply'));
  await waitFor(() => outboxRows() === 0);
  const [bEvent] = await inbox(b);
  // The whole list is compared, ids included, so a single push of the first player would fail it.
  assert.deepEqual(
    receiver.to(a.token).map((m) => [m.data.kind, m.data.notificationId]),
    [['support_reply', bEvent.id]],
  );
});

describe('switches and self-exclusion', () => {
  test('a group switched off keeps its events in the inbox and sends no push', async () => {
    const { s, token } = await playerWithDevice();
    // Approved deposits belong to the money group, so this switches off exactly the event that
    // follows.
    await call(sb, 'PUT', '/me/notification-settings', {
      token: s.idToken,
      body: { money: false },
    });
    await approvedDeposit(s);
    // Support is on: its push comes, and none before it.
    await answeredTicket(s);
    await receiver.until(token, kindIs('support_reply'));
    assert.deepEqual(
      receiver.to(token).map((m) => m.data.kind),
      ['support_reply'],
    );
    assert.deepEqual(
      (await inbox(s)).map((n) => n.kind),
      ['support_reply', 'deposit_approved'],
    );
  });

  const favourite = (s: Session, number: string) =>
    sb.db
      .prepare('INSERT INTO favourite_numbers (uid, number, added_at) VALUES (?, ?, ?)')
      .run(s.uid, number, new Date().toISOString());

  test('favourite numbers drawn are told only to players who want them and may play', async () => {
    const draw = redrawLatest();
    const wants = await playerWithDevice();
    const off = await playerWithDevice();
    const excluded = await playerWithDevice();
    // All three players have the same drawn number, so only the setting and the exclusion can make
    // a difference.
    for (const p of [wants, off, excluded]) favourite(p.s, draw.numbers[0]);
    await call(sb, 'PUT', '/me/notification-settings', {
      token: off.s.idToken,
      body: { favourites: false },
    });
    // Asked for before the exclusion, approved during it.
    const approve = await depositAsked(excluded.s);
    const ex = await call(sb, 'POST', '/responsible/self-exclusion', {
      token: excluded.s.idToken,
      body: { period: '24h' },
    });
    assert.equal(ex.status, 201, JSON.stringify(ex.body));
    // Recorded only once settings and exclusion are in place, because the recording is what tells
    // the players.
    draw.record();

    const m = await receiver.until(wants.token, kindIs('favourite_drawn'));
    assert.equal(m.data.link, '/results/NACIONAL_NOCHE');
    assert.deepEqual(
      (await inbox(wants.s)).map((n) => n.kind),
      ['favourite_drawn'],
    );
    // Here the inbox stays empty too, unlike the money group above, whose events are kept in the
    // inbox when its pushes are off.
    for (const p of [off, excluded]) assert.deepEqual(await inbox(p.s), [], p.s.uid);

    // What is their own still reaches the self-excluded player, by push too.
    approve();
    await receiver.until(excluded.token, kindIs('deposit_approved'));
    assert.deepEqual(
      receiver.to(excluded.token).map((x) => x.data.kind),
      ['deposit_approved'],
    );
  });
});

describe('draw reminders', () => {
  async function ordered(s: Session): Promise<string> {
    // The deposit pays for the play, and its own event stays in the inbox; the reminder checks
    // therefore look for one kind and not for an empty list.
    await approvedDeposit(s, 10);
    const r = await call<{ order: { drawDate: string } }>(sb, 'POST', '/orders', {
      token: s.idToken,
      body: powerballOrder(`remind-${s.uid}`),
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    return r.body.order.drawDate;
  }

  test('an hour before a jackpot draw, players with a play in it are reminded once, unless they said no or are self-excluded', async () => {
    const wants = await playerWithDevice();
    const off = await playerWithDevice();
    const excluded = await playerWithDevice();
    const idle = await playerWithDevice();
    let drawDate = '';
    // The plays come before the exclusion, which would refuse them. Only the last date is kept, so
    // the test counts on all three being in the same draw.
    for (const p of [wants, off, excluded]) drawDate = await ordered(p.s);
    await call(sb, 'PUT', '/me/notification-settings', {
      token: off.s.idToken,
      body: { reminders: false },
    });
    await call(sb, 'POST', '/responsible/self-exclusion', {
      token: excluded.s.idToken,
      body: { period: '7d' },
    });
    const draw = drawInstant(lotteryByKey.get('POWER_BALL')!, drawDate).getTime();
    const kinds = async (s: Session) => (await inbox(s)).map((n) => n.kind);
    try {
      // 61 minutes before the draw is outside the hour, so this run must remind nobody.
      sb.config.clock.set(draw - 61 * 60_000);
      runDrawReminders(sb.db);
      for (const p of [wants, off, excluded, idle])
        assert.equal((await kinds(p.s)).includes('draw_reminder'), false, 'not yet');
      // At 59 minutes the reminder is due. The second run sees the same state and must add
      // nothing, which the count of one below confirms.
      sb.config.clock.set(draw - 59 * 60_000);
      runDrawReminders(sb.db);
      runDrawReminders(sb.db);
    } finally {
      // The clock belongs to the shared sandbox; left near the draw, it would shift the time for
      // the tests that follow.
      sb.config.clock.reset();
    }
    const m = await receiver.until(wants.token, kindIs('draw_reminder'));
    assert.equal(m.data.link, '/orders');
    assert.match(m.title, /Powerball/);
    assert.equal((await kinds(wants.s)).filter((k) => k === 'draw_reminder').length, 1);
    for (const p of [off, excluded, idle])
      assert.equal((await kinds(p.s)).includes('draw_reminder'), false, p.s.uid);
  });
});

test('pushes leave the machine only when a setting says so', () => {
  const expoReceipts = 'https://exp.host/--/api/v2/push/getReceipts';
  // Each case gives the environment, whether pushes are on, the push address and the receipts
  // address. A push address alone turns pushes on, but an explicit 0 wins over it. The receipts
  // address is null while pushes are off; otherwise it is the one set, or is built from the origin
  // of the push address.
  const cases: [NodeJS.ProcessEnv, boolean, string, string | null][] = [
    [{}, false, EXPO_PUSH_URL, null],
    [{ SANDBOX_STRICT: '1' }, false, EXPO_PUSH_URL, null],
    [{ SANDBOX_PUSH: '1' }, true, EXPO_PUSH_URL, expoReceipts],
    [
      { SANDBOX_PUSH_URL: 'http://127.0.0.1:9/push' },
      true,
      'http://127.0.0.1:9/push',
      'http://127.0.0.1:9/--/api/v2/push/getReceipts',
    ],
    [
      {
        SANDBOX_PUSH_URL: 'http://127.0.0.1:9/push',
        SANDBOX_PUSH_RECEIPTS_URL: 'http://127.0.0.1:9/r',
      },
      true,
      'http://127.0.0.1:9/push',
      'http://127.0.0.1:9/r',
    ],
    [
      { SANDBOX_PUSH_URL: 'http://127.0.0.1:9/push', SANDBOX_PUSH: '0' },
      false,
      'http://127.0.0.1:9/push',
      null,
    ],
  ];
  for (const [env, on, url, receipts] of cases) {
    const cfg = configFromEnv(env);
    assert.equal(cfg.push, on, JSON.stringify(env));
    assert.equal(cfg.pushUrl, url, JSON.stringify(env));
    assert.equal(pushReceiptsUrlOf(cfg), receipts, JSON.stringify(env));
  }
  // The cases compare with the constant itself, so a change to its value would go unnoticed
  // without this line.
  assert.equal(EXPO_PUSH_URL, 'https://exp.host/--/api/v2/push/send');
  assert.equal(configFromEnv({}).pushReceiptDelayMs, 15 * 60_000);
});

test('the sandbox stops at once while a push is on its way', async () => {
  // Uses its own receiver and sandbox, since closing the shared one would end it for other tests.
  const stalled = new Receiver();
  await stalled.start();
  const own = await testSandbox({ config: { push: true, pushUrl: stalled.url, pushPollMs: 10 } });
  try {
    const s = await newPlayer(own, 'stall@test.dev');
    const token = 'ExponentPushToken[stalled]';
    stalled.plans.set(token, ['stall']);
    await call(own, 'POST', '/devices', { token: s.idToken, body: { token, platform: 'ios' } });
    const r = await call<{ deposit: { depositId: string } }>(own, 'POST', '/wallet/deposit', {
      token: s.idToken,
      body: { amountUSD: 10, method: 'BANK_POPULAR' },
    });
    approveDeposit(own.db, r.body.deposit.depositId);
    // Waits until the request has arrived, so that the close really happens while its answer is
    // outstanding.
    await stalled.until(token, () => true);
    const started = Date.now();
    await own.close();
    assert.ok(Date.now() - started < 5000, `closed in ${Date.now() - started} ms`);
  } finally {
    // After a normal run this is the second close, so the test also counts on close being
    // repeatable. If a step above failed, it is the first.
    await own.close();
    await stalled.close();
  }
});

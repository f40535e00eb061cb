// Every parser of backend JSON, fed with generated values: it gives a well-formed record or
// throws an Error that says something. Never undefined, never a NaN where a number is
// promised, never a thrown string or a record that later breaks the screen drawing it.
import * as fc from 'fast-check';

import type { JsonObject } from '@/lib/json';
import { MemoryPreferences } from '@/lib/preferences';
import { ApiClient } from '@/api/api_client';
import { fixedTokens } from '@/testing/fakes';
import { AuthService } from './auth/auth_service';
import { AuthSession } from './auth/auth_session';
import type { HttpClient, HttpResponse } from '@/api/http_client';
import { DeliveryOrder } from './delivery/delivery_order';
import { Jackpot, JackpotsResponse } from './jackpots/jackpot';
import { LotteryHistoryEntry, LotteryResult } from './results/lottery_result';
import {
  LiveBetEntry,
  Room,
  lobbyFromJson,
  LiveGameRound,
  roundResponseFromJson,
  RoomLimits,
  UserBet,
  userBetsFromJson,
} from './live_game/live_game_round';
import { Order, OrderLine, ordersFromJson } from './orders/order';
import { ticketFromJson } from './support/support_ticket';
import { walletBalanceFromJson } from './wallet/wallet_balance';
import {
  depositsFromJson,
  linkRequestFromJson,
  withdrawalsFromJson,
} from './wallet/wallet_requests';
import { getHistory, getResults } from './results/results_endpoints';
import { getJackpots } from './jackpots/jackpots_endpoints';
import {
  getBalance,
  getDeposits,
  getDopRate,
  getLinkRequestStatus,
  getWithdrawals,
} from './wallet/wallet_endpoints';
import {
  getLastLiveGameResult,
  getLiveGameLobby,
  getLiveGameRound,
  placeLiveGameBet,
} from './live_game/live_game_endpoints';
import { getOrders } from './orders/orders_endpoints';
import { getDeliveryOrders, getDeliveryUploadUrl } from './delivery/delivery_endpoints';
import { getReferrals } from './account/account_endpoints';
import { getSupportTickets } from './support/support_endpoints';
import { syncUser } from './auth/auth_endpoints';
import { getAppConfig } from '@/api/app_config_endpoint';

// ---------------------------------------------------------------------------------------
// Shape checks: each gives the first problem found, or null for a well-formed value.

type Check = (value: unknown) => string | null;

/**
 * Empty text passes: the checks look at types, not at whether a text is useful.
 */
const str: Check = (v) => (typeof v === 'string' ? null : `not text: ${String(v)}`);
/**
 * `Number.isInteger` refuses NaN, the infinities, fractions and digits held as text. It accepts
 * 1e21, so a size beyond the safe range is not caught here.
 */
const int: Check = (v) => (Number.isInteger(v) ? null : `not a whole number: ${String(v)}`);
/**
 * Fractions are fine here, infinities are not: `Number('1e400')` is `Infinity`, so an amount read
 * that way from text is reported.
 */
const finite: Check = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? null : `not a finite number: ${String(v)}`;
const bool: Check = (v) => (typeof v === 'boolean' ? null : `not a boolean: ${String(v)}`);
/**
 * An invalid Date is still an instance of Date, and its `getTime()` is NaN, so both halves of the
 * test are needed.
 */
const date: Check = (v) =>
  v instanceof Date && Number.isFinite(v.getTime()) ? null : `not a valid date: ${String(v)}`;
/**
 * `typeof` says 'object' for null and for lists as well, so both are ruled out by hand. Class
 * instances pass.
 */
const object: Check = (v) =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? null : 'not an object';

/**
 * Lets through null but not undefined, which goes on to `check`. Together with `orUndefined` it
 * pins down which of the two a record uses for an absent value, so a parser that swaps them is
 * reported.
 */
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null ? null : check(v);
/**
 * A key missing from the record reads as undefined, so it passes too; null goes on to `check` and
 * fails there for text or numbers.
 */
const orUndefined =
  (check: Check): Check =>
  (v) =>
    v === undefined ? null : check(v);

/**
 * Stops at the first bad element and puts its index before the problem. Nested checks build up a
 * path this way: a ball of 0.5 in an order gives `lines: [0] main: [2] not a whole number: 0.5`.
 * An empty list passes.
 */
function listOf(check: Check): Check {
  return (v) => {
    if (!Array.isArray(v)) return 'not a list';
    for (const [i, element] of v.entries()) {
      const problem = check(element);
      if (problem) return `[${i}] ${problem}`;
    }
    return null;
  };
}

/**
 * Checks the values under whatever keys the object has, as in stakes by number, where the keys are
 * not known beforehand. An empty object passes.
 */
function mapOf(check: Check): Check {
  return (v) => {
    const problem = object(v);
    if (problem) return problem;
    for (const [k, element] of Object.entries(v as object)) {
      const p = check(element);
      if (p) return `${k}: ${p}`;
    }
    return null;
  };
}

/** A class by its prototype (the records' constructors are private). */
type RecordClass = { readonly prototype: object; readonly name: string };

/**
 * Builds a check from one check per field. With `cls`, the value must also descend from that
 * class's prototype, so a plain object with the right fields is refused; without it, a plain
 * object will do. Fields that the shape does not list are not looked at.
 */
function record(shape: Record<string, Check>, cls?: RecordClass) {
  return (v: unknown): string | null => {
    // `isPrototypeOf` gives false for null and primitives instead of throwing, so this test can
    // come before the one for an object.
    if (cls && !Object.prototype.isPrototypeOf.call(cls.prototype, v as object))
      return `not a ${cls.name}`;
    const problem = object(v);
    if (problem) return problem;
    // Walks the keys of the shape, not those of the value, so a field the parser forgot is read as
    // undefined and reported, unless its check allows that.
    for (const [key, check] of Object.entries(shape)) {
      const p = check((v as Record<string, unknown>)[key]);
      if (p) return `${key}: ${p}`;
    }
    return null;
  };
}

const lotteryResult = record(
  {
    lotteryName: str,
    displayName: str,
    resultsDate: str,
    results: listOf(str),
    group: orUndefined(str),
  },
  LotteryResult,
);
const historyEntry = record({ date: str, numbers: listOf(str) }, LotteryHistoryEntry);
const jackpot = record(
  {
    key: str,
    jackpot: str,
    cashValue: orUndefined(str),
    nextDrawDate: str,
    lastNumbers: orUndefined(str),
  },
  Jackpot,
);
/**
 * `??` moves on to `all` once the fields have shown no problem, so by then the cast to
 * `JackpotsResponse` has been proved by the class test. A hole in `all` would be reported with its
 * index.
 */
const jackpots = (v: unknown) =>
  record(
    {
      powerBall: orUndefined(jackpot),
      megaMillions: orUndefined(jackpot),
      millionaireForLife: orUndefined(jackpot),
      nyLotto: orUndefined(jackpot),
    },
    JackpotsResponse,
  )(v) ?? listOf(jackpot)((v as JackpotsResponse).all);
/**
 * `secondsLeft` is read after the dates have been checked. It must be a whole number even for a
 * round whose dates are both null, and a NaN would be reported.
 */
const round = (v: unknown) =>
  record(
    {
      roundId: str,
      denomination: int,
      status: str,
      winningNumber: orNull(int),
      countdownEndAt: orNull(date),
      bettingClosesAt: orNull(date),
      stakesPerNumber: mapOf(int),
      stakesByType: mapOf(int),
      totalStaked: int,
      betCount: int,
    },
    LiveGameRound,
  )(v) ?? int((v as LiveGameRound).secondsLeft);
const userBet = record(
  {
    betId: str,
    betType: str,
    number: orNull(int),
    amountCents: int,
    status: str,
    payout: orNull(int),
  },
  UserBet,
);
const limits = record({ minBet: int, maxTotalPerNumber: int, maxTotalPerZone: int }, RoomLimits);
const room = record({ denomination: int, enabled: bool, round: orNull(round) }, Room);
const liveBet = record(
  { username: str, betType: str, number: orNull(int), amountCents: int },
  LiveBetEntry,
);
/**
 * No class is given, because `roundResponseFromJson` may return a plain object. The round and the
 * limits may be null, but `userBets` must be a list even when there are no bets.
 */
const roundResponse = record({
  round: orNull(round),
  userBets: listOf(userBet),
  limits: orNull(limits),
  roomEnabled: bool,
});
const orderLine = record({ main: listOf(int), extra: listOf(int) }, OrderLine);
const order = record(
  {
    orderId: str,
    status: str,
    lotteryKey: str,
    lotteryName: str,
    lines: listOf(orderLine),
    drawDate: str,
    createdAt: str,
    totalCents: int,
    ticketPhotoUrls: listOf(str),
    payoutCents: orUndefined(int),
    refundReason: orUndefined(str),
    refundBreakdown: orUndefined(object),
    pricePerLineCents: orUndefined(int),
  },
  Order,
);
/**
 * The lines are checked as objects and no deeper, unlike those of `order`, where each must be an
 * `OrderLine` with whole numbers.
 */
const deliveryOrder = record(
  {
    orderId: str,
    userEmail: str,
    userName: str,
    lotteryName: str,
    lines: listOf(object),
    linesCount: int,
    totalCents: int,
    status: str,
    assignedToName: orUndefined(str),
    ticketPhotoUrls: listOf(str),
  },
  DeliveryOrder,
);
/**
 * The fixture's reply has `from: 'admin'` and no `fromAdmin`, so the parser has to turn the sender
 * into this boolean.
 */
const reply = record({ fromAdmin: bool, message: str, createdAt: orNull(str) });
const ticket = record({
  ticketId: orNull(str),
  status: str,
  category: str,
  subject: str,
  message: str,
  createdAt: orNull(str),
  orderId: orNull(str),
  withdrawalId: orNull(str),
  replies: listOf(reply),
});
/**
 * Some names differ from the JSON: `walletJson` has `ruletaBonusBalance` where the record has
 * `liveGameBonusBalance`, and it has no `walletBalance`, which the parser must supply itself. That
 * one may be a fraction; the other balances must be whole numbers.
 */
const balance = record({
  balanceCents: int,
  balanceUSD: str,
  walletBalance: finite,
  ticketBonusBalance: int,
  liveGameBonusBalance: int,
  flexBonusBalance: int,
  referralCode: str,
  referredByCode: orNull(str),
});
/**
 * One shape for deposits and withdrawals. Their fixtures carry the free text under `proofNote` and
 * `paymentDetails`, and both have to come out with a `note` that is text, never null.
 */
const walletRequest = record({
  method: orNull(str),
  amountUSD: orNull(finite),
  status: orNull(str),
  createdAt: str,
  note: str,
});
/**
 * Each field may be null, since a request can be empty, but a peso amount that is present must be
 * whole, while the dollar amount may have a fraction.
 */
const linkRequest = record({
  status: orNull(str),
  amountUSD: orNull(finite),
  amountDOP: orNull(int),
  url: orNull(str),
});
/**
 * The second part runs when the fields show no problem, so `toJson` and `isExpired` are called on
 * a real `AuthSession` with a valid date.
 */
const session = (v: unknown) =>
  record(
    {
      idToken: str,
      refreshToken: str,
      uid: str,
      email: str,
      displayName: orNull(str),
      photoUrl: orNull(str),
      expiresAt: date,
    },
    AuthSession,
  )(v) ??
  // What the app does with a session right away: stores it and asks whether it expired.
  (() => {
    // The results are thrown away; what matters is that both calls return. `faultOf` and
    // `asyncFaultOf` run the check outside their `try`, so an error thrown here fails the test
    // instead of passing for a refusal by the parser.
    const s = v as AuthSession;
    JSON.stringify(s.toJson());
    s.isExpired();
    return null;
  })();

// ---------------------------------------------------------------------------------------
// Valid fixtures, shaped as the backend sends them.

const roundJson = {
  roundId: 'r-1',
  denomination: 10,
  status: 'COUNTDOWN',
  winningNumber: null,
  countdownEndAt: '2026-03-05T20:55:10.500Z',
  bettingClosesAt: '2026-03-05T20:55:05.000Z',
  stakesPerNumber: { '7': 50 },
  stakesByType: { red: 20 },
  totalStaked: 70,
  betCount: 2,
};
const betJson = {
  betId: 'b-1',
  betType: 'number',
  number: 7,
  amountCents: 50,
  status: 'PENDING',
  payout: null,
};
const limitsJson = { minBet: 10, maxTotalPerNumber: 500, maxTotalPerZone: 1000 };
const roomJson = { denomination: 10, enabled: true, round: roundJson };
/**
 * `refundReason` is null here, while the check for `Order` takes text or undefined, so the fixture
 * also shows that the parser turns null into undefined.
 */
const orderJson = {
  orderId: 'o-1',
  status: 'WON',
  lotteryKey: 'POWER_BALL',
  lotteryName: 'Powerball',
  lines: [{ main: [3, 14, 25, 36, 47], extra: [9] }],
  drawDate: '2026-03-07',
  createdAt: '2026-03-05T20:55:00.000Z',
  totalCents: 500,
  ticketPhotoUrls: ['http://127.0.0.1:8787/storage/tickets/o-1/1.jpg'],
  payoutCents: 400,
  refundReason: null,
  refundBreakdown: { walletCents: 500 },
  pricePerLineCents: 250,
  payoutStatus: 'PAID',
  claimDetails: { office: 'Santo Domingo' },
};
/**
 * The empty `drawDate` and the keys from `userId` on are not covered by the check. They are still
 * edited by `nearValid`, so a parser that trips over them is found.
 */
const deliveryJson = {
  orderId: 'o-2',
  userEmail: 'ana@correo.test',
  userName: 'Ana',
  lotteryName: 'Mega Millions',
  lines: [{ main: [1, 2, 3, 4, 5], extra: [6] }],
  linesCount: 1,
  totalCents: 500,
  status: 'PENDING',
  assignedToName: 'Agente',
  ticketPhotoUrls: [],
  userId: 'u-1',
  lotteryKey: 'MEGA_MILLIONS',
  assignedTo: 'a-1',
  drawDate: '',
  createdAt: '2026-03-05T20:55:00.000Z',
};
const ticketJson = {
  ticketId: 't-1',
  status: 'OPEN',
  category: 'TICKET_ORDER',
  subject: 'Mi orden',
  message: 'No veo las fotos de mi ticket todavía',
  createdAt: '2026-03-05T20:55:00.000Z',
  orderId: 'o-1',
  withdrawalId: null,
  replies: [{ from: 'admin', message: 'Ya las subimos', createdAt: '2026-03-05T21:00:00.000Z' }],
};
const walletJson = {
  balanceCents: 42000,
  balanceUSD: '420.00',
  ticketBonusBalance: 500,
  ruletaBonusBalance: 300,
  flexBonusBalance: 0,
  referralCode: 'JUG123',
  referredByCode: null,
  pendingWithdrawalsCents: 0,
};
const depositJson = {
  depositId: 'd-1',
  method: 'BANK',
  channel: 'BANK_POPULAR',
  amountUSD: 25,
  status: 'PENDING',
  createdAt: '2026-03-05T20:55:00.000Z',
  proofNote: 'ref 123',
};
const withdrawalJson = {
  withdrawalId: 'w-1',
  method: 'ZELLE',
  amountUSD: 40,
  status: 'APPROVED',
  createdAt: '2026-03-04T10:00:00.000Z',
  paymentDetails: 'ana@correo.test',
};
const linkJson = {
  status: 'LINK_READY',
  amountUSD: 24,
  amountDOP: 1500,
  url: 'http://127.0.0.1:8788/pay/1',
};
/**
 * The key is `photoURL` here and `photoUrl` in the record, and `expiresAt` is text that has to
 * become a Date.
 */
const sessionJson = {
  idToken: 'id-token',
  refreshToken: 'refresh-token',
  uid: 'u-1',
  email: 'ana@correo.test',
  displayName: 'Ana',
  photoURL: null,
  expiresAt: '2026-03-05T21:55:00.000',
};
/**
 * The keys are in snake case and there is no `displayName`, yet the record must have one as text,
 * so the parser has to provide it.
 */
const resultJson = {
  lottery_id: 1,
  lottery_name: 'QUINIELA_PALE',
  results_date: '2026-03-05T20:55:00Z',
  results: ['07', '23', '91'],
  group: 'LEIDSA',
};
const historyJson = { draw_date: '2026-03-05', numbers: ['07', '23', '91'] };
/**
 * There is no `key` here because it is not part of the JSON: `Jackpot.fromJson` gets it as its
 * first argument.
 */
const jackpotJson = {
  jackpot: '$145 Millones',
  cashValue: '$65.3 Millones',
  nextDrawDate: '2026-03-07T03:59:00Z',
  lastNumbers: '3,14,25,36,47,9',
  lastDrawDate: '2026-03-04',
  updatedAt: '2026-03-05T12:00:00Z',
};

// ---------------------------------------------------------------------------------------
// Generators: any JSON at all, and valid fixtures with a few fields broken at random.

/** Values that are valid JSON and tend to trip parsers. */
const awkward = fc.constantFrom<unknown>(
  null,
  '',
  ' ',
  0,
  -0,
  -1,
  0.5,
  1e21,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  true,
  [],
  {},
  [null],
  'NaN',
  'Infinity',
  '1e400',
  '9'.repeat(30),
  '12.3.4',
  '2026-02-30T25:61:00Z',
  '__proto__',
);

/**
 * The depth limit keeps the generated values small enough to run hundreds of them for each parser.
 */
const anyJson = fc.jsonValue({ maxDepth: 4 });
/**
 * Three draws in four give an awkward value, the rest any JSON.
 */
const replacement = fc.oneof({ weight: 3, arbitrary: awkward }, { weight: 1, arbitrary: anyJson });

/**
 * The steps from the root to one place, such as `['lines', 0, 'main', 2]`.
 */
type Path = readonly (string | number)[];

/**
 * Lists the path of each container and of what it holds, outer before inner: `{ a: [1] }` gives
 * `['a']` and `['a', 0]`. So an edit can hit a whole list or a single element. The root has no
 * path of its own, and a scalar or an empty container gives none.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((element, i) => [[...prefix, i], ...pathsOf(element, [...prefix, i])]);
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, element]) => [
      [...prefix, k],
      ...pathsOf(element, [...prefix, k]),
    ]);
  }
  return [];
}

/**
 * `value` is drawn for each edit but ignored when `op` is 'delete'.
 */
type Edit = { path: Path; op: 'delete' | 'set' | 'add'; value: unknown };

/**
 * Returns an edited copy. It throws when the path no longer leads anywhere, which `tryEdit` relies
 * on.
 */
function applyEdit(root: unknown, edit: Edit): unknown {
  // An empty path means the root itself, which can be replaced but has no parent to delete it
  // from.
  if (edit.path.length === 0) return edit.op === 'set' ? edit.value : root;
  // The fixtures are shared by all runs and by several tests, so an edit made in place would leak
  // into later inputs.
  const copy: unknown = structuredClone(root);
  let parent = copy as Record<string | number, unknown>;
  // Stops one step short of the end, because deleting and setting both need the container and not
  // the value in it.
  for (const step of edit.path.slice(0, -1)) parent = parent[step] as typeof parent;
  const last = edit.path[edit.path.length - 1];
  if (edit.op === 'delete') {
    // `splice` closes the gap; `delete` on a list would leave a hole, which JSON text writes as
    // null, and the list would keep its length.
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else if (edit.op === 'add') {
    // A stray key beside the real ones, "__proto__" included as an ordinary entry.
    const target = parent[last];
    // A stray key is added to plain objects alone; at a scalar, a list or null the edit changes
    // nothing.
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) {
      // Assigning to `__proto__` would change the object's prototype instead of adding a key. It
      // must be enumerable to reach the JSON text, and configurable so that a second such edit can
      // define it again.
      Object.defineProperty(target, '__proto__', {
        value: edit.value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    }
  } else {
    parent[last] = edit.value;
  }
  return copy;
}

/** The fixture with one to three of its fields (at any depth) deleted, replaced or padded. */
function nearValid(fixture: unknown): fc.Arbitrary<unknown> {
  // Taken once from the untouched fixture, so a later edit may aim at a place that an earlier one
  // removed.
  const paths = pathsOf(fixture);
  // 'set' is listed three times among five, so three edits in five replace a value. `constantFrom`
  // needs at least one choice, so a fixture without paths gets the empty path.
  const edit: fc.Arbitrary<Edit> = fc.record({
    path: paths.length > 0 ? fc.constantFrom(...paths) : fc.constant([] as Path),
    op: fc.constantFrom<Edit['op']>('delete', 'set', 'set', 'set', 'add'),
    value: replacement,
  });
  // The edits are applied in turn, each to the result of the one before. The trip through text
  // also turns -0 into 0.
  return (
    fc
      .array(edit, { minLength: 1, maxLength: 3 })
      .map((edits) => edits.reduce<unknown>((acc, e) => tryEdit(acc, e), fixture))
      // Back through JSON text, so the input is exactly what a response could carry.
      .map((value) => JSON.parse(JSON.stringify(value) ?? 'null') as unknown)
  );
}

/** An edit whose path an earlier edit removed is skipped. */
function tryEdit(value: unknown, edit: Edit): unknown {
  // If an edit has deleted `lines`, a later one at `['lines', 0, 'main']` reads a step of
  // undefined and throws a TypeError.
  try {
    return applyEdit(value, edit);
  } catch {
    // Hands back the value as it was, so the edits that remain still apply.
    return value;
  }
}

/**
 * Four draws in six are near-valid. Arbitrary JSON mostly fails at the first required field, so
 * the near-valid inputs are what reach the deeper parts of a parser.
 */
function inputsFor(fixture: unknown): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: awkward },
    { weight: 4, arbitrary: nearValid(fixture) },
  );
}

// ---------------------------------------------------------------------------------------
// The property

/** Null when `run(input)` gave a well-formed value or threw a useful Error, else the fault. */
function faultOf(run: () => unknown, check: Check): string | null {
  // Only the parser runs inside the `try`. If the check ran there too, an error of its own would
  // be taken for a proper refusal.
  let value: unknown;
  try {
    value = run();
  } catch (e) {
    // A thrown string or plain object has no `message` for the screens to show.
    if (!(e instanceof Error)) return `threw a non-Error: ${String(e)}`;
    if (typeof e.message !== 'string' || e.message.trim() === '') return 'threw without a message';
    return null;
  }
  // Comes before the check, so null counts as a fault even where the check would allow it.
  if (value === undefined || value === null) return `gave ${String(value)}`;
  return check(value);
}

/**
 * The number of inputs tried for each parser.
 */
const runs = { numRuns: 400 };

/** Inputs that once broke a parser, tried first on every run. */
const regressions: Record<string, unknown[]> = {
  walletBalanceFromJson: [{ ...walletJson, balanceUSD: '1e400' }],
  signIn: [
    JSON.stringify({ idToken: 'id', refreshToken: 'r', localId: 'u', expiresIn: '9'.repeat(30) }),
  ],
  refreshSession: [JSON.stringify({ id_token: 'id', refresh_token: 'r', expires_in: 1e21 })],
};

/**
 * fast-check wants each example as the list of the property's arguments. The properties here take
 * one, so an input `x` becomes `[x]`. A name without an entry gives an empty list.
 */
function examplesOf(name: string): [unknown][] {
  return (regressions[name] ?? []).map((input) => [input]);
}

type Case = [name: string, parse: (json: unknown) => unknown, check: Check, fixture: unknown];

/**
 * The names are also the keys into `regressions`, so renaming a parser here without renaming its
 * entry there would drop its examples without any failure.
 */
const parsers: Case[] = [
  ['LotteryResult.fromJson', (j) => LotteryResult.fromJson(j), lotteryResult, resultJson],
  [
    'LotteryHistoryEntry.fromJson',
    (j) => LotteryHistoryEntry.fromJson(j),
    historyEntry,
    historyJson,
  ],
  ['Jackpot.fromJson', (j) => Jackpot.fromJson('POWER_BALL', j), jackpot, jackpotJson],
  [
    'JackpotsResponse.fromJson',
    (j) => JackpotsResponse.fromJson(j),
    jackpots,
    { POWER_BALL: jackpotJson, MEGA_MILLIONS: jackpotJson, NY_LOTTO: null },
  ],
  ['LiveGameRound.fromJson', (j) => LiveGameRound.fromJson(j), round, roundJson],
  ['UserBet.fromJson', (j) => UserBet.fromJson(j), userBet, betJson],
  ['userBetsFromJson', (j) => userBetsFromJson(j), listOf(userBet), [betJson, betJson]],
  ['RoomLimits.fromJson', (j) => RoomLimits.fromJson(j), limits, limitsJson],
  ['Room.fromJson', (j) => Room.fromJson(j), room, roomJson],
  [
    'LiveBetEntry.fromJson',
    (j) => LiveBetEntry.fromJson(j),
    liveBet,
    { username: 'ana', betType: 'red', number: null, amountCents: 20 },
  ],
  [
    'roundResponseFromJson',
    (j) => roundResponseFromJson(j),
    roundResponse,
    { round: roundJson, userBets: [betJson], salaLimits: limitsJson, salaEnabled: true },
  ],
  ['lobbyFromJson', (j) => lobbyFromJson(j), listOf(room), { salas: [roomJson, roomJson] }],
  ['OrderLine.fromJson', (j) => OrderLine.fromJson(j), orderLine, orderJson.lines[0]],
  ['Order.fromJson', (j) => Order.fromJson(j), order, orderJson],
  ['DeliveryOrder.fromJson', (j) => DeliveryOrder.fromJson(j), deliveryOrder, deliveryJson],
  ['ticketFromJson', (j) => ticketFromJson(j), ticket, ticketJson],
  ['walletBalanceFromJson', (j) => walletBalanceFromJson(j), balance, walletJson],
  ['AuthSession.fromJson', (j) => AuthSession.fromJson(j), session, sessionJson],
];

/** Parsers their callers only ever hand a list (or an object) already checked as such. */
const listParsers: Case[] = [
  ['ordersFromJson', (j) => ordersFromJson(j as unknown[]), listOf(order), [orderJson]],
  [
    'depositsFromJson',
    (j) => depositsFromJson(j as unknown[]),
    listOf(walletRequest),
    [depositJson, depositJson],
  ],
  [
    'withdrawalsFromJson',
    (j) => withdrawalsFromJson(j as unknown[]),
    listOf(walletRequest),
    [withdrawalJson],
  ],
];

describe('record parsers fed with generated JSON', () => {
  test.each(parsers)(
    '%s: a valid record or an Error with a message',
    (name, parse, check, fixture) => {
      // Runs the fixture through the same judge as the generated inputs.
      expect(faultOf(() => parse(fixture), check)).toBeNull();
      // The line above would also pass if the parser refused the fixture with an Error. This one
      // calls it directly, so the fixture has to give a well-formed record.
      expect(check(parse(fixture))).toBeNull();
      fc.assert(
        fc.property(inputsFor(fixture), (input) => {
          // The parser is called inside `faultOf`, so a refusal comes back as null and does not
          // end the property.
          const fault = faultOf(() => parse(input), check);
          // Throwing is what makes fast-check count a failure and shrink the input, so the message
          // ends up showing a small one.
          if (fault) throw new Error(`${fault}\n  input: ${JSON.stringify(input)}`);
        }),
        { ...runs, examples: examplesOf(name) },
      );
    },
  );

  test.each(listParsers)(
    '%s: a valid list or an Error with a message',
    (_, parse, check, fixture) => {
      // Proves the fixture is good before it is broken: otherwise each near-valid list might be
      // refused for the same reason and the property would test little.
      expect(check(parse(fixture))).toBeNull();
      // Any elements at all, but in a list, as these parsers expect of their callers. The filter
      // keeps that promise for edited fixtures.
      const lists = fc.oneof(
        fc.array(anyJson, { maxLength: 4 }),
        nearValid(fixture).filter(Array.isArray),
      );
      fc.assert(
        fc.property(lists, (input) => {
          const fault = faultOf(() => parse(input), check);
          if (fault) throw new Error(`${fault}\n  input: ${JSON.stringify(input)}`);
        }),
        runs,
      );
    },
  );

  test('linkRequestFromJson: any object gives a well-formed request', () => {
    expect(linkRequest(linkRequestFromJson(linkJson))).toBeNull();
    // This parser takes an object, so both sources give one: arbitrary keys with arbitrary values,
    // or the fixture with edits. The filter also narrows the type to `JsonObject`.
    const objects = fc.oneof(
      fc.dictionary(fc.string(), anyJson) as fc.Arbitrary<JsonObject>,
      nearValid(linkJson).filter(
        (v): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v),
      ),
    );
    fc.assert(
      fc.property(objects, (input) => {
        const fault = faultOf(() => linkRequestFromJson(input), linkRequest);
        if (fault) throw new Error(`${fault}\n  input: ${JSON.stringify(input)}`);
      }),
      runs,
    );
  });
});

// ---------------------------------------------------------------------------------------
// The same rule one level up: the REST client's operations over any response text.

function answering(status: number, body: string): HttpClient {
  // Built once for each client, so a call that sends several requests gets the same answer to
  // each.
  const response: HttpResponse = {
    status,
    contentType: 'application/json; charset=utf-8',
    text: async () => body,
  };
  // The request is ignored, so the test says nothing about addresses or headers, just about
  // reading the answer.
  return { send: async () => response };
}

/** Response texts: JSON of any shape, near-valid payloads, gateway envelopes and non-JSON. */
function bodiesFor(fixture: unknown): fc.Arbitrary<string> {
  // One generator feeds both the bare and the wrapped bodies.
  const json = inputsFor(fixture);
  // The four kinds are equally likely. The second is the gateway's envelope, where the payload is
  // text inside JSON: the value `[]` is sent as `[]` in the first kind and as `{"body":"[]"}` in
  // the second.
  return fc.oneof(
    json.map((v) => JSON.stringify(v) ?? 'null'),
    json.map((v) => JSON.stringify({ body: JSON.stringify(v) ?? 'null' })),
    fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{"a":', 'undefined'),
    fc.string(),
  );
}

const referrals = record({
  totalInvites: int,
  qualifiedCount: int,
  pendingCount: int,
  earnedFlexBonusCents: int,
});
/**
 * Looks no further than the list, for orders, deposits and withdrawals. The shape of their
 * elements is checked with `listParsers`.
 */
const rawList: Check = (v) => (Array.isArray(v) ? null : 'not a list');
const uploadUrl = record({ uploadUrl: str, publicUrl: str });
/**
 * The fixture has a birth date and accepted terms but no `profileComplete`, so `syncUser` has to
 * work the boolean out.
 */
const userSync = record({ role: str, profileComplete: bool });

/**
 * `ok` is the payload of a good answer: sent whole at first, then broken by `bodiesFor`.
 */
type ApiCase = [
  name: string,
  call: (api: ApiClient) => Promise<unknown>,
  check: Check,
  ok: unknown,
];

/**
 * Two calls end in `?? {}`: no last result and no link request are proper answers, but
 * `asyncFaultOf` reports null as a fault, so null becomes an empty object that passes the check.
 */
const operations: ApiCase[] = [
  ['getResults', (a) => getResults(a), listOf(lotteryResult), [resultJson]],
  [
    'getHistory',
    (a) => getHistory(a, { lotteryKey: 'QUINIELA_PALE' }),
    listOf(historyEntry),
    [historyJson],
  ],
  ['getJackpots', (a) => getJackpots(a), jackpots, { POWER_BALL: jackpotJson }],
  ['getBalance', (a) => getBalance(a), balance, walletJson],
  ['getLiveGameLobby', (a) => getLiveGameLobby(a), listOf(room), { salas: [roomJson] }],
  [
    'getLiveGameRound',
    (a) => getLiveGameRound(a, { denomination: 10 }),
    roundResponse,
    { round: roundJson, userBets: [betJson], salaLimits: limitsJson, salaEnabled: true },
  ],
  [
    'getLastLiveGameResult',
    async (a) => (await getLastLiveGameResult(a, { denomination: 10 })) ?? {},
    object,
    { round: roundJson, userBets: [betJson] },
  ],
  [
    'placeLiveGameBet',
    (a) => placeLiveGameBet(a, { amountCents: 50, betType: 'number', number: 7, roundId: 'r-1' }),
    userBet,
    betJson,
  ],
  ['getOrders', (a) => getOrders(a), rawList, { orders: [orderJson] }],
  [
    'getDeliveryOrders',
    (a) => getDeliveryOrders(a),
    object,
    { unassigned: [deliveryJson], mine: [] },
  ],
  [
    'getDeliveryUploadUrl',
    (a) => getDeliveryUploadUrl(a, { orderId: 'o-2', contentType: 'image/jpeg' }),
    uploadUrl,
    { uploadUrl: 'http://s/put', publicUrl: 'http://s/get' },
  ],
  ['getDopRate', (a) => getDopRate(a), finite, { rate: 62.5 }],
  [
    'getLinkRequestStatus',
    async (a) => (await getLinkRequestStatus(a)) ?? {},
    object,
    { request: linkJson },
  ],
  ['getDeposits', (a) => getDeposits(a), rawList, { deposits: [depositJson] }],
  ['getWithdrawals', (a) => getWithdrawals(a), rawList, { withdrawals: [withdrawalJson] }],
  [
    'getReferrals',
    (a) => getReferrals(a),
    referrals,
    { totalInvites: 2, qualifiedCount: 1, pendingCount: 1, earnedFlexBonusCents: 500 },
  ],
  ['getSupportTickets', (a) => getSupportTickets(a), listOf(ticket), { tickets: [ticketJson] }],
  [
    'syncUser',
    (a) => syncUser(a, { email: 'ana@correo.test', name: 'Ana', photoUrl: null }),
    userSync,
    { role: 'user', birthDate: '1990-01-01', termsAcceptedAt: '2026-01-01T00:00:00Z' },
  ],
  ['getAppConfig', (a) => getAppConfig(a), object, { minVersion: '1.0.0' }],
];

/**
 * The same judgement as `faultOf`, for a call that gives a promise.
 */
async function asyncFaultOf(run: () => Promise<unknown>, check: Check): Promise<string | null> {
  let value: unknown;
  try {
    // The `await` has to be inside the `try`: a promise returned unawaited would reject outside
    // it, and a proper refusal would fail the test.
    value = await run();
  } catch (e) {
    if (!(e instanceof Error)) return `rejected with a non-Error: ${String(e)}`;
    if (e.message.trim() === '') return 'rejected without a message';
    return null;
  }
  if (value === undefined || value === null) return `gave ${String(value)}`;
  // Outside the `try` for the same reason as in `faultOf`: a check that throws must fail the test.
  return check(value);
}

describe('REST operations over any 200 response', () => {
  test.each(operations)('%s: typed data or an Error with a message', async (_, call, check, ok) => {
    // The answer is fixed when the client is built, so the good payload and each generated body
    // get a client of their own.
    const okApi = new ApiClient(
      'https://api.test',
      answering(200, JSON.stringify(ok)),
      fixedTokens,
    );
    // A rejection fails the test here, so an operation that refuses its good payload cannot hide
    // behind the property below, which accepts refusals.
    expect(check(await call(okApi))).toBeNull();
    // With an async property `assert` gives a promise; without the `await` the test would end
    // before the bodies had been tried.
    await fc.assert(
      fc.asyncProperty(bodiesFor(ok), async (body) => {
        const api = new ApiClient('https://api.test', answering(200, body), fixedTokens);
        const fault = await asyncFaultOf(() => call(api), check);
        if (fault) throw new Error(`${fault}\n  body: ${body}`);
      }),
      { numRuns: 120 },
    );
  });
});

// ---------------------------------------------------------------------------------------
// And the identity service's answers, which become the stored session.

const signInJson = {
  idToken: 'id',
  refreshToken: 'refresh',
  localId: 'u-1',
  email: 'ana@correo.test',
  displayName: 'Ana',
  expiresIn: '3600',
};
/**
 * Snake case, unlike the sign-in answer, and without an email. The session check wants one as
 * text, and `refreshSession` is handed `stored`, which has it.
 */
const refreshJson = {
  id_token: 'id2',
  refresh_token: 'refresh2',
  expires_in: '3600',
  user_id: 'u-1',
};

/**
 * Each body gets a new service with empty stores, so a session kept during one run cannot be found
 * by the next.
 */
function identity(body: string) {
  return new AuthService({
    client: answering(200, body),
    prefs: new MemoryPreferences(),
    sessionStore: new MemoryPreferences(),
    identityToolkitUrl: 'https://id.test/v1',
    secureTokenUrl: 'https://token.test/v1',
    apiKey: 'k',
  });
}

/**
 * Expires 60,000 ms, one minute, after the file is loaded. It is shared by all the refresh runs
 * and gives no display name or photo.
 */
const stored = new AuthSession({
  idToken: 'id',
  refreshToken: 'refresh',
  uid: 'u-1',
  email: 'ana@correo.test',
  expiresAt: new Date(Date.now() + 60_000),
});

describe('identity answers over any 200 response', () => {
  // `as const` keeps each row a fixed triple, so `call` and `ok` keep their own types instead of a
  // mix of the row's.
  test.each([
    ['signIn', (s: AuthService) => s.signIn('ana@correo.test', 'x'), signInJson],
    ['signUp', (s: AuthService) => s.signUp('ana@correo.test', 'x'), signInJson],
    ['refreshSession', (s: AuthService) => s.refreshSession(stored), refreshJson],
  ] as const)('%s: a usable session or an Error with a message', async (name, call, ok) => {
    // The good answer must give a session that can also be turned into JSON and asked whether it
    // expired, as the check does both.
    expect(session(await call(identity(JSON.stringify(ok))))).toBeNull();
    // The examples are whole bodies, hence the cast to strings. One has an `expiresIn` of thirty
    // nines: about 1e30 seconds, far past the 8.64e15 ms a Date can hold, so a date worked out
    // from it would be invalid. `signUp` has no entry and runs on generated bodies alone.
    await fc.assert(
      fc.asyncProperty(bodiesFor(ok), async (body) => {
        const fault = await asyncFaultOf(() => call(identity(body)), session);
        if (fault) throw new Error(`${fault}\n  body: ${body}`);
      }),
      { numRuns: 150, examples: examplesOf(name) as [string][] },
    );
  });
});

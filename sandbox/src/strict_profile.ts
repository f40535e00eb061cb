// The strict profile: the REST API answers with what a client may count on from the real
// service, so a client that leans on this sandbox's own figures shows it in tests. The fields
// left out below are the ones this sandbox adds to records the real service is known to send,
// and refusals of its endpoints keep only their text; endpoints that only this sandbox has
// (Peñas, playing responsibly, support replies, the staff panel's code) answer in full.
import type { FastifyInstance } from 'fastify';

/**
 * Fields to leave out, by where they sit: '' is the answer itself, 'a' its member a, 'a[]'
 * each element of the list a, and so on ('salas[].round').
 */
type Strip = Readonly<Record<string, readonly string[]>>;

const roundExtras = ['openedAt', 'resolvedAt'];
const betExtras = ['roundId', 'createdAt', 'clientRequestId'];
const linkExtras = [
  'requestId',
  'amountCents',
  'rate',
  'reference',
  'depositId',
  'createdAt',
  'updatedAt',
];
const ticketExtras = ['updatedAt', 'lastReplyFrom', 'awaitingStaff'];

/** What strict answers leave out, by method and route. */
export const strictStrips: Readonly<Record<string, Strip>> = {
  // The client works out a complete profile from the birth date and the accepted terms.
  'POST /auth/register': { '': ['profileComplete', 'referralCode', 'referredByCode', 'createdAt'] },
  // The money held by pending withdrawals, and what is left to spend.
  'GET /wallet': { '': ['currency', 'pendingWithdrawalsCents', 'heldCents', 'availableCents'] },
  'GET /wallet/dop-rate': { '': ['currency', 'base'] },
  // The service is only known to answer below 400; what it sends is not known.
  'POST /wallet/deposit': { '': ['deposit'] },
  'POST /wallet/withdraw': { '': ['withdrawal'] },
  'POST /orders': { '': ['order', 'balanceCents', 'duplicate'] },
  'POST /wallet/link-request/confirm': { '': [...linkExtras, 'request'] },
  'POST /wallet/link-request': { '': [...linkExtras, 'request'] },
  'GET /wallet/link-request/status': { request: linkExtras },
  'GET /wallet/deposits': {
    'deposits[]': [
      'depositId',
      'channel',
      'amountCents',
      'linkRequestId',
      'reviewNote',
      'reviewedAt',
    ],
  },
  'GET /wallet/withdrawals': {
    'withdrawals[]': ['withdrawalId', 'amountCents', 'reviewNote', 'reviewedAt'],
  },
  'GET /orders': { 'orders[]': ['lotterySlug', 'linesCount', 'updatedAt'] },
  'GET /numeros/lobby': { 'salas[]': ['limits'], 'salas[].round': roundExtras },
  'GET /numeros/round': { round: roundExtras, 'userBets[]': betExtras },
  'GET /numeros/last-result': { round: roundExtras, 'userBets[]': betExtras },
  'POST /numeros/bet': { '': betExtras },
  'GET /support': { 'tickets[]': ticketExtras },
  'POST /support': { ticket: ticketExtras },
};

/**
 * The endpoints the real service is known to have. Their refusals carry only their text; the
 * sandbox's own endpoints, and the identity, Google and storage services on the same port, keep
 * theirs whole.
 */
const serviceEndpoints = new Set([
  'GET /app-config',
  'POST /auth/register',
  'PUT /auth/register',
  'GET /results',
  'GET /history/:lotteryKey',
  'GET /jackpots',
  'POST /orders',
  'GET /orders',
  'GET /wallet',
  'POST /wallet/deposit',
  'GET /wallet/dop-rate',
  'POST /wallet/link-request',
  'GET /wallet/link-request/status',
  'POST /wallet/link-request/confirm',
  'GET /wallet/deposits',
  'POST /wallet/withdraw',
  'GET /wallet/withdrawals',
  'GET /wallet/referrals',
  'GET /support',
  'POST /support',
  'GET /numeros/lobby',
  'GET /numeros/round',
  'GET /numeros/last-result',
  'POST /numeros/bet',
  'GET /delivery/orders',
  'POST /delivery/orders/:orderId/claim',
  'POST /delivery/orders/:orderId/release',
  'POST /delivery/orders/:orderId/upload-url',
  'PUT /delivery/orders/:orderId',
]);

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The objects found at `where` in `root`. */
function objectsAt(root: unknown, where: string): Json[] {
  let found: unknown[] = [root];
  for (const step of where === '' ? [] : where.split('.')) {
    const list = step.endsWith('[]');
    const key = list ? step.slice(0, -2) : step;
    found = found.flatMap((o) => {
      const v = isObject(o) ? o[key] : undefined;
      return list ? (Array.isArray(v) ? v : []) : [v];
    });
  }
  return found.filter(isObject);
}

/** The answer without the fields `strip` names. */
export function stripAnswer(answer: unknown, strip: Strip): unknown {
  for (const [where, fields] of Object.entries(strip)) {
    for (const o of objectsAt(answer, where)) for (const f of fields) delete o[f];
  }
  return answer;
}

/** A refusal with its text alone: the real service is known to send "error" or "message". */
export function stripRefusal(answer: unknown): unknown {
  if (!isObject(answer)) return answer;
  const kept: Json = {};
  for (const key of ['error', 'message']) if (key in answer) kept[key] = answer[key];
  return kept;
}

/** Installs the strict profile's answers on the API server (before the envelope wraps them). */
export function installStrictProfile(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return;
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || payload === '') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    const route = `${req.method} ${req.routeOptions.url ?? ''}`;
    const refusal = reply.statusCode >= 400;
    const strip = strictStrips[route];
    if (refusal ? !serviceEndpoints.has(route) : strip === undefined) return payload;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    const out = refusal ? stripRefusal(answer) : stripAnswer(answer, strip!);
    return JSON.stringify(out);
  });
}

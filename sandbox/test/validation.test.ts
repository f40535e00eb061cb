/*
 * Sends a table of bad requests to the order, wallet, support, bet and registration endpoints and
 * expects each to be refused with a 400 and a fitting Spanish message. One funded player makes all
 * the calls, so lack of a session or an empty balance is not what stops them. Row counts taken
 * before and after the loop, plus a final look at the player's own row, show that the refusals
 * left no trace.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningSandbox } from '../src/sandbox';
import {
  call,
  fund,
  powerballOrder,
  newPlayer,
  testSandbox,
  type ErrorBody,
  type Session,
} from './helpers';

let sb: RunningSandbox;
let p: Session;
before(async () => {
  sb = await testSandbox();
  p = await newPlayer(sb, 'validar@correo.test');
  await fund(sb, p, 100);
});
after(() => sb.close());

const tables = [
  'orders',
  'deposits',
  'withdrawals',
  'link_requests',
  'support_tickets',
  'bets',
  'ledger',
];
/**
 * Table names cannot be bound as SQL parameters, so they are interpolated from the fixed list
 * above. The result keeps the order of that list, which lets two snapshots be compared directly.
 */
const counts = () =>
  tables.map((t) => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);

test('malformed bodies are refused with a Spanish 400 and nothing is written', async () => {
  // A real round, so the two bet cases are refused for their bet type or amount and not for an
  // unknown round.
  const roundId = sb.game.currentRound(10)!.round_id;
  // The patch replaces whole top-level fields of an otherwise normal order, so a patched `lines`
  // drops the original lines entirely.
  const order = (patch: Record<string, unknown>) => ({ ...powerballOrder('v1'), ...patch });
  // Each entry is method, path, body and the pattern the error must match. Several values sit just
  // past a limit: main number 70 where 69 is the highest, extra number 27 where 26 is, and 4.99 or
  // 19.99 against minimums of 5 and 20.
  const cases: [string, string, unknown, RegExp][] = [
    ['POST', '/orders', '{"lotteryKey":', /JSON válido/],
    ['POST', '/orders', order({ lotteryKey: 'QUINIELA_PALE' }), /no disponible/],
    ['POST', '/orders', order({ pricePerLineCents: 1 }), /precio por línea no coincide/],
    ['POST', '/orders', order({ lines: [] }), /al menos una línea/],
    [
      'POST',
      '/orders',
      order({ lines: [{ main: [1, 2, 3, 4, 70], extra: [1] }] }),
      /Línea 1: elige 5 números del 1 al 69/,
    ],
    ['POST', '/orders', order({ lines: [{ main: [1, 1, 2, 3, 4], extra: [1] }] }), /sin repetir/],
    [
      'POST',
      '/orders',
      order({ lines: [{ main: [1, 2, 3, 4, 5], extra: [27] }] }),
      /número extra del 1 al 26/,
    ],
    [
      'POST',
      '/orders',
      order({ lines: [{ main: [1, 2, 3, 4, 5], extra: ['7'] }] }),
      /enteros|tipo incorrecto/,
    ],
    [
      'POST',
      '/orders',
      {
        ...order({}),
        lotteryKey: 'NY_LOTTO',
        pricePerLineCents: 150,
        lines: [{ main: [1, 2, 3, 4, 5, 6], extra: [] }],
      },
      /al menos 2 líneas/,
    ],
    ['POST', '/orders', order({ idempotencyKey: '' }), /idempotencia/],
    ['POST', '/orders', order({ drawDate: '2001-01-01' }), /Fecha de sorteo/],
    ['POST', '/wallet/deposit', { amountUSD: 4.99, method: 'BANK_POPULAR' }, /Mínimo US\$ 5.00/],
    ['POST', '/wallet/deposit', { amountUSD: 10.001, method: 'BANK_POPULAR' }, /dos decimales/],
    ['POST', '/wallet/deposit', { amountUSD: 10, method: 'EFECTIVO' }, /Método de depósito/],
    ['POST', '/wallet/deposit', { amountUSD: '10', method: 'PAYPAL' }, /número/],
    [
      'POST',
      '/wallet/withdraw',
      { amountUSD: 19.99, method: 'PAYPAL', paymentDetails: 'x' },
      /Mínimo US\$ 20/,
    ],
    [
      'POST',
      '/wallet/withdraw',
      { amountUSD: 20, method: 'PAYPAL', paymentDetails: '   ' },
      /detalles de pago/,
    ],
    ['POST', '/wallet/link-request', { amountDOP: 250.5 }, /entero/],
    ['POST', '/wallet/link-request/confirm', { reference: ' ' }, /referencia/],
    [
      'POST',
      '/support',
      { category: 'GENERAL', subject: 'Hola', message: 'muy corto' },
      /al menos 20 caracteres/,
    ],
    [
      'POST',
      '/support',
      { category: 'QUEJA', subject: 'Hola', message: 'x'.repeat(30) },
      /categoría/,
    ],
    ['POST', '/support', [], /tipo incorrecto|inválido/],
    ['POST', '/numeros/bet', { roundId, betType: 'green', amountCents: 10 }, /Tipo de apuesta/],
    ['POST', '/numeros/bet', { roundId, betType: 'red', amountCents: -10 }, /mayor que cero/],
    [
      'PUT',
      '/auth/register',
      { birthDate: '2015-01-01', acceptedAge: true, acceptedTerms: true },
      /mayor de 18/,
    ],
    [
      'PUT',
      '/auth/register',
      { birthDate: '1990-02-30', acceptedAge: true, acceptedTerms: true },
      /AAAA-MM-DD/,
    ],
    [
      'PUT',
      '/auth/register',
      { birthDate: '1990-02-01', acceptedAge: true, acceptedTerms: false },
      /términos/,
    ],
    [
      'PUT',
      '/auth/register',
      { birthDate: '1990-02-01', acceptedAge: true, acceptedTerms: true, referralCode: 'NOEXISTE' },
      /referido inválido/,
    ],
  ];
  // Taken after the player was created and funded, so rows from that setup appear in both
  // snapshots. Within this test the name hides the imported `before` hook.
  const before = counts();
  for (const [method, path, body, message] of cases) {
    // A string body is sent raw so that broken JSON reaches the server as written.
    const r = await call<ErrorBody>(sb, method, path, {
      token: p.idToken,
      ...(typeof body === 'string' ? { raw: body } : { body }),
    });
    assert.equal(
      r.status,
      400,
      `${method} ${path} ${JSON.stringify(body)}: ${JSON.stringify(r.body)}`,
    );
    // Every case shares the same status, so the message is what proves the request failed for the
    // intended reason.
    assert.match(r.body.error, message, `${method} ${path} ${JSON.stringify(body)}`);
  }
  assert.deepEqual(counts(), before);
  // Row counts miss a change to an existing row, so the user is read as well. The funded 100
  // dollars must still be 10000 cents, and neither the birth date nor the referrer may come from
  // the refused registrations.
  const u = sb.db
    .prepare('SELECT balance_cents, birth_date, referred_by_uid FROM users WHERE uid = ?')
    .get(p.uid);
  assert.deepEqual(u, { balance_cents: 10000, birth_date: '1990-01-15', referred_by_uid: null });
});

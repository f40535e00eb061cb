/*
 * Checks the plain functions behind the support screens, without rendering: reading tickets from
 * JSON, sorting and finding them, validating a form, building the request body and formatting what
 * is shown. Most cases are tables whose rows sit on either side of a rule.
 */
import { spanishText } from '@/l10n/i18n';
import {
  formatTicketDate,
  referenceLabel,
  showReference,
  ticketStatusColor,
  ticketStatusLabel,
  cutSubject,
  findTicket,
  sortTickets,
  ticketBody,
  ticketFromJson,
  ticketReferences,
  validateTicket,
} from './support_ticket';

/**
 * Passes validation as it stands, its message being exactly as long as required. Each row below
 * changes one field, so any error comes from that change.
 */
const form = { category: 'GENERAL', subject: 'Hola', message: 'x'.repeat(20) };

// The message is measured after trimming: 19 letters among spaces are too few, 20 are enough. A
// message of nothing but spaces counts as missing, not as too short.
test.each([
  ['no category', { category: null }, { category: 'support.ticket.selectCategory' }],
  ['a blank subject', { subject: '   ' }, { subject: 'support.ticket.subjectRequired' }],
  ['a blank message', { message: ' \n ' }, { message: 'support.ticket.messageRequired' }],
  [
    '19 characters in spaces',
    { message: `  ${'a'.repeat(19)}   ` },
    { message: 'support.ticket.messageMin' },
  ],
  ['exactly 20 characters', { message: 'a'.repeat(20) }, {}],
])('validation: %s', (_name, change, errors) => {
  expect(validateTicket({ ...form, ...change })).toEqual(errors);
});

// The category decides which id the one reference becomes, whatever the text looks like: W-17 on a
// prize claim is sent as an order id.
test.each([
  ['WITHDRAWAL', ' W-17 ', { orderId: null, withdrawalId: 'W-17' }],
  ['PRIZE_CLAIM', 'W-17', { orderId: 'W-17', withdrawalId: null }],
  ['TICKET_ORDER', 'ORD-1', { orderId: 'ORD-1', withdrawalId: null }],
  ['DEPOSIT', 'W-17', { orderId: null, withdrawalId: null }],
  ['TICKET_ORDER', '   ', { orderId: null, withdrawalId: null }],
])('%s with reference %p sends %p', (category, reference, refs) => {
  expect(ticketReferences(category, reference)).toEqual(refs);
});

test('the body keeps its key order and leaves out absent references', () => {
  expect(Object.keys(ticketBody('WITHDRAWAL', 's', 'm', null, 'W-17'))).toEqual([
    'category',
    'subject',
    'message',
    'withdrawalId',
  ]);
  // An empty reference is left out just like null.
  expect(Object.keys(ticketBody('GENERAL', 's', 'm', '', null))).toEqual([
    'category',
    'subject',
    'message',
  ]);
});

test('only order, prize and withdrawal tickets take a reference, each with its hint', () => {
  expect(['GENERAL', 'DEPOSIT', 'ACCOUNT', 'OTHER', null].some(showReference)).toBe(false);
  expect(spanishText(referenceLabel('TICKET_ORDER'))).toBe('ID de orden (opcional)');
  expect(spanishText(referenceLabel('WITHDRAWAL'))).toBe('ID de retiro (opcional)');
});

// A 40-letter subject stays whole; with 41, the first 40 are kept and an ellipsis follows.
test.each([
  ['a'.repeat(40), 'a'.repeat(40)],
  ['a'.repeat(41), `${'a'.repeat(40)}…`],
])('a subject of %#: cut to 40', (subject, shown) => {
  expect(cutSubject(subject)).toBe(shown);
});

test('tickets: newest first, undated last; defaults for missing keys', () => {
  const tickets = [
    ticketFromJson({ ticketId: 'a' }),
    ticketFromJson({ ticketId: 'b', createdAt: '2025-01-01T00:00:00Z' }),
    ticketFromJson({ ticketId: 'c', createdAt: '2025-02-01T00:00:00Z', replies: [{}] }),
  ];
  // February comes before January, and the undated ticket last.
  expect(sortTickets(tickets).map((t) => t.ticketId)).toEqual(['c', 'b', 'a']);
  expect(tickets[0]).toMatchObject({ status: 'OPEN', category: 'GENERAL', replies: [] });
  // A reply without "from" is the player's.
  expect(tickets[2].replies[0]).toEqual({ fromAdmin: false, message: '', createdAt: null });
});

test('a numeric id never matches, and a missing ticket says so', () => {
  // The first ticket's id is the number 7, which must not match the text '7'; the search passes
  // over it.
  const tickets = [ticketFromJson({ ticketId: 7 }), ticketFromJson({ ticketId: '7' })];
  expect(findTicket(tickets, '7')).toBe(tickets[1]);
  expect(() => findTicket(tickets.slice(0, 1), '7')).toThrow('Ticket no encontrado');
});

test('a malformed ticket fails instead of showing half of it', () => {
  expect(() => ticketFromJson({ subject: 3 })).toThrow();
  expect(() => ticketFromJson({ replies: 'no' })).toThrow();
  expect(() => ticketFromJson([1])).toThrow();
});

// `toString` exists on every plain object, so this row makes sure an inherited property is not
// taken for a status.
test.each([
  ['OPEN', 'Abierto', '#FFC107'],
  ['CLOSED', 'Cerrado', '#9E9E9E'],
  ['ESCALATED', 'ESCALATED', '#1A56DB'],
  ['toString', 'toString', '#1A56DB'],
])('status %s shows %s in %s', (status, label, color) => {
  const key = ticketStatusLabel(status);
  expect(key !== undefined ? spanishText(key) : status).toBe(label);
  expect(ticketStatusColor(status)).toBe(color);
});

// Text that is no date is shown as it came, and a missing date as nothing.
test.each([
  ['es', '2026-03-05T12:00:00', '05/03/2026'],
  ['en', '2026-03-05T12:00:00', '03/05/2026'],
  ['pt', '2026-03-05T12:00:00', '05/03/2026'],
  ['en', 'ayer', 'ayer'],
  ['es', null, ''],
] as const)('a ticket date in %s: %s reads %j', (locale, createdAt, shown) => {
  expect(formatTicketDate(createdAt, locale)).toBe(shown);
});

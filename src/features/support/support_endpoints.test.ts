/*
 * Checks the create and list calls against canned HTTP answers: what goes out, what comes back,
 * and which error text surfaces. Each answering call sets the status and body, and its sent array
 * records the requests.
 */
import { answering } from '@/testing/fakes';
import { createSupportTicket, getSupportTickets } from './support_endpoints';

test('a ticket about a withdrawal posts its reference, and the created ticket comes back', async () => {
  const { api, sent } = answering(201, '{"ticket":{"ticketId":"T-1"}}');
  const ticket = {
    category: 'WITHDRAWAL',
    subject: 'S',
    message: 'M',
    orderId: null,
    withdrawalId: 'W-17',
  };
  // The raw JSON object is returned without passing through ticketFromJson, so it equals the
  // answer exactly.
  expect(await createSupportTicket(api, ticket)).toEqual({ ticketId: 'T-1' });
  expect(sent[0].url).toBe('https://api.test/support');
  expect(sent[0].req.method).toBe('POST');
  expect(sent[0].req.headers).toMatchObject({ Authorization: 'Bearer tok' });
  // Comparing the string also pins the key order and shows that a null orderId is left out rather
  // than sent as null.
  expect(sent[0].req.body).toBe(
    '{"category":"WITHDRAWAL","subject":"S","message":"M","withdrawalId":"W-17"}',
  );
});

// Only a text under "error" is shown; a lone "message" or a null error gives the default.
test.each([
  ['{"error":"Mensaje muy corto","message":"x"}', 'Mensaje muy corto'],
  ['{"message":"no"}', 'Error al crear ticket'],
  ['{"error":null}', 'Error al crear ticket'],
])('a refused ticket: %s → %s', async (body, message) => {
  const { api } = answering(400, body);
  const ticket = { category: 'GENERAL', subject: 'S', message: 'M' };
  await expect(
    createSupportTicket(api, { ...ticket, orderId: null, withdrawalId: null }),
  ).rejects.toThrow(message);
});

test('tickets: the list, none when absent, and a broken element fails the lot', async () => {
  expect(await getSupportTickets(answering(200, '{}').api)).toEqual([]);
  const list = await getSupportTickets(answering(200, '{"tickets":[{"ticketId":"T-1"}]}').api);
  expect(list.map((t) => t.ticketId)).toEqual(['T-1']);
  await expect(getSupportTickets(answering(200, '{"tickets":[3]}').api)).rejects.toThrow();
  await expect(getSupportTickets(answering(500, '{"error":"caído"}').api)).rejects.toThrow('caído');
});

import type { ApiClient } from '@/api/api_client';
import { FormatError, isJsonObject, type JsonObject } from '@/lib/json';
import { ticketBody, ticketFromJson, type SupportTicket } from './support_ticket';

/** A new ticket, with at most one of the two references. */
export type NewTicket = {
  category: string;
  subject: string;
  message: string;
  orderId: string | null;
  withdrawalId: string | null;
};

/** GET /support: the player's tickets in the order sent; none when "tickets" is absent. */
export async function getSupportTickets(api: ApiClient): Promise<SupportTicket[]> {
  const decoded = await api.request('GET', '/support', { auth: true });
  if (!isJsonObject(decoded)) throw new FormatError('Respuesta no válida del servidor: tickets');
  const tickets = decoded.tickets;
  if (tickets === undefined || tickets === null) return [];
  if (!Array.isArray(tickets)) throw new FormatError('Respuesta no válida del servidor: tickets');
  return tickets.map((json: unknown) => ticketFromJson(json));
}

/** POST /support: a new ticket; gives the ticket as the backend created it. */
export async function createSupportTicket(api: ApiClient, ticket: NewTicket): Promise<JsonObject> {
  const response = await api.send('POST', '/support', {
    auth: true,
    body: ticketBody(
      ticket.category,
      ticket.subject,
      ticket.message,
      ticket.orderId,
      ticket.withdrawalId,
    ),
  });
  await api.expectOk(response, ['error'], 'errors.createTicket');
  const decoded = await api.unwrap(response);
  const created = isJsonObject(decoded) ? decoded.ticket : undefined;
  if (!isJsonObject(created)) throw new FormatError('Respuesta no válida del servidor: ticket');
  return created;
}

/** The longest reply the service takes. */
export const maxReplyLength = 1000;

/** POST /support/:ticketId/replies: the player writes back; the answer is the whole ticket. */
export async function replyToTicket(
  api: ApiClient,
  ticketId: string,
  message: string,
): Promise<SupportTicket> {
  const decoded = await api.request('POST', `/support/${encodeURIComponent(ticketId)}/replies`, {
    auth: true,
    body: { message },
  });
  const ticket = isJsonObject(decoded) ? decoded.ticket : undefined;
  if (!isJsonObject(ticket)) throw new FormatError('Respuesta no válida del servidor: ticket');
  return ticketFromJson(ticket);
}

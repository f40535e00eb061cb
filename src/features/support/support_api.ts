import type { ApiService } from '../../api/api_service';
import { FormatError, isJsonObject } from '../../lib/json';
import { ticketFromJson, type SupportTicket } from './support_ticket';

/** The longest reply the service takes. */
export const maxReplyLength = 1000;

/** POST /support/:ticketId/replies: the player writes back; the answer is the whole ticket. */
export async function replyToTicket(
  api: ApiService,
  ticketId: string,
  message: string,
): Promise<SupportTicket> {
  const decoded = await api._request('POST', `/support/${encodeURIComponent(ticketId)}/replies`, {
    auth: true,
    body: { message },
  });
  const ticket = isJsonObject(decoded) ? decoded.ticket : undefined;
  if (!isJsonObject(ticket)) throw new FormatError('Respuesta no válida del servidor: ticket');
  return ticketFromJson(ticket);
}

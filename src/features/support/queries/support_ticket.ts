import { useCallback } from 'react';

import type { SupportTicket } from '../support_ticket';
import { useSupportTickets } from './support_tickets';

export const ticketNotFound = 'Ticket no encontrado';

/**
 * One ticket of the signed-in player, picked from their list (there is no ticket endpoint);
 * null when the list has loaded without it.
 */
export function useSupportTicket(ticketId: string) {
  const pick = useCallback(
    (tickets: SupportTicket[]) => tickets.find((t) => t.ticketId === ticketId) ?? null,
    [ticketId],
  );
  return useSupportTickets(pick);
}

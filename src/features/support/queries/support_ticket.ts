import { useCallback } from 'react';

import type { TextKey } from '@/l10n/catalogue';
import type { SupportTicket } from '@/features/support/support_ticket';
import { useSupportTickets } from './support_tickets';

/** What the conversation says when the player's list has no such ticket. */
export const ticketNotFound: TextKey = 'support.ticket.notFound';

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

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createSupportTicket,
  getSupportTickets,
  replyToTicket,
} from '@/features/support/support_endpoints';
import type { SupportTicket } from '@/features/support/support_ticket';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { usePlayerId } from '@/features/auth/use_auth';

export const supportTicketsKey = (uid: string) => userKey(uid, 'support-tickets');

/**
 * The signed-in player's support tickets, in the order sent (or as `select` shapes them).
 * `everyShow` loads them anew each time the component showing them appears, fresh or not.
 */
export function useSupportTickets<T = SupportTicket[]>(
  select?: (tickets: SupportTicket[]) => T,
  { everyShow = false }: { everyShow?: boolean } = {},
) {
  const api = useApi();
  const uid = usePlayerId();
  const query = useQuery({
    queryKey: supportTicketsKey(uid ?? ''),
    queryFn: () => {
      requirePlayer(uid);
      return getSupportTickets(api);
    },
    select,
    refetchOnMount: everyShow ? 'always' : true,
  });
  useRefetchOnFocus(query);
  return query;
}

export type NewTicket = {
  category: string;
  subject: string;
  message: string;
  orderId: string | null;
  withdrawalId: string | null;
};

/** Opens a support ticket; the ticket list then reloads. */
export function useCreateSupportTicket() {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (ticket: NewTicket) => {
      requirePlayer(uid);
      return createSupportTicket(api, ticket);
    },
    onSettled: () =>
      uid === undefined
        ? undefined
        : queryClient.invalidateQueries({ queryKey: supportTicketsKey(uid) }),
  });
}

/**
 * The player writes back on a ticket: the ticket the service answers with replaces the one
 * in the list at once (the thread shows the reply), and the list reloads behind it.
 */
export function useReplyToTicket(ticketId: string) {
  const api = useApi();
  const uid = usePlayerId();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (message: string) => {
      requirePlayer(uid);
      return replyToTicket(api, ticketId, message);
    },
    onSuccess: (ticket) => {
      if (uid === undefined) return;
      queryClient.setQueryData<SupportTicket[]>(supportTicketsKey(uid), (tickets) =>
        tickets?.map((t) => (t.ticketId === ticket.ticketId ? ticket : t)),
      );
    },
    onSettled: () =>
      uid === undefined
        ? undefined
        : queryClient.invalidateQueries({ queryKey: supportTicketsKey(uid) }),
  });
}

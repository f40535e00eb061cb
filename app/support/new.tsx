/*
 * Serves `/support/new`; a fixed name wins over `[ticketId]`, so `new` is never read as an id.
 */
import { NewTicketScreen } from '@/features/support/lazy_support';

export default function Route() {
  return <NewTicketScreen />;
}

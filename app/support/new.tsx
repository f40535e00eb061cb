/*
 * The router prefers this static name over the dynamic ticket route beside it, so "new" is not
 * read as a ticket id.
 */
import { NewTicketScreen } from '../../src/features/support/new_ticket_screen';

export default function Route() {
  return <NewTicketScreen />;
}

import { NewTicketScreen } from '../../src/screens/support/new_ticket_screen';

export default function Route() {
  return <NewTicketScreen />;
}

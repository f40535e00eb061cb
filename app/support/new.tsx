import { NewTicketScreen } from '@/features/support/new_ticket_screen';

export default function Route() {
  return <NewTicketScreen />;
}

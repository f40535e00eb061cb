import { useLocalSearchParams } from 'expo-router';

import { TicketDetailScreen } from '@/features/support/lazy_support';

export default function Route() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  // Keyed so another ticket in the same place starts from a fresh screen.
  return <TicketDetailScreen key={ticketId} ticketId={ticketId ?? ''} />;
}

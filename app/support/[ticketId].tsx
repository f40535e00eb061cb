import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../src/screens/placeholder/placeholder_screen';

export default function Route() {
  const { ticketId } = useLocalSearchParams<{ ticketId: string }>();
  return <PlaceholderScreen component="TicketDetailScreen" fullScreen params={{ ticketId }} />;
}

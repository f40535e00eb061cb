import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '../../src/screens/placeholder/placeholder_screen';

export default function Route() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <PlaceholderScreen component="OrderDetailScreen" fullScreen params={{ orderId }} />;
}

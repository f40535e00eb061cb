import { useLocalSearchParams } from 'expo-router';

import { PenaScreen } from '@/features/penas/lazy_penas';

export default function Route() {
  const { penaId } = useLocalSearchParams<{ penaId: string }>();
  // Keyed so another Peña in the same place starts from a fresh screen.
  return <PenaScreen key={penaId} penaId={penaId ?? ''} />;
}

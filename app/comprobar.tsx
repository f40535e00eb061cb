/*
 * Serves `/comprobar`; the key remounts the checker when `?lottery=` changes, and without it the
 * key is empty.
 */
import { useLocalSearchParams } from 'expo-router';

import { CheckerScreen } from '@/features/checker/lazy_checker';

export default function Route() {
  const { lottery } = useLocalSearchParams<{ lottery?: string }>();
  return <CheckerScreen key={lottery ?? ''} initialLottery={lottery} />;
}

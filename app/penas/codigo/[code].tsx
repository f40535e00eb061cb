import { useLocalSearchParams } from 'expo-router';

import { PenaScreen } from '@/features/penas/lazy_penas';

/** The invite link: a private Peña opened by its code. */
export default function Route() {
  const { code } = useLocalSearchParams<{ code: string }>();
  const normal = (code ?? '').trim().toUpperCase();
  return <PenaScreen key={normal} code={normal} />;
}

import { useLocalSearchParams } from 'expo-router';

import { PenaScreen } from '@/features/penas/pena_screen';

/** The invite link: a private Peña opened by its code. */
export default function Route() {
  const { code } = useLocalSearchParams<{ code: string }>();
  const normal = (code ?? '').trim().toUpperCase();
  return <PenaScreen key={normal} code={normal} />;
}

import { PenasScreen } from '@/features/penas/penas_screen';

export default function Route() {
  return <PenasScreen />;
}

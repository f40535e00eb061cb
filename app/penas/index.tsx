/*
 * Serves `/penas`; one Peña opens by id or by code on sibling routes.
 */
import { PenasScreen } from '@/features/penas/lazy_penas';

export default function Route() {
  return <PenasScreen />;
}

/*
 * Serves the plural `/wallet/deposits`, a separate route from `/wallet/deposit`.
 */
import { DepositsScreen } from '@/features/wallet/history_screens';

export default function Route() {
  return <DepositsScreen />;
}

/*
 * Serves the plural `/wallet/withdrawals`, a separate route from `/wallet/withdraw`.
 */
import { WithdrawalsScreen } from '@/features/wallet/lazy_wallet';

export default function Route() {
  return <WithdrawalsScreen />;
}

/*
 * Serves `/wallet` within the shell; the deposit and withdrawal routes sit outside it.
 */
import { WalletScreen } from '@/features/wallet/lazy_wallet';

export default function Route() {
  return <WalletScreen />;
}

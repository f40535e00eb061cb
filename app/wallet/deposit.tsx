/*
 * Serves `/wallet/deposit`, outside the shell although `/wallet` itself is inside it.
 */
import { DepositScreen } from '@/features/wallet/lazy_wallet';

export default function Route() {
  return <DepositScreen />;
}

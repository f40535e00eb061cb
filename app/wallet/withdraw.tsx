/*
 * Serves `/wallet/withdraw` outside the shell group, with no amount or other parameter read from
 * the URL.
 */
import { WithdrawScreen } from '@/features/wallet/withdraw_screen';

export default function Route() {
  return <WithdrawScreen />;
}

/*
 * Shows the withdraw screen; past withdrawals have a separate route beside it.
 */
import { WithdrawScreen } from '../../src/features/wallet/withdraw_screen';

export default function Route() {
  return <WithdrawScreen />;
}

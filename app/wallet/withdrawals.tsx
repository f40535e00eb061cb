/*
 * Shows the withdrawals history, whose screen shares a module with the deposits one.
 */
import { WithdrawalsScreen } from '../../src/features/wallet/history_screens';

export default function Route() {
  return <WithdrawalsScreen />;
}

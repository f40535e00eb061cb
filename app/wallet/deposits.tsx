/*
 * Shows the deposits history, whose screen shares a module with the withdrawals one.
 */
import { DepositsScreen } from '../../src/features/wallet/history_screens';

export default function Route() {
  return <DepositsScreen />;
}

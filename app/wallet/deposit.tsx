/*
 * Shows the deposit screen; the plural route beside it holds the deposits history.
 */
import { DepositScreen } from '../../src/features/wallet/deposit_screen';

export default function Route() {
  return <DepositScreen />;
}

import { DepositScreen } from '../../src/screens/wallet/deposit_screen';

export default function Route() {
  return <DepositScreen />;
}

import { WithdrawScreen } from '../../src/screens/wallet/withdraw_screen';

export default function Route() {
  return <WithdrawScreen />;
}

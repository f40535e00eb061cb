import { WithdrawalsScreen } from '../../src/screens/wallet/history_screens';

export default function Route() {
  return <WithdrawalsScreen />;
}

import { DepositsScreen } from '../../src/screens/wallet/history_screens';

export default function Route() {
  return <DepositsScreen />;
}

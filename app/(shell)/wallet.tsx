import { WalletScreen } from '../../src/screens/wallet/wallet_screen';

export default function Route() {
  return <WalletScreen />;
}

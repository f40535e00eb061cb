/*
 * Renders the wallet screen inside the shell; deposit and withdrawal routes sit outside.
 */
import { WalletScreen } from '../../src/features/wallet/wallet_screen';

export default function Route() {
  return <WalletScreen />;
}

import { PlaceholderScreen } from '../../src/screens/placeholder/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen component="WalletScreen" />;
}

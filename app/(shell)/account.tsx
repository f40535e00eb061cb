import { AccountScreen } from '../../src/screens/account/account_screen';

export default function Route() {
  return <AccountScreen />;
}

/*
 * Renders the account screen within the shared shell, passing it no props.
 */
import { AccountScreen } from '../../src/features/account/account_screen';

export default function Route() {
  return <AccountScreen />;
}

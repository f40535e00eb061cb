/*
 * Serves `/account`; the parenthesised group folder adds the shell, not a URL segment.
 */
import { AccountScreen } from '@/features/account/account_screen';

export default function Route() {
  return <AccountScreen />;
}

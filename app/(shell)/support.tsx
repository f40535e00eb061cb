/*
 * Serves `/support` within the shell; the ticket routes below that address are outside it.
 */
import { SupportScreen } from '@/features/support/lazy_support';

export default function Route() {
  return <SupportScreen />;
}

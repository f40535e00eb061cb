/*
 * Renders the support screen inside the shell; ticket routes sit outside that group.
 */
import { SupportScreen } from '../../src/features/support/support_screen';

export default function Route() {
  return <SupportScreen />;
}

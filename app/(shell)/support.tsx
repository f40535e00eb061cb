import { SupportScreen } from '../../src/screens/support/support_screen';

export default function Route() {
  return <SupportScreen />;
}

import { SupportScreen } from '@/features/support/support_screen';

export default function Route() {
  return <SupportScreen />;
}

import { WithdrawalsScreen } from '@/features/wallet/history_screens';

export default function Route() {
  return <WithdrawalsScreen />;
}

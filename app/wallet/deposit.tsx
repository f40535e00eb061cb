import { DepositScreen } from '@/features/wallet/deposit_screen';

export default function Route() {
  return <DepositScreen />;
}

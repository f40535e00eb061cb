// Every wallet screen opened after the start, in one chunk: the modules they share stay out
// of the chunk each start loads. Reached only through `lazy_wallet`.
export { WalletScreen } from './wallet_screen';
export { DepositScreen } from './deposit_screen';
export { WithdrawScreen } from './withdraw_screen';
export { DepositsScreen } from './history_screens';
export { WithdrawalsScreen } from './history_screens';

/*
 * Wraps five wallet screens in lazyPart. Each loader takes one named export of the shared module
 * and returns it as `default`; once the module has loaded, the import cache serves the other
 * screens without another fetch.
 */
import { lazyPart } from '@/widgets/lazy_part';

// The wallet screens, fetched together the first time one is opened.
const later = () => import('./wallet_later');

export const WalletScreen = lazyPart(() => later().then((m) => ({ default: m.WalletScreen })), {
  as: 'page',
});

export const DepositScreen = lazyPart(() => later().then((m) => ({ default: m.DepositScreen })), {
  as: 'page',
});

export const WithdrawScreen = lazyPart(() => later().then((m) => ({ default: m.WithdrawScreen })), {
  as: 'page',
});

export const DepositsScreen = lazyPart(() => later().then((m) => ({ default: m.DepositsScreen })), {
  as: 'page',
});

export const WithdrawalsScreen = lazyPart(
  () => later().then((m) => ({ default: m.WithdrawalsScreen })),
  { as: 'page' },
);

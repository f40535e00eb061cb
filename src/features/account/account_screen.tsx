/*
 * Shows the account page to a signed-in player and an invitation to anyone else. AccountScreen
 * chooses between the two by the session's uid and owns signing out, while SignedInView runs five
 * separate queries, gathers their results into one Loaded value and hands the parts to the cards.
 * One refresh function serves both the page and the balance card's retry, so either of them asks
 * for all five again.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { platformClipboard, type Clipboard } from '@/lib/clipboard';
import { sortByTextDesc } from '@/lib/dates';
import { useMounted } from '@/lib/use_mounted';
import { useRegistry } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { useCurrentData } from '@/state/load_view';
import { OfflineBar } from '@/widgets/offline_bar';
import type { Order } from '@/features/orders/order';
import { useOrders } from '@/features/orders/queries/orders';
import { useBalance } from '@/features/wallet/queries/balance';
import { useDeposits } from '@/features/wallet/queries/deposits';
import { useWithdrawals } from '@/features/wallet/queries/withdrawals';
import type { WalletBalance } from '@/features/wallet/wallet_balance';
import { BalanceCard } from './account_balance_card';
import type { ReferralStats } from './account_endpoints';
import { AccountMenu } from './account_menu';
import { AccountPage } from './account_page';
import { AccountSessions } from './account_sessions';
import { ProfileHeader } from './account_profile_header';
import { RecentActivity } from './account_recent_activity';
import { ReferralCard } from './account_referral_card';
import { displayNameOf, recentRequests, type RecentRequest } from './account_rules';
import { SignedOutView } from './account_signed_out';
import { useReferrals } from './queries/referrals';

/**
 * Balance and referrals may be undefined, meaning nothing to show yet. An empty referrals object
 * means the figures failed and none were held before. The lists are never undefined: they start
 * out empty.
 */
type Loaded = {
  balance?: WalletBalance;
  referrals?: ReferralStats | Record<string, never>;
  recentOrders: readonly Order[];
  recentDeposits: readonly RecentRequest[];
  recentWithdrawals: readonly RecentRequest[];
};

/**
 * Shared constants, so a part without data receives the same array on each render; an inline []
 * would look like a changed prop every time.
 */
const noOrders: readonly Order[] = [];
const noRequests: readonly RecentRequest[] = [];

/** The three newest orders. */
function recentOrders(orders: Order[]): Order[] {
  // Comparing as text gives time order as long as the dates are ISO texts in one format and zone:
  // '2025-02-01T10:00:00Z' sorts ahead of '2025-01-01T10:00:00Z'.
  return sortByTextDesc(orders, (o) => o.createdAt).slice(0, 3);
}

/** "Mi cuenta": the profile, balance, referrals, recent activity and the way out. */
export function AccountScreen({ clipboard = platformClipboard }: { clipboard?: Clipboard }) {
  const auth = useAuth();
  const registry = useRegistry();
  // The screen's own lifetime: signing out swaps the signed-in view away under the button.
  const mounted = useMounted();
  const signOut = useCallback(async () => {
    // Navigation waits for the sign-out to finish, and if that throws, the player stays on this
    // screen. The mounted check covers a player who left while it was running.
    await registry.auth.signOut();
    if (mounted()) router.replace('/jackpots');
  }, [mounted, registry]);
  const uid = auth.session?.uid;
  if (uid === undefined) return <SignedOutView />;
  // Keyed by player, so nothing of one player is ever shown to the next.
  return <SignedInView key={uid} clipboard={clipboard} onSignOut={signOut} />;
}

function SignedInView({
  clipboard,
  onSignOut,
}: {
  clipboard: Clipboard;
  onSignOut: () => Promise<void>;
}) {
  const auth = useAuth();
  const balance = useBalance();
  // The selectors are module-level functions, not inline arrows, so each render passes the same
  // reference.
  const orders = useOrders(recentOrders);
  const deposits = useDeposits(recentRequests);
  const withdrawals = useWithdrawals(recentRequests);
  const referrals = useReferrals();
  // Each part shows as soon as it is in; a failed part keeps what it showed before.
  const data: Loaded = {
    balance: useCurrentData(balance),
    // Figures that failed to load show as none rather than hold the page up.
    referrals: referrals.data ?? (referrals.isError ? {} : undefined),
    recentOrders: orders.data ?? noOrders,
    recentDeposits: deposits.data ?? noRequests,
    recentWithdrawals: withdrawals.data ?? noRequests,
  };
  // True only while there is no balance at all and a request is running. A refresh over a shown
  // balance keeps it in place, and a first request that failed gives false with no balance, which
  // lets the card offer a retry.
  const loading = data.balance === undefined && balance.isFetching;
  const updatedAt = balance.dataUpdatedAt;

  // Taken out of the results so that the callback below depends on the functions alone and not on
  // whole query results, which change as loading progresses.
  const { refetch: b } = balance;
  const { refetch: o } = orders;
  const { refetch: d } = deposits;
  const { refetch: w } = withdrawals;
  const { refetch: r } = referrals;
  const refreshAccount = useCallback(
    () => void Promise.all([b(), o(), d(), w(), r()]),
    [b, o, d, w, r],
  );

  const session = auth.session;
  const { t } = useTranslation();

  return (
    <AccountPage onRefresh={refreshAccount}>
      <OfflineBar updatedAt={updatedAt} />
      <ScrollView contentContainerStyle={styles.content} testID="account-content">
        <ProfileHeader
          name={displayNameOf(session?.displayName, session?.email, t)}
          email={session?.email ?? ''}
          photoUrl={session?.photoUrl ?? null}
        />
        <BalanceCard loading={loading} balance={data.balance} onRetry={refreshAccount} />
        <ReferralCard balance={data.balance} referrals={data.referrals} clipboard={clipboard} />
        <RecentActivity
          orders={data.recentOrders}
          deposits={data.recentDeposits}
          withdrawals={data.recentWithdrawals}
        />
        <AccountSessions />
        <AccountMenu role={auth.role} onSignOut={onSignOut} />
      </ScrollView>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 40 },
});

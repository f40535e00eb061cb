import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { platformClipboard, type Clipboard } from '../../lib/clipboard';
import { formatCents, formatDollars } from '../../lib/money';
import { useMounted } from '../../lib/use_mounted';
import { Order } from '../orders/order';
import type { WalletBalance } from '../wallet/wallet_balance';
import type { ReferralStats } from '../../api/api_service';
import { useAuth, useRegistry, useTexts } from '../../state/app_state';
import { useCurrentData } from '../../state/load_view';
import { useBalance } from '../wallet/queries/balance';
import { useDeposits } from '../wallet/queries/deposits';
import { useOrders } from '../orders/queries/orders';
import { useReferrals } from './queries/referrals';
import { useWithdrawals } from '../wallet/queries/withdrawals';
import { OfflineBar } from '../../widgets/offline_bar';
import { brandBlue } from '../../theme/app_theme';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppBar } from '../../widgets/app_bar';
import { MaterialIcons, materialIcon, type MaterialIconName } from '../../widgets/icons';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { RefreshAction } from '../../widgets/refresh';
import { SkeletonBlock } from '../../widgets/skeleton';
import { snackBar } from '../../widgets/snack_bar_host';
import { withAlpha } from '../../widgets/status_pill';
import { ThemeToggleButton } from '../../widgets/theme_toggle_button';
import {
  accountLabel,
  displayNameOf,
  formatAccountDate,
  formatAmountUSD,
  recentRequests,
  referralView,
  type RecentRequest,
} from './account_rules';
import { sortByTextDesc } from '../../lib/dates';

const signOutRed = '#EF4444';

type Loaded = {
  balance?: WalletBalance;
  referrals?: ReferralStats | Record<string, never>;
  recentOrders: readonly Order[];
  recentDeposits: readonly RecentRequest[];
  recentWithdrawals: readonly RecentRequest[];
};

const noOrders: readonly Order[] = [];
const noRequests: readonly RecentRequest[] = [];

/** The three newest orders. */
function recentOrders(orders: Order[]): Order[] {
  return sortByTextDesc(orders, (o) => o.createdAt).slice(0, 3);
}

/** "Mi cuenta": the profile, balance, referrals, recent activity and the way out. */
export function AccountScreen({ clipboard = platformClipboard }: { clipboard?: Clipboard }) {
  const auth = useAuth();
  const registry = useRegistry();
  // The screen's own lifetime: signing out swaps the signed-in view away under the button.
  const mounted = useMounted();
  const signOut = useCallback(async () => {
    await registry.auth.signOut();
    if (mounted()) router.replace('/jackpots');
  }, [mounted, registry]);
  const uid = auth.session?.uid;
  if (uid === undefined) return <SignedOutView />;
  // Keyed by player, so nothing of one player is ever shown to the next.
  return <SignedInView key={uid} clipboard={clipboard} onSignOut={signOut} />;
}

function AccountPage({ onRefresh, children }: { onRefresh?: () => void; children: ReactNode }) {
  const t = useTexts();
  const { appSurface } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: appSurface }]} testID="screen-AccountScreen">
      <AppBar
        title={t.tr('accountTitle')}
        actions={
          <>
            {onRefresh ? <RefreshAction onPress={onRefresh} testID="account-refresh" /> : null}
            <LanguageSelectorButton />
            <ThemeToggleButton />
          </>
        }
      />
      {children}
    </View>
  );
}

function SignedOutView() {
  const t = useTexts();
  const { appText, appTextSecondary } = useAppTheme();
  return (
    <AccountPage>
      <View style={styles.centre} testID="account-signed-out">
        <View style={styles.badge}>
          <MaterialIcons name="person" size={44} color={brandBlue} />
        </View>
        <Text style={[styles.guestTitle, { color: appText }]}>{t.tr('loginToViewProfile')}</Text>
        <Text style={[styles.guestHelp, { color: appTextSecondary }]}>
          {t.tr('accountAccessHelp')}
        </Text>
        <Button
          mode="contained"
          buttonColor={brandBlue}
          textColor="#FFFFFF"
          style={styles.fullButton}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/login')}
          testID="account-login"
        >
          {t.tr('login')}
        </Button>
        <Button
          mode="outlined"
          textColor={brandBlue}
          style={[styles.fullButton, { borderColor: brandBlue }]}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => router.replace('/register')}
          testID="account-register"
        >
          {t.tr('register')}
        </Button>
      </View>
    </AccountPage>
  );
}

function SignedInView({
  clipboard,
  onSignOut,
}: {
  clipboard: Clipboard;
  onSignOut: () => Promise<void>;
}) {
  const auth = useAuth();
  const t = useTexts();
  const balance = useBalance();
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
  const loading = data.balance === undefined && balance.isFetching;
  const updatedAt = balance.dataUpdatedAt;

  const { refetch: b } = balance;
  const { refetch: o } = orders;
  const { refetch: d } = deposits;
  const { refetch: w } = withdrawals;
  const { refetch: r } = referrals;
  const _refreshAccount = useCallback(
    () => void Promise.all([b(), o(), d(), w(), r()]),
    [b, o, d, w, r],
  );

  const session = auth.session;
  const role = auth.role;

  return (
    <AccountPage onRefresh={_refreshAccount}>
      <OfflineBar updatedAt={updatedAt} />
      <ScrollView contentContainerStyle={styles.content} testID="account-content">
        <ProfileHeader
          name={displayNameOf(session?.displayName, session?.email)}
          email={session?.email ?? ''}
          photoUrl={session?.photoUrl ?? null}
        />
        <BalanceCard loading={loading} balance={data.balance} onRetry={_refreshAccount} />
        <ReferralCard balance={data.balance} referrals={data.referrals} clipboard={clipboard} />

        <Heading text={t.tr('recentOrders')} />
        <RecentCard empty="Aún no tienes órdenes recientes" testID="account-orders">
          {data.recentOrders.map((order, i) => (
            <Row
              key={`${order.orderId}-${i}`}
              icon="confirmation-number"
              title={order.lotteryName}
              subtitle={`${formatAccountDate(order.createdAt)} · ${accountLabel('orderStatus', order.status)}`}
              trailing={formatCents(order.totalCents)}
              onPress={() => router.push(`/orders/${order.orderId}`)}
              divider={i > 0}
              testID={`account-order-${i}`}
            />
          ))}
        </RecentCard>

        <Heading text={t.tr('recentDeposits')} />
        <RecentCard empty="Aún no tienes depósitos recientes" testID="account-deposits">
          {data.recentDeposits.map((d, i) => (
            <Row
              key={`${d.createdAt}-${i}`}
              icon="account-balance"
              title={accountLabel('depositMethod', d.method)}
              subtitle={`${formatAccountDate(d.createdAt)} · ${accountLabel('requestStatus', d.status)}`}
              trailing={formatAmountUSD(d.amountUSD)}
              divider={i > 0}
              testID={`account-deposit-${i}`}
            />
          ))}
        </RecentCard>

        <Heading text={t.tr('recentWithdrawals')} />
        <RecentCard empty="Aún no tienes retiros recientes" testID="account-withdrawals">
          {data.recentWithdrawals.map((w, i) => (
            <Row
              key={`${w.createdAt}-${i}`}
              icon="arrow-upward"
              title={accountLabel('withdrawalMethod', w.method)}
              subtitle={`${formatAccountDate(w.createdAt)} · ${accountLabel('requestStatus', w.status)}`}
              trailing={formatAmountUSD(w.amountUSD)}
              divider={i > 0}
              testID={`account-withdrawal-${i}`}
            />
          ))}
        </RecentCard>

        {role === 'admin' || role === 'delivery' ? (
          <>
            <Heading text="Panel" />
            {role === 'admin' ? (
              <MenuItem
                icon="admin-panel-settings"
                label="Panel Admin"
                onPress={() => router.push('/admin')}
                testID="account-admin"
              />
            ) : null}
            <MenuItem
              icon="local-shipping"
              label="Panel Delivery"
              onPress={() => router.push('/delivery')}
              testID="account-delivery"
            />
          </>
        ) : null}

        <Heading text={t.tr('activity')} />
        <MenuItem
          icon="receipt-long"
          label={t.tr('myOrders')}
          onPress={() => router.push('/orders')}
          testID="account-my-orders"
        />
        <MenuItem
          icon="account-balance-wallet"
          label={t.tr('myWallet')}
          onPress={() => router.push('/wallet')}
          testID="account-my-wallet"
        />

        <Heading text={t.tr('settings')} />
        <MenuItem
          icon="palette"
          label={t.tr('theme')}
          trailing={<ThemeToggleButton />}
          testID="account-theme"
        />
        <MenuItem
          icon="notifications"
          label={t.tr('notifications')}
          onPress={() => undefined}
          testID="account-notifications"
        />

        <Heading text={t.tr('help')} />
        <MenuItem
          icon="help-outline"
          label={t.tr('howItWorks')}
          onPress={() => router.push('/how-it-works')}
          testID="account-how-it-works"
        />
        <MenuItem
          icon="support-agent"
          label={t.tr('supportTitle')}
          onPress={() => router.replace('/support')}
          testID="account-support"
        />

        <Button
          mode="outlined"
          icon={materialIcon('logout')}
          textColor={signOutRed}
          style={[styles.fullButton, styles.signOut]}
          contentStyle={styles.buttonContent}
          labelStyle={inter('600')}
          onPress={() => void onSignOut()}
          testID="account-logout"
        >
          {t.tr('logout')}
        </Button>
      </ScrollView>
    </AccountPage>
  );
}

function ProfileHeader({
  name,
  email,
  photoUrl,
}: {
  name: string;
  email: string;
  photoUrl: string | null;
}) {
  const { appText, appTextSecondary } = useAppTheme();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.profile} testID="account-profile">
      <View style={styles.avatarRing}>
        {photoUrl !== null && photoUrl !== '' && !failed ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.avatar}
            resizeMode="cover"
            onError={() => setFailed(true)}
            testID="account-avatar-photo"
          />
        ) : (
          <View style={[styles.avatar, styles.avatarFallback]} testID="account-avatar-fallback">
            <MaterialIcons name="person" size={44} color={brandBlue} />
          </View>
        )}
      </View>
      <Text style={[styles.name, { color: appText }]} testID="account-name">
        {name}
      </Text>
      <Text style={[styles.email, { color: appTextSecondary }]} testID="account-email">
        {email}
      </Text>
    </View>
  );
}

const bonusChips: {
  key: 'ticketBonusBalance' | 'ruletaBonusBalance' | 'flexBonusBalance';
  label: string;
  icon: MaterialIconName;
  color: string;
}[] = [
  { key: 'ticketBonusBalance', label: 'Ticket', icon: 'confirmation-number', color: '#22C55E' },
  { key: 'ruletaBonusBalance', label: 'Ruleta', icon: 'casino', color: '#9333EA' },
  { key: 'flexBonusBalance', label: 'Flex', icon: 'auto-awesome', color: '#F59E0B' },
];

function BalanceCard({
  loading,
  balance,
  onRetry,
}: {
  loading: boolean;
  balance: WalletBalance | undefined;
  onRetry: () => void;
}) {
  const t = useTexts();
  const { appCard, appCardBorder, appText } = useAppTheme();
  if (loading) {
    return (
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Cargando"
        testID="account-balance-loading"
      >
        <SkeletonBlock height={140} radius={20} />
      </View>
    );
  }
  if (balance === undefined) {
    return (
      <View
        style={[
          styles.card,
          styles.missing,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
        testID="account-balance-missing"
      >
        <MaterialIcons name="account-balance-wallet" size={32} color={brandBlue} />
        <Text style={[styles.missingText, { color: appText }]}>{t.tr('couldNotLoadBalance')}</Text>
        <Button
          mode="contained"
          buttonColor={brandBlue}
          textColor="#FFFFFF"
          labelStyle={inter('600')}
          onPress={onRetry}
          testID="account-balance-retry"
        >
          {t.tr('viewWallet')}
        </Button>
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => router.push('/wallet')}
      accessibilityRole="button"
      testID="account-balance-card"
    >
      <LinearGradient
        colors={['#1A56DB', '#1E3A8A']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.balanceCard}
      >
        <View style={styles.between}>
          <Text style={styles.balanceLabel}>{t.tr('availableBalance')}</Text>
          <MaterialIcons name="arrow-forward" size={18} color="rgba(255,255,255,0.8)" />
        </View>
        <Text style={styles.balance} testID="account-balance">
          {formatDollars(balance.walletBalance)}
        </Text>
        {/* Wrapped, not scrolled: a scroller inside the card's button can't be reached by keyboard. */}
        <View style={styles.chips}>
          {bonusChips.map((chip) => (
            <View
              key={chip.key}
              style={[styles.chip, { backgroundColor: withAlpha(chip.color, 0.2) }]}
            >
              <MaterialIcons name={chip.icon} size={14} color={chip.color} />
              <Text style={[styles.chipText, { color: chip.color }]} testID={`account-${chip.key}`}>
                {`${chip.label}: ${formatCents(balance[chip.key])}`}
              </Text>
            </View>
          ))}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const statChips: {
  key: 'totalInvites' | 'qualifiedCount' | 'pendingCount';
  label: 'referralTotalInvites' | 'referralQualified' | 'referralPending';
  color: string;
}[] = [
  { key: 'totalInvites', label: 'referralTotalInvites', color: '#1A56DB' },
  { key: 'qualifiedCount', label: 'referralQualified', color: '#22C55E' },
  { key: 'pendingCount', label: 'referralPending', color: '#F59E0B' },
];

function ReferralCard({
  balance,
  referrals,
  clipboard,
}: {
  balance: WalletBalance | undefined;
  referrals: ReferralStats | Record<string, never> | undefined;
  clipboard: Clipboard;
}) {
  const t = useTexts();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const { show, showStats } = referralView(balance?.referralCode, referrals);
  if (!show || balance === undefined) return null;
  const code = balance.referralCode;
  const stats = referrals as ReferralStats;
  const copy = () => {
    void clipboard.setText(code).then((copied) => {
      if (copied) snackBar.show(t.tr('copiedCode'), 'info', { durationMs: 2000 });
      else snackBar.failure(t.tr('copyFailed'));
    });
  };
  return (
    <>
      <Heading text={t.tr('referralSectionTitle')} />
      <View
        style={[
          styles.card,
          styles.referral,
          { backgroundColor: appCard, borderColor: appCardBorder },
        ]}
        testID="account-referrals"
      >
        <Pressable
          onPress={copy}
          accessibilityRole="button"
          accessibilityLabel={`Copiar código ${code}`}
          style={[styles.codeBox, { borderColor: withAlpha(brandBlue, 0.3) }]}
          testID="account-referral-code"
        >
          <MaterialIcons name="card-giftcard" size={22} color={brandBlue} />
          <Text style={[styles.code, { color: appText }]}>{code}</Text>
          <MaterialIcons name="content-copy" size={18} color={appTextSecondary} />
        </Pressable>
        <Text style={[styles.explainer, { color: appTextSecondary }]}>
          {t.tr('referralProgramExplainer')}
        </Text>
        {showStats ? (
          <>
            <View style={styles.stats} testID="account-referral-stats">
              {statChips.map((chip) => (
                <View
                  key={chip.key}
                  style={[styles.stat, { backgroundColor: withAlpha(chip.color, 0.1) }]}
                  testID={`account-stat-${chip.key}`}
                >
                  <Text style={[styles.statValue, { color: chip.color }]}>{stats[chip.key]}</Text>
                  <Text style={[styles.statLabel, { color: appTextSecondary }]}>
                    {t.tr(chip.label)}
                  </Text>
                </View>
              ))}
            </View>
            <View style={styles.earned} testID="account-referral-earned">
              <Text style={styles.earnedText}>
                {`${t.tr('referralEarned')}: ${formatCents(stats.earnedFlexBonusCents)} flex`}
              </Text>
            </View>
          </>
        ) : null}
      </View>
    </>
  );
}

function Heading({ text }: { text: string }) {
  const { appTextSecondary } = useAppTheme();
  return <Text style={[styles.heading, { color: appTextSecondary }]}>{text}</Text>;
}

function RecentCard({
  empty,
  testID,
  children,
}: {
  empty: string;
  testID: string;
  children: ReactNode[];
}) {
  const { appCard, appCardBorder, appTextSecondary } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: appCard, borderColor: appCardBorder }]}
      testID={testID}
    >
      {children.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]}>{empty}</Text>
      ) : (
        children
      )}
    </View>
  );
}

function Row({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
  divider,
  testID,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  trailing: string;
  onPress?: () => void;
  divider: boolean;
  testID: string;
}) {
  const { appText, appTextSecondary, appCardBorder } = useAppTheme();
  const body = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: withAlpha(brandBlue, 0.1) }]}>
        <MaterialIcons name={icon} size={20} color={brandBlue} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.rowTitle, { color: appText }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.rowSubtitle, { color: appTextSecondary }]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowTitle, { color: appText }]}>{trailing}</Text>
        {onPress ? <MaterialIcons name="chevron-right" size={18} color={appTextSecondary} /> : null}
      </View>
    </>
  );
  const style = [styles.row, divider && { borderTopWidth: 1, borderTopColor: appCardBorder }];
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

function MenuItem({
  icon,
  label,
  onPress,
  trailing,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress?: () => void;
  trailing?: ReactNode;
  testID: string;
}) {
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const body = (
    <>
      <MaterialIcons name={icon} size={22} color={brandBlue} />
      <Text style={[styles.menuLabel, { color: appText }]}>{label}</Text>
      {trailing ??
        (onPress ? (
          <MaterialIcons name="chevron-right" size={22} color={appTextSecondary} />
        ) : null)}
    </>
  );
  const style = [styles.menu, { backgroundColor: appCard, borderColor: appCardBorder }];
  return onPress ? (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withAlpha(brandBlue, 0.1),
    borderWidth: 2,
    borderColor: withAlpha(brandBlue, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  guestTitle: { ...inter('700'), fontSize: 18, textAlign: 'center' },
  guestHelp: { ...inter('400'), fontSize: 14, textAlign: 'center' },
  fullButton: { alignSelf: 'stretch', borderRadius: 14 },
  buttonContent: { height: 48 },
  signOut: { borderColor: signOutRed, marginTop: 12 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  profile: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  avatarRing: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 2.5,
    borderColor: brandBlue,
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
  avatarFallback: {
    backgroundColor: withAlpha(brandBlue, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...inter('700'), fontSize: 22, textAlign: 'center' },
  email: { ...inter('400'), fontSize: 14 },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  missing: { alignItems: 'center', padding: 20, gap: 12 },
  missingText: { ...inter('600'), fontSize: 15, textAlign: 'center' },
  balanceCard: { borderRadius: 20, padding: 20, gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { ...inter('500'), fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  balance: { ...inter('700'), fontSize: 36, color: '#FFFFFF' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { ...inter('700'), fontSize: 13 },
  referral: { padding: 14, gap: 12 },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  code: { ...inter('700'), fontSize: 16, letterSpacing: 1.5, flex: 1 },
  explainer: { ...inter('400'), fontSize: 13, lineHeight: 19 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12 },
  statValue: { ...inter('700'), fontSize: 18 },
  statLabel: { ...inter('500'), fontSize: 10 },
  earned: { backgroundColor: withAlpha('#22C55E', 0.12), borderRadius: 10, padding: 10 },
  earnedText: { ...inter('600'), fontSize: 13, color: '#22C55E' },
  heading: { ...inter('600'), fontSize: 12, letterSpacing: 0.8, marginTop: 8 },
  empty: { ...inter('400'), fontSize: 13, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { ...inter('700'), fontSize: 14 },
  rowSubtitle: { ...inter('400'), fontSize: 12 },
  rowEnd: { alignItems: 'flex-end' },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
  },
  menuLabel: { ...inter('400'), fontSize: 15, flex: 1 },
  pressed: { opacity: 0.85 },
});

/*
 * Shows the wallet tab, either as a sign-in prompt or as a signed-in player's balance, referral
 * code and latest requests. The session's uid picks the branch, and the three queries run in a
 * component mounted for a signed-in player, so a guest starts none of them. Their results are
 * merged into one value that exists once all three have data; until then a skeleton or an error
 * view takes its place. One reload function refetches all three and serves the page refresh, the
 * pull gesture and the retry button. Below that point the components receive plain data and do no
 * fetching.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { router } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platformClipboard, type Clipboard } from '@/lib/clipboard';
import { formatDollarAmount } from '@/l10n/format';
import type { WalletBalance } from './wallet_balance';
import { requestStatusText, type WalletRequest } from './wallet_requests';
import { useLanguage } from '@/state/app_state';
import { useAuth } from '@/features/auth/use_auth';
import { useLoadView } from '@/state/load_view';
import { useBalance } from './queries/balance';
import { useDeposits } from './queries/deposits';
import { useWithdrawals } from './queries/withdrawals';
import { OfflineBar } from '@/widgets/offline_bar';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { PullToRefresh } from '@/widgets/refresh';
import { SignInPrompt } from '@/widgets/sign_in_prompt';
import { SkeletonBlock } from '@/widgets/skeleton';
import { snackBar } from '@/widgets/snack_bar_host';
import { withAlpha } from '@/theme/color';
import { TabPage } from '@/widgets/tab_page';
import { TransactionTile } from './wallet_tiles';
import { heldLine } from './wallet_rules';
import { ErrorView } from '@/widgets/error_view';
import { colors, fontSize, minTarget, palette, radii } from '@/theme/tokens';
import { AppLink } from '@/widgets/app_link';

/**
 * Exists as a whole or not at all: PlayerWallet builds it once all three queries have a value, so
 * WalletContent needs no checks for missing parts. An empty request list is still loaded data.
 */
type Loaded = {
  balance: WalletBalance;
  deposits: readonly WalletRequest[];
  withdrawals: readonly WalletRequest[];
};

/**
 * Drives the row of bonus chips in array order. Each key serves three times: as the React key, as
 * the end of the testID (`wallet-flexBonusBalance`) and as the field read from the balance. The
 * colour is used at full strength for icon and text, at 0.2 alpha for the fill and at 0.4 for the
 * border.
 */
const bonusChips: {
  /**
   * Limited to the bonus fields because WalletContent divides whatever it reads by 100. A field
   * already held in dollars, such as availableBalance, would show a hundred times too small here.
   */
  key: 'ticketBonusBalance' | 'liveGameBonusBalance' | 'flexBonusBalance';
  icon: MaterialIconName;
  color: string;
}[] = [
  { key: 'ticketBonusBalance', icon: 'confirmation-number', color: colors.success },
  { key: 'liveGameBonusBalance', icon: 'casino', color: palette.purple600 },
  { key: 'flexBonusBalance', icon: 'auto-awesome', color: colors.warning },
];

/** "Mi billetera": the balance, the bonus balances, the referral code and recent requests. */
export function WalletScreen({ clipboard = platformClipboard }: { clipboard?: Clipboard }) {
  const auth = useAuth();
  const { t } = useTranslation();
  // A missing session and a session without a uid both end as undefined and lead to the guest
  // page.
  const uid = auth.session?.uid;
  if (uid === undefined) {
    return (
      <WalletPage>
        <SignInPrompt
          icon="account-balance-wallet"
          message={t('wallet.loginToView')}
          testID="wallet-guest"
          loginTestID="wallet-login"
        />
      </WalletPage>
    );
  }
  // A fresh screen per player, so nothing of a previous player is ever shown to the next.
  return <PlayerWallet key={uid} clipboard={clipboard} />;
}

/**
 * The frame shared by the guest page and all the player states, so title and test ids stay the
 * same whichever body is inside. The guest page passes no onRefresh, since it has nothing to
 * reload.
 */
function WalletPage({ onRefresh, children }: { onRefresh?: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <TabPage
      title={t('wallet.title')}
      testID="screen-WalletScreen"
      onRefresh={onRefresh}
      refreshTestID="wallet-refresh"
    >
      {children}
    </TabPage>
  );
}

function PlayerWallet({ clipboard }: { clipboard: Clipboard }) {
  const { t } = useTranslation();
  // Each query is wrapped into the same shape (value, loading, error, updatedAt, reload), which
  // lets the lines below treat the three alike.
  const balance = useLoadView(useBalance());
  const deposits = useLoadView(useDeposits());
  const withdrawals = useLoadView(useWithdrawals());
  // The order matters for errors: when several parts have failed, the balance's message wins over
  // the deposits', and the deposits' over the withdrawals'.
  const parts = [balance, deposits, withdrawals];
  // Compares with undefined and not for truthiness, because undefined is what marks a part without
  // data. A single part without a value keeps the whole undefined.
  const loaded: Loaded | undefined =
    balance.value !== undefined && deposits.value !== undefined && withdrawals.value !== undefined
      ? { balance: balance.value, deposits: deposits.value, withdrawals: withdrawals.value }
      : undefined;
  // The skeleton stays while data is incomplete and something is still on its way. With the
  // balance loaded, deposits failed and withdrawals loading, this is true; once the withdrawals
  // settle it turns false and the error view appears. A reload with all values present leaves the
  // content on screen.
  const loading = loaded === undefined && parts.some((part) => part.loading);
  const error = parts.find((part) => part.error !== undefined)?.error;
  // The reload functions are taken out so that the callback below can depend on them alone and not
  // on the view objects around them.
  const { reload: reloadBalance } = balance;
  const { reload: reloadDeposits } = deposits;
  const { reload: reloadWithdrawals } = withdrawals;
  // Starts the three reloads together. The `void` makes it return undefined, so callers cannot
  // await the end of a refresh; progress shows through the load views instead. Its identity
  // changes only when one of the reload functions does.
  const load = useCallback(
    () => void Promise.all([reloadBalance(), reloadDeposits(), reloadWithdrawals()]),
    [reloadBalance, reloadDeposits, reloadWithdrawals],
  );
  // The oldest of the three times, so the offline bar never makes the page look fresher than its
  // stalest part. With 300, 120 and 250 the result is 120.
  const updatedAt = Math.min(...parts.map((part) => part.updatedAt));

  let body;
  // The order of the branches counts: loading is tested before missing data, otherwise the error
  // view would flash during the first load.
  if (loading) {
    // Placeholder blocks roughly in the shape of the balance card and the two buttons below it;
    // their height of 50 matches `styles.action`. The progressbar role and label tell a screen
    // reader that the page is loading.
    body = (
      <View
        style={styles.skeleton}
        accessibilityRole="progressbar"
        accessibilityLabel={t('wallet.loading')}
        testID="wallet-loading"
      >
        <SkeletonBlock height={160} radius={20} />
        <View style={styles.row}>
          <SkeletonBlock height={50} radius={14} style={styles.flex} />
          <SkeletonBlock height={50} radius={14} style={styles.flex} />
        </View>
      </View>
    );
  } else if (loaded === undefined) {
    // Reached when at least one part has no value and none is loading. Retry reloads all three
    // parts, including those that already succeeded.
    body = <ErrorView kind="offline" message={error ?? ''} onRetry={load} testID="wallet-error" />;
  } else {
    // An error from a later reload is not shown in this branch: the values already held stay
    // visible, and OfflineBar receives their age.
    body = (
      <>
        <OfflineBar updatedAt={updatedAt} />
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<PullToRefresh onRefresh={load} />}
          testID="wallet-content"
        >
          <WalletContent loaded={loaded} clipboard={clipboard} />
        </ScrollView>
      </>
    );
  }
  // The page gets the same reload in every state, so a refresh from the page frame also works over
  // the skeleton and the error view, where the ScrollView with PullToRefresh is not mounted.
  return <WalletPage onRefresh={load}>{body}</WalletPage>;
}

/**
 * Draws the loaded wallet and turns presses into navigation or a copy. It keeps no state of its
 * own.
 */
function WalletContent({ loaded, clipboard }: { loaded: Loaded; clipboard: Clipboard }) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary } = useAppTheme();
  const { balance } = loaded;
  // Takes cents, and gives null when there is no line to show; the card then leaves the text out
  // entirely.
  const held = heldLine(balance.heldCents, t, locale);
  // setText reports success as a boolean, so the confirmation waits for the result: true shows a
  // two-second info message, false the failure message.
  const copyCode = () => {
    void clipboard.setText(balance.referralCode).then((copied) => {
      if (copied) snackBar.show(t('account.copiedCode'), 'info', { durationMs: 2000 });
      else snackBar.failure(t('common.copyFailed'));
    });
  };
  // Units differ within the card: availableBalance is formatted as it comes, in dollars, while the
  // bonus fields are in cents and are divided by 100 first, so 1250 is formatted as 12.5. The
  // chips scroll sideways, so long amounts or narrow screens do not break the row. The "referred
  // by" line appears when referredByCode is not null.
  return (
    <>
      <LinearGradient
        colors={[colors.brand, colors.brandDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.balanceCard}
      >
        <Text style={styles.balanceLabel}>{t('wallet.availableBalance')}</Text>
        <Text style={styles.balance} testID="wallet-balance">
          {formatDollarAmount(balance.availableBalance, locale)}
        </Text>
        {held !== null ? (
          <Text style={styles.balanceLabel} testID="wallet-held">
            {held}
          </Text>
        ) : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {bonusChips.map((chip) => (
            <View
              key={chip.key}
              style={[
                styles.chip,
                {
                  backgroundColor: withAlpha(chip.color, 0.2),
                  borderColor: withAlpha(chip.color, 0.4),
                },
              ]}
            >
              <MaterialIcons name={chip.icon} size={14} color={chip.color} />
              <Text style={[styles.chipText, { color: chip.color }]} testID={`wallet-${chip.key}`}>
                {formatDollarAmount(balance[chip.key] / 100, locale)}
              </Text>
            </View>
          ))}
        </ScrollView>
      </LinearGradient>

      <View style={styles.row}>
        <Pressable
          onPress={() => router.push('/wallet/deposit')}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.deposit')}
          style={({ pressed }) => [styles.action, styles.depositAction, pressed && styles.pressed]}
          testID="wallet-deposit"
        >
          <MaterialIcons name="add" size={20} color={colors.onColor} />
          <Text style={[styles.actionText, { color: colors.onColor }]}>{t('wallet.deposit')}</Text>
        </Pressable>
        <Pressable
          onPress={() => router.push('/wallet/withdraw')}
          accessibilityRole="button"
          accessibilityLabel={t('wallet.withdraw')}
          style={({ pressed }) => [
            styles.action,
            { borderWidth: 1, borderColor: appCardBorder },
            pressed && styles.pressed,
          ]}
          testID="wallet-withdraw"
        >
          <MaterialIcons name="arrow-upward" size={20} color={appText} />
          <Text style={[styles.actionText, { color: appText }]}>{t('wallet.withdraw')}</Text>
        </Pressable>
      </View>

      <Text style={[styles.sectionLabel, { color: appTextSecondary }]}>
        {t('wallet.referralCode')}
      </Text>
      <Pressable
        onPress={copyCode}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.copyCode', { code: balance.referralCode })}
        style={({ pressed }) => [
          styles.codeCard,
          { backgroundColor: appCard, borderColor: appCardBorder },
          pressed && styles.pressed,
        ]}
        testID="wallet-referral"
      >
        <MaterialIcons name="card-giftcard" size={22} color={colors.brand} />
        <Text style={[styles.code, { color: appText }]} testID="wallet-referral-code">
          {balance.referralCode}
        </Text>
        <MaterialIcons name="content-copy" size={18} color={appTextSecondary} />
      </Pressable>
      {balance.referredByCode !== null ? (
        <Text style={[styles.referredBy, { color: appTextSecondary }]} testID="wallet-referred-by">
          {t('wallet.referredBy', { code: balance.referredByCode })}
        </Text>
      ) : null}

      <RecentSection
        title={t('account.recentDeposits')}
        empty={t('wallet.noDepositsYet')}
        path="/wallet/deposits"
        kind="deposit"
        items={loaded.deposits}
      />
      <RecentSection
        title={t('account.recentWithdrawals')}
        empty={t('wallet.noWithdrawalsYet')}
        path="/wallet/withdrawals"
        kind="withdrawal"
        items={loaded.withdrawals}
      />
    </>
  );
}

/**
 * Used for both lists; kind selects the tile's look and the test ids, and path is where "see all"
 * leads.
 */
function RecentSection({
  title,
  empty,
  path,
  kind,
  items,
}: {
  title: string;
  empty: string;
  path: '/wallet/deposits' | '/wallet/withdrawals';
  kind: 'deposit' | 'withdrawal';
  /**
   * Shown in the order received: the section does no sorting, so the query must deliver the
   * requests to be previewed first.
   */
  items: readonly WalletRequest[];
}) {
  const { t } = useTranslation();
  const { appText, appTextSecondary, theme } = useAppTheme();
  // Takes the first three items, so a list of five shows positions 0 to 2 and the rest is reached
  // through the link. The position is part of each key because two requests may carry the same
  // createdAt, and duplicate keys would confuse React. An empty list shows the given text instead.
  return (
    <View style={styles.section} testID={`wallet-recent-${kind}`}>
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: appText }]}>{title}</Text>
        <AppLink
          onPress={() => router.push(path)}
          accessibilityLabel={t('wallet.seeAllOf', { title })}
          style={styles.seeAllTarget}
          testID={`wallet-all-${kind}`}
        >
          <Text style={[styles.seeAll, { color: theme.app.brandText }]}>{t('wallet.seeAll')}</Text>
        </AppLink>
      </View>
      {items.length === 0 ? (
        <Text style={[styles.empty, { color: appTextSecondary }]}>{empty}</Text>
      ) : (
        items
          .slice(0, 3)
          .map((item, i) => (
            <TransactionTile
              key={`${item.createdAt}-${i}`}
              kind={kind}
              request={item}
              statusLabel={requestStatusText(item.status, t)}
              testID={`wallet-${kind}-${i}`}
            />
          ))
      )}
    </View>
  );
}

/**
 * The negative margins of sectionLabel and referredBy pull them towards the code card: the content
 * gap of 16 less 8 leaves 8. The `flex: 1` in action gives both buttons equal width. The colour in
 * seeAll is overridden by the theme's brand text colour, which comes later in the style array.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  skeleton: { padding: 16, gap: 16 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  balanceCard: { borderRadius: radii.xl, padding: 20, gap: 8 },
  balanceLabel: { ...inter('500'), fontSize: fontSize.footnote, color: colors.onColorMuted },
  balance: { ...inter('700'), fontSize: fontSize.hero, color: colors.onColor },
  chips: { gap: 8, paddingTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radii.xl,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { ...inter('700'), fontSize: fontSize.footnote },
  action: {
    flex: 1,
    height: 50,
    borderRadius: radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  depositAction: { backgroundColor: colors.brand },
  actionText: { ...inter('600'), fontSize: fontSize.callout },
  sectionLabel: { ...inter('600'), fontSize: fontSize.label, letterSpacing: 0.8, marginBottom: -8 },
  codeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.button,
    borderWidth: 1,
  },
  code: { ...inter('700'), fontSize: fontSize.bodyLarge, letterSpacing: 1.5, flex: 1 },
  referredBy: { ...inter('400'), fontSize: fontSize.label, marginTop: -8 },
  section: { gap: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...inter('700'), fontSize: fontSize.bodyLarge },
  seeAllTarget: { minHeight: minTarget, minWidth: minTarget, justifyContent: 'center' },
  seeAll: { ...inter('600'), fontSize: fontSize.footnote, color: colors.brand },
  empty: { ...inter('400'), fontSize: fontSize.footnote, paddingVertical: 8 },
  pressed: { opacity: 0.85 },
});

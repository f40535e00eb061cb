import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Clipboard } from '@/lib/clipboard';
import { formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { withAlpha } from '@/theme/color';
import { colors } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { snackBar } from '@/widgets/snack_bar_host';
import type { WalletBalance } from '@/features/wallet/wallet_balance';
import type { ReferralStats } from './account_endpoints';
import { Heading } from './account_rows';
import { referralView } from './account_rules';

/**
 * Drives the row of figures. The key does three jobs: it picks the field of ReferralStats,
 * identifies the chip to React and ends its test ID, so it must match a field name exactly. The
 * label is limited to these literal texts so that t can check it.
 */
const statChips: {
  key: 'totalInvites' | 'qualifiedCount' | 'pendingCount';
  label:
    'account.referral.totalInvites' | 'account.referral.qualified' | 'account.referral.pending';
  color: string;
}[] = [
  { key: 'totalInvites', label: 'account.referral.totalInvites', color: colors.brand },
  { key: 'qualifiedCount', label: 'account.referral.qualified', color: colors.success },
  { key: 'pendingCount', label: 'account.referral.pending', color: colors.warning },
];

/** The player's referral code to copy, what it earns, and the programme's figures. */
export function ReferralCard({
  balance,
  referrals,
  clipboard,
}: {
  balance: WalletBalance | undefined;
  referrals: ReferralStats | Record<string, never> | undefined;
  clipboard: Clipboard;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText, appTextSecondary, pillOf, textTone } = useAppTheme();
  const { show, showStats } = referralView(balance?.referralCode, referrals);
  if (!show || balance === undefined) return null;
  const code = balance.referralCode;
  const stats = referrals as ReferralStats;
  const copy = () => {
    void clipboard.setText(code).then((copied) => {
      if (copied) snackBar.show(t('account.copiedCode'), 'info', { durationMs: 2000 });
      else snackBar.failure(t('common.copyFailed'));
    });
  };
  return (
    <>
      <Heading text={t('account.referral.sectionTitle')} />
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
          accessibilityLabel={t('account.copyCode', { code })}
          style={[styles.codeBox, { borderColor: withAlpha(colors.brand, 0.3) }]}
          testID="account-referral-code"
        >
          <MaterialIcons name="card-giftcard" size={22} color={colors.brand} />
          <Text style={[styles.code, { color: appText }]}>{code}</Text>
          <MaterialIcons name="content-copy" size={18} color={appTextSecondary} />
        </Pressable>
        <Text style={[styles.explainer, { color: appTextSecondary }]}>
          {t('account.referral.programExplainer')}
        </Text>
        {showStats ? (
          <>
            <View style={styles.stats} testID="account-referral-stats">
              {statChips.map((chip) => (
                <View
                  key={chip.key}
                  style={[styles.stat, { backgroundColor: pillOf(chip.color, 0.1).fill }]}
                  testID={`account-stat-${chip.key}`}
                >
                  <Text style={[styles.statValue, { color: pillOf(chip.color, 0.1).text }]}>
                    {stats[chip.key]}
                  </Text>
                  <Text
                    style={[
                      styles.statLabel,
                      { color: textTone(appTextSecondary, pillOf(chip.color, 0.1).fill) },
                    ]}
                  >
                    {t(chip.label)}
                  </Text>
                </View>
              ))}
            </View>
            <View style={styles.earned} testID="account-referral-earned">
              <Text style={[styles.earnedText, { color: pillOf(colors.success, 0.12).text }]}>
                {t('account.earnedFlex', {
                  amount: formatMoney(stats.earnedFlexBonusCents, locale),
                })}
              </Text>
            </View>
          </>
        ) : null}
      </View>
    </>
  );
}

/**
 * Each chip has flex 1, so the three share the row's width equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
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
  earned: { backgroundColor: withAlpha(colors.success, 0.12), borderRadius: 10, padding: 10 },
  earnedText: { ...inter('600'), fontSize: 13, color: colors.success },
});

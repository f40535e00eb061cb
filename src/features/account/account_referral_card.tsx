import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Clipboard } from '../../lib/clipboard';
import { formatCents } from '../../lib/money';
import { useTexts } from '../../state/app_state';
import { brandBlue } from '../../theme/app_theme';
import { withAlpha } from '../../theme/color';
import { colors } from '../../theme/tokens';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { MaterialIcons } from '../../widgets/icons';
import { snackBar } from '../../widgets/snack_bar_host';
import type { WalletBalance } from '../wallet/wallet_balance';
import type { ReferralStats } from './account_endpoints';
import { Heading } from './account_rows';
import { referralView } from './account_rules';

const statChips: {
  key: 'totalInvites' | 'qualifiedCount' | 'pendingCount';
  label: 'referralTotalInvites' | 'referralQualified' | 'referralPending';
  color: string;
}[] = [
  { key: 'totalInvites', label: 'referralTotalInvites', color: colors.brand },
  { key: 'qualifiedCount', label: 'referralQualified', color: colors.success },
  { key: 'pendingCount', label: 'referralPending', color: colors.warning },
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

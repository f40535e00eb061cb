import { useTranslation } from 'react-i18next';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { formatDollarAmount, formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import type { TextKey } from '@/l10n/catalogue';
import { withAlpha } from '@/theme/color';
import { colors, palette } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { MaterialIcons, type MaterialIconName } from '@/widgets/icons';
import { SkeletonBlock } from '@/widgets/skeleton';
import type { WalletBalance } from '@/features/wallet/wallet_balance';
import { heldLine } from '@/features/wallet/wallet_rules';

const onColorSoft = withAlpha(colors.onColor, 0.8);

const bonusChips: {
  key: 'ticketBonusBalance' | 'liveGameBonusBalance' | 'flexBonusBalance';
  /** A product name, the same in every language, or the key of a translated one. */
  label: string | { key: TextKey };
  icon: MaterialIconName;
  color: string;
}[] = [
  {
    key: 'ticketBonusBalance',
    label: 'Ticket',
    icon: 'confirmation-number',
    color: colors.success,
  },
  {
    key: 'liveGameBonusBalance',
    label: { key: 'account.ruletaBonus' },
    icon: 'casino',
    color: palette.purple600,
  },
  { key: 'flexBonusBalance', label: 'Flex', icon: 'auto-awesome', color: colors.warning },
];

/** The balance with its bonus chips, a way to the wallet; a skeleton, or a retry when missing. */
export function BalanceCard({
  loading,
  balance,
  onRetry,
}: {
  loading: boolean;
  balance: WalletBalance | undefined;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appCardBorder, appText } = useAppTheme();
  if (loading) {
    return (
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={t('account.loading')}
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
        <MaterialIcons name="account-balance-wallet" size={32} color={colors.brand} />
        <Text style={[styles.missingText, { color: appText }]}>
          {t('wallet.couldNotLoadBalance')}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onColor}
          labelStyle={inter('600')}
          onPress={onRetry}
          testID="account-balance-retry"
        >
          {t('account.viewWallet')}
        </Button>
      </View>
    );
  }
  const held = heldLine(balance.heldCents, t, locale);
  return (
    <Pressable
      onPress={() => router.push('/wallet')}
      accessibilityRole="button"
      testID="account-balance-card"
    >
      <LinearGradient
        colors={[colors.brand, colors.brandDeep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.balanceCard}
      >
        <View style={styles.between}>
          <Text style={styles.balanceLabel}>{t('wallet.availableBalance')}</Text>
          <MaterialIcons name="arrow-forward" size={18} color={onColorSoft} />
        </View>
        <Text style={styles.balance} testID="account-balance">
          {formatDollarAmount(balance.availableBalance, locale)}
        </Text>
        {held !== null ? (
          <Text style={styles.balanceLabel} testID="account-held">
            {held}
          </Text>
        ) : null}
        {/* Wrapped, not scrolled: a scroller inside the card's button can't be reached by keyboard. */}
        <View style={styles.chips}>
          {bonusChips.map((chip) => {
            const name = typeof chip.label === 'string' ? chip.label : t(chip.label.key);
            const text = `${name}: ${formatMoney(balance[chip.key], locale)}`;
            return (
              <View
                key={chip.key}
                style={[styles.chip, { backgroundColor: withAlpha(chip.color, 0.2) }]}
              >
                <MaterialIcons name={chip.icon} size={14} color={chip.color} />
                <Text
                  style={[styles.chipText, { color: chip.color }]}
                  testID={`account-${chip.key}`}
                >
                  {text}
                </Text>
              </View>
            );
          })}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  missing: { alignItems: 'center', padding: 20, gap: 12 },
  missingText: { ...inter('600'), fontSize: 15, textAlign: 'center' },
  balanceCard: { borderRadius: 20, padding: 20, gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  balanceLabel: { ...inter('500'), fontSize: 13, color: onColorSoft },
  balance: { ...inter('700'), fontSize: 36, color: colors.onColor },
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
});

/*
 * Draws the bar at the foot of a ticket: line counts and total on top, the order button below. It
 * keeps no state: counts, total and flags come in as props, the wording comes from the ticket
 * rules, and a press goes back out through onPlay. Language and theme are read from hooks, so a
 * change of either redraws the bar.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LotteryPlayConfig } from '@/config/lottery_config';
import { colors } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { useLanguage } from '@/state/app_state';
import { formatTicketCents, lineCountLabel, mainButtonLabel } from './ticket_rules';

/** The ticket's line counts and total, and the button that goes to checkout. */
export function TicketSummaryBar({
  cfg,
  lineCount,
  completeCount,
  totalCents,
  canPlay,
  placing,
  onPlay,
}: {
  cfg: LotteryPlayConfig;
  lineCount: number;
  /**
   * Picks the button's words: with cfg.minLines at 2, a count of 1 asks for at least 2 complete
   * lines, while 2 offers to play 2 lines.
   */
  completeCount: number;
  totalCents: number;
  canPlay: boolean;
  /**
   * Swaps the label for a spinner and reports busy; it does not block presses itself, so canPlay
   * must be false as well while an order goes out.
   */
  placing: boolean;
  onPlay: () => void;
}) {
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCard, appText, appTextSecondary, appCardBorder } = useAppTheme();
  // Adds to the bar's bottom padding so the button clears the system's home area: an inset of 34
  // gives 12 + 34 = 46.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bottomBar,
        {
          backgroundColor: appCard,
          borderTopColor: appCardBorder,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
    >
      <View style={styles.barRow}>
        <Text style={[styles.counts, { color: appTextSecondary }]} testID="ticket-counts">
          {lineCountLabel(lineCount, completeCount, t)}
        </Text>
        <Text style={[styles.total, { color: appText }]} testID="ticket-total">
          {formatTicketCents(totalCents, locale)}
        </Text>
      </View>
      <Pressable
        onPress={canPlay ? onPlay : undefined}
        disabled={!canPlay}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canPlay, busy: placing }}
        testID="ticket-main-button"
        style={[styles.mainButton, { backgroundColor: canPlay ? cfg.color : appCardBorder }]}
      >
        {placing ? (
          <ActivityIndicator size={20} color={colors.onColor} testID="ticket-placing" />
        ) : (
          <Text style={styles.mainText}>{mainButtonLabel(completeCount, cfg, t)}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  barRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counts: { ...inter('500'), fontSize: 13 },
  total: { ...inter('700'), fontSize: 16 },
  mainButton: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  mainText: { ...inter('700'), fontSize: 16, color: colors.onColor },
});

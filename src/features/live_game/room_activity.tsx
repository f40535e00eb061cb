import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useFrameNotifier } from '../../lib/use_frame_notifier';
import { formatMoney } from '../../l10n/format';
import { useLanguage } from '../../state/app_state';
import { withAlpha } from '../../theme/color';
import { inter } from '../../theme/fonts';
import { alpha, colors, fontSize, radii, space } from '../../theme/tokens';
import { useAppTheme } from '../../theme/use_app_theme';
import type { LiveFeed } from './live_feed';
import { cents, liveBetLabel } from './live_game_rules';

/** How many of the feed's bets are listed. */
const shownEntries = 6;

/**
 * The room's live activity: the round's totals and the newest bets of every player. It reads
 * the feed on its own, so a bet of the room redraws this box and nothing around it.
 */
export const RoomActivity = memo(function RoomActivity({ feed: source }: { feed: LiveFeed }) {
  const feed = useFrameNotifier(source);
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCardBorder, appSurface, appText, appTextSecondary } = useAppTheme();
  const entries = feed.entries;
  return (
    <View
      style={[
        styles.activity,
        { backgroundColor: withAlpha(appSurface, alpha.half), borderColor: appCardBorder },
      ]}
      testID="room-activity"
    >
      <Text style={[styles.activityTitle, { color: appText }]}>{t('liveGame.roomActivity')}</Text>
      {entries.length === 0 ? (
        <Text style={[styles.activityText, { color: appTextSecondary }]}>
          {t('liveGame.roomActivityEmpty')}
        </Text>
      ) : (
        <>
          <Text style={[styles.activityText, { color: appTextSecondary }]}>
            {t('liveGame.roomActivitySummary', {
              count: feed.betCount,
              amount: formatMoney(feed.totalStaked, locale, ''),
            })}
          </Text>
          {entries.slice(0, shownEntries).map((entry, i) => (
            <View key={i} style={styles.feedRow} testID="feed-row">
              <Text style={[styles.feedName, { color: appText }]} numberOfLines={1}>
                {entry.username === '' ? t('liveGame.anonymousPlayer') : entry.username}
              </Text>
              <Text style={[styles.feedLabel, { color: appTextSecondary }]}>
                {liveBetLabel(t, entry.betType, entry.number)}
              </Text>
              <Text style={styles.feedAmount}>{cents(entry.amountCents)}</Text>
            </View>
          ))}
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  activity: { borderWidth: 1, borderRadius: radii.control, padding: 10, gap: space.xs },
  activityTitle: { ...inter('700'), fontSize: fontSize.caption },
  activityText: { ...inter('400'), fontSize: fontSize.caption },
  feedRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  feedName: { ...inter('500'), fontSize: fontSize.label, flex: 1 },
  feedLabel: { ...inter('600'), fontSize: fontSize.label },
  feedAmount: { ...inter('700'), fontSize: fontSize.label, color: colors.warning },
});

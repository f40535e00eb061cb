import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useFrameNotifier } from '../../lib/use_frame_notifier';
import { useTexts } from '../../state/app_state';
import { inter } from '../../theme/fonts';
import { useAppTheme } from '../../theme/use_app_theme';
import { withAlpha } from '../../widgets/status_pill';
import type { LiveFeed } from './live_feed';
import { amber, cents, liveBetLabel } from './live_game_rules';

/** How many of the feed's bets are listed. */
const shownEntries = 6;

/**
 * The room's live activity: the round's totals and the newest bets of every player. It reads
 * the feed on its own, so a bet of the room redraws this box and nothing around it.
 */
export const RoomActivity = memo(function RoomActivity({ feed: source }: { feed: LiveFeed }) {
  const feed = useFrameNotifier(source);
  const t = useTexts();
  const { appCardBorder, appSurface, appText, appTextSecondary } = useAppTheme();
  const entries = feed.entries;
  return (
    <View
      style={[
        styles.activity,
        { backgroundColor: withAlpha(appSurface, 0.5), borderColor: appCardBorder },
      ]}
      testID="room-activity"
    >
      <Text style={[styles.activityTitle, { color: appText }]}>{t.tr('roomActivity')}</Text>
      {entries.length === 0 ? (
        <Text style={[styles.activityText, { color: appTextSecondary }]}>
          {t.tr('roomActivityEmpty')}
        </Text>
      ) : (
        <>
          <Text style={[styles.activityText, { color: appTextSecondary }]}>
            {t
              .tr('roomActivitySummary')
              .replace('{count}', String(feed.betCount))
              .replace('{amount}', (feed.totalStaked / 100).toFixed(2))}
          </Text>
          {entries.slice(0, shownEntries).map((entry, i) => (
            <View key={i} style={styles.feedRow} testID="feed-row">
              <Text style={[styles.feedName, { color: appText }]} numberOfLines={1}>
                {entry.username}
              </Text>
              <Text style={[styles.feedLabel, { color: appTextSecondary }]}>
                {liveBetLabel(entry.betType, entry.number)}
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
  activity: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 6 },
  activityTitle: { ...inter('700'), fontSize: 11 },
  activityText: { ...inter('400'), fontSize: 11 },
  feedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  feedName: { ...inter('500'), fontSize: 12, flex: 1 },
  feedLabel: { ...inter('600'), fontSize: 12 },
  feedAmount: { ...inter('700'), fontSize: 12, color: amber },
});

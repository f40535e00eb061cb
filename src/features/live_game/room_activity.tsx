import { memo, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useFrameState } from '@/lib/use_frame_notifier';
import { formatMoney } from '@/l10n/format';
import { useLanguage } from '@/state/app_state';
import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, colors, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import type { LiveFeed } from './live_feed';
import { cents, liveBetLabel, zones } from './live_game_rules';

/** How many of the feed's bets are listed. */
const shownEntries = 6;
/** While bets keep coming, the feed is drawn again at most this often. */
export const feedRedrawMs = 100;

/**
 * Follows the feed: a bet after a quiet spell shows in the next frame; bets that follow it
 * closely (a busy room sends hundreds a second, more than anyone can read) are gathered and
 * drawn together once `feedRedrawMs` has passed. Each redraw goes through the frame, so it
 * shares the frame's one commit with the rest of the screen.
 */
function usePacedFeed(feed: LiveFeed): LiveFeed {
  const [, show] = useFrameState(feed.version);
  useEffect(() => {
    let lastAt = -Infinity;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const redraw = () => {
      timer = null;
      lastAt = Date.now();
      show(feed.version);
    };
    const onChange = () => {
      if (timer !== null) return;
      const wait = lastAt + feedRedrawMs - Date.now();
      if (wait <= 0) redraw();
      else timer = setTimeout(redraw, wait);
    };
    feed.addListener(onChange);
    // What changed between the render and this subscription.
    show(feed.version);
    return () => {
      feed.removeListener(onChange);
      if (timer !== null) clearTimeout(timer);
    };
  }, [feed, show]);
  return feed;
}

type RowLook = { name: object; label: object };

/**
 * The room's live activity: the round's totals and the newest bets of every player. It reads
 * the feed on its own, so a bet of the room redraws this box and nothing around it.
 *
 * A busy room replaces every row many times a second, so a row is kept cheap: the colours of
 * the look in force are compiled once (not resolved per text on every render), each zone's
 * name is translated once per language, and a row whose texts stand is not drawn again.
 */
export const RoomActivity = memo(function RoomActivity({ feed: source }: { feed: LiveFeed }) {
  const feed = usePacedFeed(source);
  const { t } = useTranslation();
  const { locale } = useLanguage();
  const { appCardBorder, appSurface, appText, appTextSecondary } = useAppTheme();
  const look = useMemo(
    () =>
      StyleSheet.create({
        box: { backgroundColor: withAlpha(appSurface, alpha.half), borderColor: appCardBorder },
        title: { color: appText },
        text: { color: appTextSecondary },
        name: { color: appText },
        label: { color: appTextSecondary },
      }),
    [appCardBorder, appSurface, appText, appTextSecondary],
  );
  const rowLook = useMemo<RowLook>(() => ({ name: look.name, label: look.label }), [look]);
  // A zone's name is translated once per language; a number's label needs no translation.
  const zoneLabels = useMemo(
    () => new Map(zones.map((z) => [z.kind as string, liveBetLabel(t, z.kind, null)])),
    [t],
  );
  const labelOf = (betType: string, number: number | null) =>
    zoneLabels.get(betType) ?? liveBetLabel(t, betType, number);
  const anonymous = t('liveGame.anonymousPlayer');
  const entries = feed.entries;
  return (
    <View style={[styles.activity, look.box]} testID="room-activity">
      <Text style={[styles.activityTitle, look.title]}>{t('liveGame.roomActivity')}</Text>
      {entries.length === 0 ? (
        <Text style={[styles.activityText, look.text]}>{t('liveGame.roomActivityEmpty')}</Text>
      ) : (
        <>
          <Text style={[styles.activityText, look.text]}>
            {t('liveGame.roomActivitySummary', {
              count: feed.betCount,
              amount: formatMoney(feed.totalStaked, locale, ''),
            })}
          </Text>
          {entries.slice(0, shownEntries).map((entry, i) => (
            <FeedRow
              key={i}
              name={entry.username === '' ? anonymous : entry.username}
              label={labelOf(entry.betType, entry.number)}
              amount={cents(entry.amountCents)}
              look={rowLook}
            />
          ))}
        </>
      )}
    </View>
  );
});

/** One bet of the feed, as tall as its line of text; a fixed height, so new texts move nothing around it. */
const FeedRow = memo(function FeedRow({
  name,
  label,
  amount,
  look,
}: {
  name: string;
  label: string;
  amount: string;
  look: RowLook;
}) {
  return (
    <View style={styles.feedRow} testID="feed-row">
      <Text style={[styles.feedName, look.name]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[styles.feedLabel, look.label]}>{label}</Text>
      <Text style={styles.feedAmount}>{amount}</Text>
    </View>
  );
});

const rowHeight = 15;

const styles = StyleSheet.create({
  activity: { borderWidth: 1, borderRadius: radii.control, padding: 10, gap: space.xs },
  activityTitle: { ...inter('700'), fontSize: fontSize.caption },
  activityText: { ...inter('400'), fontSize: fontSize.caption },
  feedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    height: rowHeight,
    overflow: 'hidden',
    // On the web a row's new texts lay out and paint inside the row alone.
    ...(Platform.OS === 'web' ? ({ contain: 'strict' } as object) : null),
  },
  feedName: { ...inter('500'), fontSize: fontSize.label, flex: 1 },
  feedLabel: { ...inter('600'), fontSize: fontSize.label },
  feedAmount: { ...inter('700'), fontSize: fontSize.label, color: colors.warning },
});

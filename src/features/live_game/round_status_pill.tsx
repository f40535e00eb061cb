/*
 * Draws a tinted pill with an icon and a text for the round's state, or nothing when statusPillFor
 * returns null. That function chooses the colour, icon, text and countdown flag; the component
 * only styles them. It runs no timer, so the seconds move only when the parent passes a new
 * countdownSeconds.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { MaterialIcons } from '../../widgets/icons';
import { withAlpha } from '../../widgets/status_pill';
import { statusPillFor } from './live_game_rules';

type Props = { roomEnabled: boolean; status: string | null; countdownSeconds: number };

/** Where the round stands (open, counting down, closed, spinning), under the wheel. */
export const RoundStatusPill = memo(function RoundStatusPill({
  roomEnabled,
  status,
  countdownSeconds,
}: Props) {
  // One colour tints everything: full strength for icon and text, 0.1 for the fill, and 0.3 for
  // the border, or 0.4 during a countdown.
  const pill = statusPillFor(roomEnabled, status, countdownSeconds);
  if (pill === null) return null;
  return (
    <View
      testID="round-status"
      style={[
        styles.pill,
        {
          backgroundColor: withAlpha(pill.color, 0.1),
          borderColor: withAlpha(pill.color, pill.countdown ? 0.4 : 0.3),
        },
      ]}
    >
      <MaterialIcons name={pill.icon} size={16} color={pill.color} />
      <Text
        numberOfLines={2}
        style={[
          styles.pillText,
          { color: pill.color },
          pill.countdown ? { ...inter('700'), fontSize: 14 } : null,
        ]}
      >
        {pill.text}
      </Text>
    </View>
  );
});

/**
 * flexShrink lets a long text wrap beside the icon, up to two lines, instead of overflowing the
 * row.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pillText: { ...inter('600'), fontSize: 13, textAlign: 'center', flexShrink: 1 },
});

import { memo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { inter } from '@/theme/fonts';
import { alpha, fontSize, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { Announcement } from '@/widgets/announcement';
import { MaterialIcons } from '@/widgets/icons';
import { statusPillFor } from './live_game_rules';

type Props = { roomEnabled: boolean; status: string | null; countdownSeconds: number };

/** Where the round stands (open, counting down, closed, spinning), under the wheel. */
export const RoundStatusPill = memo(function RoundStatusPill({
  roomEnabled,
  status,
  countdownSeconds,
}: Props) {
  const { t } = useTranslation();
  const { pillOf } = useAppTheme();
  const pill = statusPillFor(t, roomEnabled, status, countdownSeconds);
  // Each stage of the round is said once, as it begins: not every second of its countdown.
  const stage = `${roomEnabled} ${status} ${status === 'COUNTDOWN' && countdownSeconds > 5}`;
  const said = useRef({ stage: '', text: '' });
  if (pill !== null && said.current.stage !== stage) said.current = { stage, text: pill.text };
  if (pill === null) return null;
  // The hue as a soft fill, and the label in the hue toned until it reads on that fill.
  const look = pillOf(pill.color, alpha.soft);
  return (
    <>
      <View
        testID="round-status"
        style={[
          styles.pill,
          {
            backgroundColor: look.fill,
            borderColor: withAlpha(pill.color, pill.countdown ? alpha.outline : alpha.border),
          },
        ]}
      >
        <MaterialIcons name={pill.icon} size={16} color={pill.color} />
        <Text
          numberOfLines={2}
          style={[
            styles.pillText,
            { color: look.text },
            pill.countdown ? { ...inter('700'), fontSize: fontSize.body } : null,
          ]}
        >
          {pill.text}
        </Text>
      </View>
      <Announcement text={said.current.text} testID="round-status-announcement" />
    </>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  pillText: { ...inter('600'), fontSize: fontSize.footnote, textAlign: 'center', flexShrink: 1 },
});

/*
 * Offers the enabled rooms as a sideways scrolling row of toggles, each labelled with its
 * denomination. The choice is held by the parent: a press reports a denomination through
 * `onSelect`, and the mark moves once the parent passes that value back as `denomination`.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inter } from '@/theme/fonts';
import { colors, fontSize, minTarget, radii, space } from '@/theme/tokens';
import { useAppTheme } from '@/theme/use_app_theme';
import { Selectable } from '@/widgets/selectable';
import type { Room } from './live_game_round';
import { cents } from './live_game_rules';

type Props = {
  /**
   * Filtered again only when the array itself is replaced, so a room enabled in place would not
   * appear.
   */
  lobby: readonly Room[];
  /**
   * Identifies a room here: it is the React key, the test ID and the value compared for the mark,
   * so two enabled rooms must not share one.
   */
  denomination: number;
  onSelect: (denomination: number) => void;
};

/** The enabled rooms by their chip value, the current one marked; none shown for one room. */
export const RoomSelector = memo(function RoomSelector({ lobby, denomination, onSelect }: Props) {
  const { appCard, appCardBorder, appText } = useAppTheme();
  const rooms = useMemo(() => lobby.filter((room) => room.enabled), [lobby]);
  // Counts enabled rooms only: a lobby of three with two disabled leaves one, and a single room
  // offers no choice. The hooks above have to run before this return.
  if (rooms.length < 2) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="room-selector">
      <View style={styles.rooms}>
        {rooms.map((room) => {
          // If the current room is not among the enabled ones, no toggle is marked.
          const current = room.denomination === denomination;
          return (
            <Selectable
              key={room.denomination}
              kind="toggle"
              on={current}
              onPress={() => onSelect(room.denomination)}
              testID={`room-${room.denomination}`}
              style={[
                styles.room,
                current
                  ? { backgroundColor: colors.brand, borderColor: colors.brand }
                  : { backgroundColor: appCard, borderColor: appCardBorder },
              ]}
            >
              <Text
                style={[
                  styles.roomText,
                  current ? { ...inter('700'), color: colors.onColor } : { color: appText },
                ]}
              >
                {cents(room.denomination)}
              </Text>
            </Selectable>
          );
        })}
      </View>
    </ScrollView>
  );
});

/**
 * `minHeight` keeps each toggle at the minimum touch size even though its text and padding are
 * smaller; the colours are set per room in the render.
 */
const styles = StyleSheet.create({
  rooms: { flexDirection: 'row', gap: space.sm },
  room: {
    borderWidth: 1,
    borderRadius: radii.card,
    paddingHorizontal: 14,
    paddingVertical: space.xs,
    minHeight: minTarget,
    justifyContent: 'center',
  },
  roomText: { ...inter('400'), fontSize: fontSize.footnote },
});

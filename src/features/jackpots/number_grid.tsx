/*
 * Draws a wrapping grid of round number toggles and reports presses to its owner, which holds the
 * selection. The grid reads the theme once, reduces each number to one of three states and hands
 * each ball plain values. The memoised ball can then skip its render, provided the owner passes
 * the same `onToggle` function each time.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/color';
import { colors, minTarget } from '@/theme/tokens';
import { inter } from '@/theme/fonts';
import { useAppTheme } from '@/theme/use_app_theme';
import { Selectable } from '@/widgets/selectable';

type BallState = 'chosen' | 'disabled' | 'open';

/** The numbers 1..max of one grid; once `full`, the unchosen ones cannot be pressed. */
export function NumberGrid({
  max,
  chosen,
  full,
  color,
  onToggle,
  testPrefix,
}: {
  max: number;
  chosen: readonly number[];
  full: boolean;
  color: string;
  onToggle: (n: number) => void;
  testPrefix: string;
}) {
  const { appSurface, appText, appTextSecondary, appCardBorder } = useAppTheme();
  const balls = [];
  // Numbers start at 1, and a `max` of 0 gives an empty grid.
  for (let n = 1; n <= max; n++) {
    // Being chosen is tested before `full`, so a chosen number can still be released when the grid
    // is full. With 3 and 8 chosen in a full grid, 3 is 'chosen' and 4 is 'disabled'.
    const state: BallState = chosen.includes(n) ? 'chosen' : full ? 'disabled' : 'open';
    balls.push(
      <NumberBall
        key={n}
        n={n}
        state={state}
        color={color}
        surface={appSurface}
        text={appText}
        secondary={appTextSecondary}
        border={appCardBorder}
        onToggle={onToggle}
        testID={`${testPrefix}-${n}`}
      />,
    );
  }
  return <View style={styles.grid}>{balls}</View>;
}

/** One number of a grid; memoised so a tap redraws only the balls whose state changed. */
const NumberBall = memo(function NumberBall({
  n,
  state,
  color,
  surface,
  text,
  secondary,
  border,
  onToggle,
  testID,
}: {
  n: number;
  state: BallState;
  color: string;
  surface: string;
  text: string;
  secondary: string;
  border: string;
  onToggle: (n: number) => void;
  testID: string;
}) {
  const look =
    state === 'chosen'
      ? { backgroundColor: color, borderColor: color }
      : state === 'disabled'
        ? { backgroundColor: surface, borderColor: withAlpha(border, 0.3) }
        : { backgroundColor: surface, borderColor: border };
  const digits =
    state === 'chosen'
      ? [inter('700'), { color: colors.onColor }]
      : state === 'disabled'
        ? [inter('500'), { color: withAlpha(secondary, 0.3) }]
        : [inter('500'), { color: text }];
  // Chosen and open balls call the same handler; whether a press adds or removes the number is for
  // the owner to decide. Numbers from 100 up use a smaller font so that three digits fit the
  // circle.
  return (
    <Selectable
      kind="toggle"
      on={state === 'chosen'}
      onPress={() => onToggle(n)}
      disabled={state === 'disabled'}
      accessibilityLabel={String(n)}
      testID={testID}
      style={[styles.ball, look]}
    >
      <Text style={[{ fontSize: n >= 100 ? 10 : 13 }, ...digits]}>{n}</Text>
    </Selectable>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  ball: {
    width: minTarget,
    height: minTarget,
    borderRadius: minTarget / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

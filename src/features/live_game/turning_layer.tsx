/*
 * Rotates its children by a Reanimated shared value, driven from outside through the turn and stop
 * methods placed on the ref. A turn jumps to its start angle, runs to its end angle in radians
 * over wheelSpinMs, and calls onEnd only if it gets there.
 */
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { spinCurve, wheelSpinMs, type WheelTurner } from './wheel_turn';

const spinEasing = Easing.bezier(...spinCurve);

type Props = { width: number; height: number; children?: ReactNode; ref?: Ref<WheelTurner> };

/** The wheel's turning face, turned on the UI thread: a spin never re-renders it. */
export function TurningLayer({ width, height, children, ref }: Props) {
  const rotation = useSharedValue(0);
  useImperativeHandle(
    ref,
    () => ({
      turn(from, to, onEnd) {
        cancelAnimation(rotation);
        rotation.set(from);
        rotation.set(
          withTiming(to, { duration: wheelSpinMs, easing: spinEasing }, (done) => {
            // done is false for a turn that was cancelled or replaced, so that one stays silent.
            // The callback runs on the UI thread, hence runOnJS to reach onEnd.
            if (done) runOnJS(onEnd)();
          }),
        );
      },
      stop() {
        cancelAnimation(rotation);
      },
    }),
    [rotation],
  );
  // Unmounting cancels a turn under way, so its onEnd is not called.
  useEffect(() => () => cancelAnimation(rotation), [rotation]);
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}rad` }] }));
  return (
    <Animated.View style={[styles.layer, { width, height }, turned]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, top: 0 } });

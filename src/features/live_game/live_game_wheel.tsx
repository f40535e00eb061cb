import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useFrameState } from '../../lib/use_frame_notifier';
import { WheelFace, WheelPointer, WheelRim } from './wheel_face';
import {
  mod,
  numberAtRotation,
  spinCurve,
  spinPlan,
  tau,
  wheelSpinMs,
  type WheelSpin,
} from './wheel_geometry';

export {
  angleForNumber,
  numberAtRotation,
  segment,
  segmentColor,
  spinPlan,
  spinTickTimes,
  wheelSpinMs,
  type WheelSpin,
} from './wheel_geometry';

const spinEasing = Easing.bezier(...spinCurve);

type Props = {
  spinNumber: number | null;
  spinCounter: number;
  highlightedNumbers: ReadonlySet<number>;
  onSpinComplete: () => void;
  /** Told of every spin as it starts, so effects can follow the turn it makes. */
  onSpinStart?: (spin: WheelSpin) => void;
  isDark: boolean;
};

/**
 * The game's wheel. The painted face is memoised and turned on the UI thread, so a spin
 * never re-renders the screen or the face.
 */
export function LiveGameWheel({
  spinNumber,
  spinCounter,
  highlightedNumbers,
  onSpinComplete,
  onSpinStart,
  isDark,
}: Props) {
  const { t } = useTranslation();
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const rotation = useSharedValue(0);
  const resting = useRef(0);
  const lastCounter = useRef(-1);
  const spinId = useRef(0);
  const mounted = useRef(true);
  const onComplete = useRef(onSpinComplete);
  const onStart = useRef(onSpinStart);
  useEffect(() => {
    onComplete.current = onSpinComplete;
    onStart.current = onSpinStart;
  }, [onSpinComplete, onSpinStart]);
  // Where the wheel came to rest, and for which spin: a newer spin makes it stale by itself,
  // without a state reset (and an extra commit) as the spin starts.
  // Set as the animation ends, in a frame of its own while the room's feed renders every
  // frame: through the frame, it adds no commit of its own.
  const [stopped, setStopped] = useFrameState<{ counter: number; at: number } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation(rotation);
    };
  }, [rotation]);

  const finish = useCallback(
    (id: number, end: number, counter: number) => {
      if (!mounted.current || id !== spinId.current) return;
      resting.current = mod(end, tau);
      setStopped({ counter, at: numberAtRotation(resting.current) });
      onComplete.current();
    },
    [setStopped],
  );

  // Effects run after the frame is painted, which also covers a wheel created mid-spin.
  useEffect(() => {
    if (spinNumber === null || spinCounter === lastCounter.current) return;
    lastCounter.current = spinCounter;
    const { end } = spinPlan(resting.current, spinNumber);
    const id = ++spinId.current;
    onStart.current?.({ counter: spinCounter, from: resting.current, to: end });
    cancelAnimation(rotation);
    rotation.set(resting.current);
    rotation.set(
      withTiming(end, { duration: wheelSpinMs, easing: spinEasing }, (done) => {
        if (done) runOnJS(finish)(id, end, spinCounter);
      }),
    );
  }, [spinNumber, spinCounter, rotation, finish]);

  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.value}rad` }] }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (size === null || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };

  const stoppedAt = stopped !== null && stopped.counter === spinCounter ? stopped.at : null;
  const label =
    stoppedAt === null
      ? spinNumber === null
        ? t('liveGame.wheel')
        : t('liveGame.wheelSpinning')
      : t('liveGame.wheelStopped', { n: stoppedAt });

  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      testID="roulette-wheel"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {size !== null && size.w > 0 && size.h > 0 ? (
        <>
          <WheelRim w={size.w} h={size.h} />
          <Animated.View
            style={[styles.layer, { width: size.w, height: size.h }, turned]}
            pointerEvents="none"
          >
            <WheelFace
              w={size.w}
              h={size.h}
              isDark={isDark}
              highlightKey={[...highlightedNumbers].sort((a, b) => a - b).join(',')}
            />
          </Animated.View>
          <WheelPointer w={size.w} h={size.h} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 270 },
  layer: { position: 'absolute', left: 0, top: 0 },
});

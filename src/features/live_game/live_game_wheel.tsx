import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useFrameState } from '@/lib/use_frame_notifier';
import { TurningLayer } from './turning_layer';
import { WheelFace, WheelPointer, WheelRim } from './wheel_face';
import { mod, numberAtRotation, spinPlan, tau, type WheelSpin } from './wheel_geometry';
import type { WheelTurner } from './wheel_turn';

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
 * The game's wheel. The painted face is memoised and turned apart from the page (on the UI
 * thread on devices, by the browser's compositor on the web), so a spin never re-renders the
 * screen or the face.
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
  const turner = useRef<WheelTurner>(null);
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
    };
  }, []);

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
    turner.current?.turn(resting.current, end, () => finish(id, end, spinCounter));
  }, [spinNumber, spinCounter, finish]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (size === null || size.w !== width || size.h !== height) setSize({ w: width, h: height });
  };

  const drawn = size !== null && size.w > 0 && size.h > 0 ? size : null;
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
      {drawn !== null ? <WheelRim w={drawn.w} h={drawn.h} /> : null}
      {/* There from the first frame, so a spin that starts before the box is measured still
          turns it and ends. */}
      <TurningLayer ref={turner} width={drawn?.w ?? 0} height={drawn?.h ?? 0}>
        {drawn !== null ? (
          <WheelFace
            w={drawn.w}
            h={drawn.h}
            isDark={isDark}
            highlightKey={[...highlightedNumbers].sort((a, b) => a - b).join(',')}
          />
        ) : null}
      </TurningLayer>
      {drawn !== null ? <WheelPointer w={drawn.w} h={drawn.h} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 270 },
});

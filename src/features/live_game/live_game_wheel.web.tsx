import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { prefersLessMotion } from '../../lib/less_motion';
import { useFrameState } from '../../lib/use_frame_notifier';
import type { LiveGameWheel as DeviceWheel } from './live_game_wheel';
import { WheelFace, WheelPointer, WheelRim } from './wheel_face';
import { mod, numberAtRotation, spinCurve, spinPlan, tau, wheelSpinMs } from './wheel_geometry';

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

type Props = Parameters<typeof DeviceWheel>[0];

const spinTransition = `transform ${wheelSpinMs}ms cubic-bezier(${spinCurve.join(', ')})`;
// A transition's end event is lost when the tab is hidden or the face is redrawn mid-spin, so
// a timer ends the spin as well, just after the turn.
const fallbackMs = wheelSpinMs + 150;

/** The spin the face is turning through; `still` when the player asked for less motion. */
type Turn = { id: number; counter: number; from: number; to: number; at: number; still: boolean };

const rotate = (angle: number) => `rotate(${angle}rad)`;

/** Puts the face where `turn` has it now (or at rest), and lets the browser turn it on. */
function show(el: HTMLElement, turn: Turn | null, rest: number): void {
  el.style.transition = 'none';
  const elapsed = turn === null ? 0 : performance.now() - turn.at;
  if (turn === null || turn.still || elapsed >= wheelSpinMs) {
    el.style.transform = rotate(turn === null ? rest : turn.to);
    return;
  }
  el.style.transform = rotate(turn.from);
  // The start angle must take effect before the transition is set, or the face would turn
  // from wherever it stood; reading the computed style applies it (no layout: the face is
  // out of the flow).
  void getComputedStyle(el).transform;
  // A face mounted mid-spin joins the turn where it is, on the same curve.
  el.style.transition = `${spinTransition} ${-Math.round(elapsed)}ms`;
  el.style.transform = rotate(turn.to);
}

/**
 * The game's wheel on the web. The painted face is memoised and turned by the browser with a
 * CSS transition on its own layer, so a spin never re-renders the screen or the face.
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
  const face = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const turn = useRef<Turn | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const resting = useRef(0);
  const lastCounter = useRef(-1);
  const spinId = useRef(0);
  const onComplete = useRef(onSpinComplete);
  const onStart = useRef(onSpinStart);
  useEffect(() => {
    onComplete.current = onSpinComplete;
    onStart.current = onSpinStart;
  }, [onSpinComplete, onSpinStart]);
  // Where the wheel came to rest, and for which spin (see the device wheel).
  const [stopped, setStopped] = useFrameState<{ counter: number; at: number } | null>(null);

  useEffect(
    () => () => {
      turn.current = null;
      clearTimeout(timer.current);
    },
    [],
  );

  const finish = useCallback(
    (id: number) => {
      const spin = turn.current;
      if (spin === null || spin.id !== id) return;
      turn.current = null;
      clearTimeout(timer.current);
      resting.current = mod(spin.to, tau);
      setStopped({ counter: spin.counter, at: numberAtRotation(resting.current) });
      onComplete.current();
    },
    [setStopped],
  );

  const attach = useCallback(
    (node: View | null) => {
      detach.current?.();
      detach.current = null;
      // On the web a view's ref is its DOM element.
      const el = node as unknown as HTMLElement | null;
      face.current = el;
      if (el === null) return;
      show(el, turn.current, resting.current);
      const ended = (e: TransitionEvent) => {
        if (e.target === el && e.propertyName === 'transform' && turn.current !== null) {
          finish(turn.current.id);
        }
      };
      el.addEventListener('transitionend', ended);
      detach.current = () => el.removeEventListener('transitionend', ended);
    },
    [finish],
  );

  // Effects run after the frame is painted, which also covers a wheel created mid-spin.
  useEffect(() => {
    if (spinNumber === null || spinCounter === lastCounter.current) return;
    lastCounter.current = spinCounter;
    const from = resting.current;
    const { end } = spinPlan(from, spinNumber);
    const id = ++spinId.current;
    onStart.current?.({ counter: spinCounter, from, to: end });
    // Less motion: the wheel stands on the number at once, as the device wheel does.
    const still = prefersLessMotion();
    turn.current = { id, counter: spinCounter, from, to: end, at: performance.now(), still };
    // A newer spin starts over from the last rest, as on devices.
    if (face.current !== null) show(face.current, turn.current, from);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => finish(id), still ? 0 : fallbackMs);
  }, [spinNumber, spinCounter, finish]);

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
          {/* Its transform and transition are the DOM's alone (see show): React never sets them. */}
          <View
            ref={attach}
            style={[styles.layer, { width: size.w, height: size.h }]}
            pointerEvents="none"
            testID="wheel-face"
          >
            <WheelFace
              w={size.w}
              h={size.h}
              isDark={isDark}
              highlightKey={[...highlightedNumbers].sort((a, b) => a - b).join(',')}
            />
          </View>
          <WheelPointer w={size.w} h={size.h} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 270 },
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    // Its own compositor layer, and nothing inside it reaches the page's layout.
    willChange: 'transform',
    contain: 'layout style',
  } as ViewStyle,
});

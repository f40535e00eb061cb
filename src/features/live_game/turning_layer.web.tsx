import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { prefersLessMotion } from '@/lib/less_motion';
import { spinCurve, wheelSpinMs, type WheelTurner } from './wheel_turn';

type Props = { width: number; height: number; children?: ReactNode; ref?: Ref<WheelTurner> };

/** How long after its due end a spin is ended anyway, should the browser never report it. */
const lostEndMs = 150;

// The depth term keeps the face on a compositor layer of its own, between spins as well.
const rotate = (angle: number) => `rotate(${angle}rad) translateZ(0)`;
const easing = `cubic-bezier(${spinCurve.join(', ')})`;

/**
 * The wheel's turning face on the web. The browser animates its transform on the compositor,
 * from a layer of its own and in a fixed-size box: a frame of the spin costs the page's main
 * thread no script, no style and no layout, so a busy room's feed never makes the wheel stutter.
 */
export function TurningLayer({ width, height, children, ref }: Props) {
  const node = useRef<HTMLElement | null>(null);
  const running = useRef<Animation | null>(null);
  /** Where the face rests, kept for a box created again. */
  const angle = useRef(0);

  const stop = useCallback(() => {
    const animation = running.current;
    running.current = null;
    if (animation === null) return;
    // Held where it stands; the rest of the spin is dropped.
    const element = node.current;
    if (element !== null) element.style.transform = getComputedStyle(element).transform;
    animation.cancel();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      turn(from, to, onEnd) {
        stop();
        angle.current = to;
        const element = node.current;
        if (element !== null && prefersLessMotion()) {
          // Less motion: the face stands on the number at once, as the devices' animations do.
          element.style.transform = rotate(to);
          const timer = setTimeout(onEnd, 0);
          running.current = { cancel: () => clearTimeout(timer) } as Animation;
          return;
        }
        if (element === null || typeof element.animate !== 'function') {
          if (element !== null) element.style.transform = rotate(to);
          // No animation to watch: the spin still takes its time.
          const timer = setTimeout(onEnd, wheelSpinMs);
          running.current = { cancel: () => clearTimeout(timer) } as Animation;
          return;
        }
        element.style.transform = rotate(from);
        const animation = element.animate(
          [{ transform: rotate(from) }, { transform: rotate(to) }],
          {
            duration: wheelSpinMs,
            easing,
            fill: 'forwards',
          },
        );
        running.current = animation;
        let fallback: ReturnType<typeof setTimeout> | undefined;
        const end = () => {
          clearTimeout(fallback);
          if (running.current !== animation) return;
          running.current = null;
          element.style.transform = rotate(to);
          animation.cancel();
          onEnd();
        };
        animation.onfinish = end;
        // A hidden tab may hold the finish event back; the round goes on all the same.
        fallback = setTimeout(end, wheelSpinMs + lostEndMs);
      },
      stop,
    }),
    [stop],
  );
  useEffect(() => stop, [stop]);

  const attach = useCallback((element: HTMLElement | null) => {
    // Only a page's element can be turned (a renderer without a document gives none).
    node.current = element?.style !== undefined ? element : null;
    if (node.current !== null) node.current.style.transform = rotate(angle.current);
  }, []);

  return (
    <View
      ref={attach as unknown as Ref<View>}
      style={[styles.layer, { width, height }]}
      pointerEvents="none"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    // A box whose inside never lays out the page around it (painting is not contained: the
    // face's shadow overhangs a short box).
    contain: 'size layout style',
  } as object,
});

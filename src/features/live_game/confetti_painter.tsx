import { memo, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { gameColors } from '@/theme/tokens';

export const confettiCount = 52;
export const celebrationMs = 2400;
const colors = gameColors.confetti;

/** A small seeded generator, so a piece draws the same values on every frame. */
function seeded(seed: number): () => number {
  let a = (seed + 0x6d2b79f5) | 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export type ConfettiPiece = {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Turn about its centre, in radians. */
  turn: number;
  color: string;
  opacity: number;
};

/** The confetti at t in [0, 1] on a canvas of w by h: they fall, drift, spin and fade. */
export function confettiPieces(t: number, w: number, h: number): ConfettiPiece[] {
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < confettiCount; i++) {
    const next = seeded(i);
    const [r1, r2, r3, r4, r5, r6] = [next(), next(), next(), next(), next(), next()];
    pieces.push({
      x: r1 * w + (r2 - 0.5) * 140 * t,
      y: t * h * 0.85 + r3 * 180 - 90,
      width: r5 * 5 + 5,
      height: r6 * 8 + 8,
      turn: t * Math.PI * (4 * r4 + 1),
      color: colors[i % 5],
      opacity: Math.min(1, Math.max(0, 1 - 0.65 * t)),
    });
  }
  return pieces;
}

const ConfettiFrame = memo(function ConfettiFrame({
  t,
  w,
  h,
}: {
  t: number;
  w: number;
  h: number;
}) {
  return (
    <Svg width={w} height={h}>
      {confettiPieces(t, w, h).map((p, i) => (
        <Rect
          key={i}
          x={p.x - p.width / 2}
          y={p.y - p.height / 2}
          width={p.width}
          height={p.height}
          rx={2}
          ry={2}
          fill={p.color}
          opacity={p.opacity}
          transform={`rotate(${(p.turn * 180) / Math.PI} ${p.x} ${p.y})`}
        />
      ))}
    </Svg>
  );
});

/**
 * The win overlay's confetti, one 2.4-second fall from the moment `startedAt` names. Only
 * this layer redraws while it runs; it ignores touches.
 */
export function ConfettiPainter({
  startedAt,
  now = Date.now,
}: {
  startedAt: number;
  now?: () => number;
}) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [t, setT] = useState(0);

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const value = Math.min(1, Math.max(0, (now() - startedAt) / celebrationMs));
      setT(value);
      frame = value < 1 ? requestAnimationFrame(step) : null;
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [startedAt, now]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.w || height !== size.h) setSize({ w: width, h: height });
  };

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="confetti"
    >
      {size.w > 0 && size.h > 0 ? <ConfettiFrame t={t} w={size.w} h={size.h} /> : null}
    </View>
  );
}

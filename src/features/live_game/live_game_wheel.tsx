import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, G, Path, Polygon, RadialGradient, Stop, Text } from 'react-native-svg';

import { interFamilies } from '../../theme/fonts';
import { colors, gameColors } from '../../theme/tokens';
import { useFrameState } from '../../lib/use_frame_notifier';
import { TurningLayer } from './turning_layer';
import { spinCurve, wheelSpinMs, type WheelTurner } from './wheel_turn';

export { wheelSpinMs };

const count = 13;
const tau = 2 * Math.PI;
/** One segment of the wheel, in radians. */
export const segment = tau / count;

/** Where n sits on the wheel (numbers run 0..12 clockwise); off the wheel gives −segment. */
export function angleForNumber(n: number): number {
  return Number.isInteger(n) && n >= 0 && n < count ? n * segment : -segment;
}

const mod = (x: number, m: number) => ((x % m) + m) % m;

/** A spin from `rest` that brings n under the pointer: five turns plus at least 30°. */
export function spinPlan(rest: number, n: number): { target: number; delta: number; end: number } {
  const target = mod(tau - angleForNumber(n), tau);
  let delta = mod(target - mod(rest, tau), tau);
  if (delta < Math.PI / 6) delta += tau;
  return { target, delta, end: rest + 5 * tau + delta };
}

/** The number whose segment lies under the pointer at rotation `angle`. */
export function numberAtRotation(angle: number): number {
  return Math.round(mod(tau - mod(angle, tau), tau) / segment) % count;
}

/** One coordinate of the spin curve at parameter u (it runs from 0 to 1). */
function curveAt(inner1: number, inner2: number, u: number): number {
  const v = 1 - u;
  return 3 * v * v * u * inner1 + 3 * v * u * u * inner2 + u * u * u;
}

/**
 * The moments of a spin from `from` to `to` (radians, along the wheel's own curve over
 * `durationMs`) at which a segment's edge passes the pointer, in milliseconds from its start.
 */
export function spinTickTimes(from: number, to: number, durationMs = wheelSpinMs): number[] {
  const [x1, y1, x2, y2] = spinCurve;
  const times: number[] = [];
  // The number under the pointer changes half a segment either side of each centre.
  for (let k = Math.floor(from / segment - 0.5) + 1; (k + 0.5) * segment < to; k++) {
    const share = ((k + 0.5) * segment - from) / (to - from);
    // The curve's rotation rises steadily with u: halve towards the edge's share of the turn.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (curveAt(y1, y2, mid) < share) low = mid;
      else high = mid;
    }
    times.push(Math.round(curveAt(x1, x2, (low + high) / 2) * durationMs));
  }
  return times;
}

/** A spin as the wheel animates it: for which counter, and from which rotation to which. */
export type WheelSpin = { counter: number; from: number; to: number };

export function segmentColor(n: number): string {
  if (n === 0) return gameColors.zero;
  return n % 2 === 1 ? gameColors.odd : gameColors.wheelEven;
}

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

function geometry(w: number, h: number) {
  return { cx: w / 2, cy: h / 2, r: (Math.min(w, h) / 2) * 0.92 };
}

const WheelRim = memo(function WheelRim({ w, h }: { w: number; h: number }) {
  const { cx, cy, r } = geometry(w, h);
  return (
    // The rim is wider than a short box (R + 22 against half the height): it may overhang it.
    <Svg width={w} height={h} style={[StyleSheet.absoluteFill, styles.overhang]}>
      <Defs>
        <RadialGradient id="rim" cx={cx} cy={cy} r={r + 22} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={gameColors.felt[0]} />
          <Stop offset="0.62" stopColor={gameColors.felt[1]} />
          <Stop offset="1" stopColor={gameColors.felt[2]} />
        </RadialGradient>
      </Defs>
      <Circle cx={cx} cy={cy} r={r + 22} fill="url(#rim)" />
      <Circle
        cx={cx}
        cy={cy}
        r={r + 22}
        fill="none"
        stroke={gameColors.rimGold}
        strokeOpacity={0.3}
        strokeWidth={3}
      />
      <Circle
        cx={cx}
        cy={cy}
        r={r + 18}
        fill="none"
        stroke={gameColors.rimGold}
        strokeOpacity={0.15}
        strokeWidth={1.5}
      />
    </Svg>
  );
});

function sectorPath(cx: number, cy: number, r: number, i: number): string {
  const a0 = i * segment - Math.PI / 2 - segment / 2;
  const a1 = a0 + segment;
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  return `M ${cx} ${cy} L ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1} Z`;
}

/** The turning part: shadow, sectors, numbers and hub, painted once per look. */
const WheelFace = memo(function WheelFace({
  w,
  h,
  isDark,
  highlightKey,
}: {
  w: number;
  h: number;
  isDark: boolean;
  highlightKey: string;
}) {
  const { cx, cy, r } = geometry(w, h);
  const highlighted = new Set(highlightKey === '' ? [] : highlightKey.split(',').map(Number));
  const fontSize = 0.13 * r;
  return (
    <Svg width={w} height={h} style={styles.overhang}>
      <Defs>
        {/* A soft outer shadow: black at 30% fading out over about two blur widths. */}
        <RadialGradient id="shade" cx={cx} cy={cy} r={r + 16} gradientUnits="userSpaceOnUse">
          <Stop offset={(r - 8) / (r + 16)} stopColor={gameColors.shade} stopOpacity={0.3} />
          <Stop offset="1" stopColor={gameColors.shade} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={cx} cy={cy} r={r + 16} fill="url(#shade)" />
      {Array.from({ length: count }, (_, i) => (
        <G key={i} testID={`wheel-sector-${i}`}>
          <Path d={sectorPath(cx, cy, r, i)} fill={segmentColor(i)} />
          <Path
            d={sectorPath(cx, cy, r, i)}
            fill="none"
            stroke={gameColors.shade}
            strokeOpacity={102 / 255}
            strokeWidth={1.5}
          />
          {highlighted.has(i) ? (
            <Path
              d={sectorPath(cx, cy, r - 1, i)}
              fill="none"
              stroke={colors.warning}
              strokeWidth={3}
              testID={`wheel-highlight-${i}`}
            />
          ) : null}
        </G>
      ))}
      {Array.from({ length: count }, (_, i) => {
        const m = i * segment - Math.PI / 2;
        const x = cx + 0.72 * r * Math.cos(m);
        const y = cy + 0.72 * r * Math.sin(m);
        const turn = ((m + Math.PI / 2) * 180) / Math.PI;
        const common = {
          x,
          y,
          fontSize,
          fontFamily: interFamilies['700'],
          textAnchor: 'middle' as const,
          alignmentBaseline: 'central' as const,
          transform: `rotate(${turn} ${x} ${y})`,
        };
        return (
          <G key={`n${i}`}>
            {/* The text's shadow: a soft dark halo under the white figure. */}
            <Text
              {...common}
              fill={gameColors.shade}
              fillOpacity={0.54}
              stroke={gameColors.shade}
              strokeOpacity={0.3}
              strokeWidth={4}
            >
              {String(i)}
            </Text>
            <Text {...common} fill={colors.onColor}>
              {String(i)}
            </Text>
          </G>
        );
      })}
      <Circle
        cx={cx}
        cy={cy}
        r={0.22 * r}
        fill={isDark ? gameColors.hubDark : colors.onColor}
        testID="wheel-hub"
      />
      <Circle cx={cx} cy={cy} r={0.22 * r} fill="none" stroke={colors.brand} strokeWidth={2.5} />
      <Circle cx={cx} cy={cy} r={0.05 * r} fill={colors.brand} />
    </Svg>
  );
});

const WheelPointer = memo(function WheelPointer({ w, h }: { w: number; h: number }) {
  const { cx, cy, r } = geometry(w, h);
  const points = `${cx - 10},${cy - r - 16} ${cx + 10},${cy - r - 16} ${cx},${cy - r + 4}`;
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Polygon
        points={points}
        fill={colors.warning}
        stroke={gameColors.shade}
        strokeOpacity={0.5}
        strokeWidth={1}
      />
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { width: '100%', height: 270 },
  overhang: { overflow: 'visible' },
});

// The wheel as drawn: the rim and pointer that stand still and the face that turns. Shared by
// the device and web wheels, which only differ in how they turn the face.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G, Path, Polygon, RadialGradient, Stop, Text } from 'react-native-svg';

import { interFamilies } from '@/theme/fonts';
import { colors, gameColors } from '@/theme/tokens';
import { count, segment, segmentColor } from './wheel_geometry';

/**
 * The rim, face and pointer each work out their layout here, so they line up only when given the
 * same w and h. The radius follows the shorter side: a 400 by 400 box gives the centre 200, 200
 * and r = 184.
 */
export function geometry(w: number, h: number) {
  return { cx: w / 2, cy: h / 2, r: (Math.min(w, h) / 2) * 0.92 };
}

export const WheelRim = memo(function WheelRim({ w, h }: { w: number; h: number }) {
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

/**
 * Traces a closed wedge: from the centre out to the edge, along the arc and back. Growing angles
 * run clockwise, because SVG's y axis points down.
 */
function sectorPath(cx: number, cy: number, r: number, i: number): string {
  // Angle 0 points right in SVG, so a quarter turn back puts number 0 at the top, and half a
  // segment more centres its sector there: it runs from about -103.8° to -76.2°.
  // `numberAtRotation` rounds to sector centres and relies on this.
  const a0 = i * segment - Math.PI / 2 - segment / 2;
  const a1 = a0 + segment;
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  // The arc flags 0 and 1 choose the short way round, clockwise, which is right only while a
  // segment is under half a turn.
  return `M ${cx} ${cy} L ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1} Z`;
}

/** The turning part: shadow, sectors, numbers and hub, painted once per look. */
export const WheelFace = memo(function WheelFace({
  w,
  h,
  isDark,
  highlightKey,
}: {
  w: number;
  h: number;
  isDark: boolean;
  /**
   * Being a string, it is compared by value in memo, so an equal key built again does not repaint
   * the face.
   */
  highlightKey: string;
}) {
  const { cx, cy, r } = geometry(w, h);
  // The key "3,7" becomes the set of 3 and 7. An empty key needs its own case: splitting it gives
  // one blank piece, which Number turns into 0, and sector 0 would be outlined.
  const highlighted = new Set(highlightKey === '' ? [] : highlightKey.split(',').map(Number));
  const fontSize = 0.13 * r;
  // SVG paints in document order, so the figures come in a second pass after all the sectors, and
  // the hub comes last to cover the point where the wedges meet.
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
        // Adding the quarter turn back leaves i * segment, in the degrees that SVG's rotate
        // expects: number 1 tilts by about 27.7° around its own position, so its foot faces the
        // hub.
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

export const WheelPointer = memo(function WheelPointer({ w, h }: { w: number; h: number }) {
  const { cx, cy, r } = geometry(w, h);
  // Two corners above the wheel and a tip pointing down: in a 400 by 400 box they are 190,0 and
  // 210,0 with the tip at 200,20, which is 4 units inside the sectors' edge.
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

/**
 * Lets the drawing show past its Svg box: with r = 184 in a 400 box the rim reaches 206 from the
 * centre, 6 more than the box has.
 */
const styles = StyleSheet.create({
  overhang: { overflow: 'visible' },
});

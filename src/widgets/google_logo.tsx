import Svg, { Line, Path } from 'react-native-svg';
import { colors, googleMarkColors } from '../theme/tokens';

const arcColours = googleMarkColors;
const arcStarts = [-15, 75, 165, 255];

/** An open quarter arc around (c, c), clockwise from `startDeg` (screen coordinates). */
function quarterArc(c: number, r: number, startDeg: number): string {
  const a = (startDeg * Math.PI) / 180;
  const b = ((startDeg + 90) * Math.PI) / 180;
  const x1 = c + r * Math.cos(a);
  const y1 = c + r * Math.sin(a);
  const x2 = c + r * Math.cos(b);
  const y2 = c + r * Math.sin(b);
  return `M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`;
}

/** The drawn Google mark of the Google sign-in buttons: four coloured arcs and a bar. */
export function GoogleLogo({ size = 22 }: { size?: number }) {
  const c = size / 2;
  const r = size * 0.36;
  const stroke = size * 0.22;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="google-logo">
      {arcStarts.map((start, i) => (
        <Path
          key={start}
          d={quarterArc(c, r, start)}
          stroke={arcColours[i]}
          strokeWidth={stroke}
          fill="none"
        />
      ))}
      <Line
        x1={c}
        y1={c - 0.5}
        x2={c + r}
        y2={c - 0.5}
        stroke={colors.onColor}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
    </Svg>
  );
}

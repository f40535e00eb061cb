/*
 * Checks the wheel's geometry as plain arithmetic first, then the rendered component. The early
 * cases feed rests and numbers to `spinPlan` and read the result back through `numberAtRotation`,
 * so the two must agree on which way the wheel turns. Tick times are compared with a search along
 * the easing curve. The component cases mount through one helper that supplies Spanish text and a
 * layout event, then rerender with changed props to drive highlights and spins.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { createI18n } from '@/l10n/i18n';

import {
  angleForNumber,
  numberAtRotation,
  LiveGameWheel,
  segment,
  spinPlan,
  spinTickTimes,
  wheelSpinMs,
} from './live_game_wheel';

// The animation runs on the UI thread on devices; here its stand-in ends each spin at once.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const tau = 2 * Math.PI;

const spanish = createI18n('es');
const inSpanish = ({ children }: { children: ReactNode }) => (
  <I18nextProvider i18n={spanish}>{children}</I18nextProvider>
);

// Numbers off the wheel, such as 13 and -1, both sit one segment before 0.
test.each([
  [0, 0],
  [1, segment],
  [12, 12 * segment],
  [13, -segment],
  [-1, -segment],
])('number %p sits at %p', (n, angle) => {
  expect(angleForNumber(n)).toBeCloseTo(angle, 12);
});

// Bringing n under the pointer turns the wheel back by n segments, so 0 to 1 ends 12/13 into a
// turn. From 0 to 12 leaves only one segment, 360/13 or about 27.7°, which is under 30° and so
// gains a sixth turn.
test.each([
  ['rest 0 to 0: six turns', 0, 0, 6 * tau],
  ['rest 0 to 1: five turns and 12/13', 0, 1, 5 * tau + (12 / 13) * tau],
  ['rest 0 to 12 is one segment, under 30°: a turn more', 0, 12, 6 * tau + segment],
])('%s', (_, rest, n, turned) => {
  const { end } = spinPlan(rest, n);
  expect(end - rest).toBeCloseTo(turned, 9);
  expect(numberAtRotation(end)).toBe(n);
});

test('every number, from any rest, lands under the pointer after five to six turns', () => {
  for (let rest = 0; rest < 13; rest++) {
    for (let n = 0; n < 13; n++) {
      const { end } = spinPlan(rest * segment, n);
      expect(numberAtRotation(end)).toBe(n);
      // The 30° minimum shifts the whole range: a turn is at least five turns plus 30° and less
      // than six plus 30°. The small tolerance absorbs rounding.
      expect(end - rest * segment).toBeGreaterThanOrEqual(5 * tau + Math.PI / 6 - 1e-9);
      expect(end - rest * segment).toBeLessThan(6 * tau + Math.PI / 6);
    }
  }
});

// The curve the wheel's animation library draws the spin along, as the wheel asks for it.
const { Bezier } = jest.requireActual<{
  Bezier: (x1: number, y1: number, x2: number, y2: number) => (t: number) => number;
}>('react-native-reanimated/lib/module/Bezier');
/**
 * These control points are literals, so they must stay equal to the curve behind `spinTickTimes`
 * or the tick comparison fails.
 */
const wheelCurve = Bezier(0.645, 0.045, 0.355, 1.0);

test.each([
  ['from rest at 0 to 0', 0, 0],
  ['from rest at 0 to 1', 0, 1],
  ['from 5 to 12', 5, 12],
  ['from 12 to 11', 12, 11],
])('a spin %s ticks each time the number under the pointer changes', (_, from, n) => {
  // Inverts the angle to get the rest that shows `from`: 5 gives eight segments. The remainder
  // turns a full turn into 0 for number 0.
  const rest = (tau - angleForNumber(from)) % tau;
  const { end } = spinPlan(rest, n);
  const shownAt = (ms: number) =>
    numberAtRotation(rest + (end - rest) * wheelCurve(Math.min(1, Math.max(0, ms / wheelSpinMs))));
  const changes: number[] = [];
  for (let ms = 1; ms <= wheelSpinMs; ms++) {
    if (shownAt(ms) !== shownAt(ms - 1)) changes.push(ms);
  }
  const ticks = spinTickTimes(rest, end);
  expect(ticks).toHaveLength(changes.length);
  // Sampling each millisecond sees a change up to 1 ms after it happens, hence the tolerance.
  ticks.forEach((at, i) => expect(Math.abs(at - changes[i])).toBeLessThanOrEqual(1));
});

async function wheel(props: Partial<Parameters<typeof LiveGameWheel>[0]> = {}) {
  const onSpinComplete = jest.fn();
  const all = {
    spinNumber: null,
    spinCounter: 0,
    highlightedNumbers: new Set<number>(),
    onSpinComplete,
    isDark: false,
    ...props,
  };
  const view = await render(<LiveGameWheel {...all} />, { wrapper: inSpanish });
  await act(async () => {
    // The face is drawn only once a size is known, so the layout event is sent by hand.
    screen.getByTestId('roulette-wheel').props.onLayout({
      nativeEvent: { layout: { width: 360, height: 270, x: 0, y: 0 } },
    });
  });
  return { view, onSpinComplete, all };
}

test('only the highlighted sector is outlined; the hub follows the theme', async () => {
  const { view, all } = await wheel({ highlightedNumbers: new Set([7]) });
  expect(screen.queryByTestId('wheel-highlight-7')).toBeTruthy();
  expect(screen.queryAllByTestId(/wheel-highlight-/)).toHaveLength(1);
  // The fill is read in its processed form, a number with alpha in the top byte.
  expect(screen.getByTestId('wheel-hub').props.fill.payload).toBe(0xffffffff);
  await view.rerender(<LiveGameWheel {...all} highlightedNumbers={new Set()} isDark />);
  expect(screen.queryAllByTestId(/wheel-highlight-/)).toHaveLength(0);
  expect(screen.getByTestId('wheel-hub').props.fill.payload).toBe(0xff0f172a);
});

test('a new counter spins once and calls back at the end; a repeated counter does not', async () => {
  jest.useFakeTimers();
  try {
    const { view, onSpinComplete, all } = await wheel();
    await view.rerender(<LiveGameWheel {...all} spinNumber={4} spinCounter={1} />);
    await act(async () => {
      jest.advanceTimersByTime(3400);
    });
    expect(onSpinComplete).toHaveBeenCalledTimes(1);
    // The label's number is worked out from the final rotation, not copied from `spinNumber`, so
    // this also checks where the wheel landed.
    expect(screen.getByTestId('roulette-wheel').props.accessibilityLabel).toBe('Ruleta en el 4');
    await view.rerender(<LiveGameWheel {...all} spinNumber={4} spinCounter={1} />);
    await act(async () => {
      jest.advanceTimersByTime(3400);
    });
    expect(onSpinComplete).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even when an expectation throws, so fake timers don't leak into later tests.
    jest.useRealTimers();
  }
});

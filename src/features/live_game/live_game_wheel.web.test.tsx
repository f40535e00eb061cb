/*
 * Checks the web wheel in a DOM, where a CSS transition turns the face. The wheel helper renders
 * it at rest and returns functions that start a spin, end its transition by hand and read the face
 * and label afresh. A spin can end by the transition's event or by the wheel's own timer, and the
 * tests take both ways, under fake timers, to show that each finished spin is reported once.
 */
import { act } from 'react';

import { advance, byTestId, inSpanish, layOutAt, renderDom } from '../../testing/dom';
import { LiveGameWheel, spinPlan, wheelSpinMs, type WheelSpin } from './live_game_wheel';

// Set before any render, since the face exists only once the box has a size above zero.
layOutAt(360, 270);

/**
 * Read each time matchMedia is called, so a test must set it before the spin starts. It is reset
 * before each test because the last one turns it on.
 */
let lessMotion = false;
beforeEach(() => {
  jest.useFakeTimers();
  lessMotion = false;
  window.matchMedia = ((query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && lessMotion,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => jest.useRealTimers());

async function wheel() {
  const onSpinComplete = jest.fn();
  const starts: WheelSpin[] = [];
  // Each call passes a new highlight set and a new onSpinStart. That must not start a spin; only
  // the number and counter may.
  const at = (spinNumber: number | null, spinCounter: number) =>
    inSpanish(
      <LiveGameWheel
        spinNumber={spinNumber}
        spinCounter={spinCounter}
        highlightedNumbers={new Set()}
        onSpinComplete={onSpinComplete}
        onSpinStart={(spin) => starts.push(spin)}
        isDark={false}
      />,
    );
  const view = await renderDom(at(null, 0));
  // The box's size arrives as the browser lays it out.
  await advance(0);
  const face = () => byTestId('wheel-face');
  const label = () => byTestId('roulette-wheel').getAttribute('aria-label');
  const spin = (n: number, counter: number) => view.rerender(at(n, counter));
  // No real transition runs here. The wheel accepts the event only if its target is the face
  // itself and its property is transform, so it is dispatched on the face with propertyName added.
  const turnEnds = () =>
    act(async () => {
      const ended = new Event('transitionend', { bubbles: true });
      face().dispatchEvent(Object.assign(ended, { propertyName: 'transform' }));
    });
  return { onSpinComplete, starts, face, label, spin, turnEnds };
}

/**
 * Written out in full instead of built from the wheel's constants, so a change to the curve fails
 * the test.
 */
const curve = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

test('a spin turns the face on the spin curve and rests on the number when the turn ends', async () => {
  const w = await wheel();
  expect(w.label()).toBe('Ruleta');
  await w.spin(4, 1);
  // 4 needs nine segments forward from 0, about 249°, so the end is five turns and nine segments,
  // or 74 segments in all.
  const { end } = spinPlan(0, 4);
  expect(w.starts).toEqual([{ counter: 1, from: 0, to: end }]);
  // The delay is minus the time already elapsed. The fake clock has not moved since the spin
  // began, so it comes out as 0ms.
  expect(w.face().style.transition).toBe(`transform ${wheelSpinMs}ms ${curve} 0ms`);
  expect(w.face().style.transform).toBe(`rotate(${end}rad)`);
  expect(w.label()).toBe('Ruleta girando');
  await w.turnEnds();
  expect(w.onSpinComplete).toHaveBeenCalledTimes(1);
  // The callback fires at once, but the label waits for a frame.
  await advance(20);
  expect(w.label()).toBe('Ruleta en el 4');
  // The timer that stands in for a lost end event does not end it twice.
  await advance(wheelSpinMs);
  expect(w.onSpinComplete).toHaveBeenCalledTimes(1);
});

test('a lost end event: the spin still ends just after the turn, and a repeated counter does not spin', async () => {
  const w = await wheel();
  await w.spin(9, 1);
  // Still 10 ms short of the turn's end. The 200 ms that follow carry the clock past the fallback
  // timer, set 150 ms after the turn.
  await advance(wheelSpinMs - 10);
  expect(w.onSpinComplete).not.toHaveBeenCalled();
  await advance(200);
  expect(w.onSpinComplete).toHaveBeenCalledTimes(1);
  await w.spin(9, 1);
  await advance(2 * wheelSpinMs);
  expect(w.starts).toHaveLength(1);
  expect(w.onSpinComplete).toHaveBeenCalledTimes(1);
});

test('a newer spin interrupts: it starts over from the last rest and only it ends', async () => {
  const w = await wheel();
  await w.spin(4, 1);
  const first = spinPlan(0, 4).end;
  await w.turnEnds();
  await w.spin(7, 2);
  await advance(1000);
  await w.spin(2, 3);
  // Where the 4 left the wheel: 74 segments less five turns is nine. The cut-off spin to 7 never
  // updates the rest, so the spin to 2 starts from here too.
  const rest = first % (2 * Math.PI);
  expect(w.starts.map((s) => s.from)).toEqual([0, rest, rest]);
  expect(w.face().style.transform).toBe(`rotate(${spinPlan(rest, 2).end}rad)`);
  await advance(wheelSpinMs + 200);
  // One for the 4 and one for the 2. The timer of the spin to 7 was cleared when the newer one
  // started.
  expect(w.onSpinComplete).toHaveBeenCalledTimes(2);
  await advance(20);
  expect(w.label()).toBe('Ruleta en el 2');
});

test('with less motion asked for, the wheel stands on the number at once', async () => {
  lessMotion = true;
  const w = await wheel();
  await w.spin(11, 1);
  // No transition is set and the face goes straight to the end angle, whole turns included. The
  // callback still comes from a zero-delay timer, hence the wait below.
  expect(w.face().style.transition).toBe('none');
  expect(w.face().style.transform).toBe(`rotate(${spinPlan(0, 11).end}rad)`);
  await advance(20);
  expect(w.onSpinComplete).toHaveBeenCalledTimes(1);
  expect(w.label()).toBe('Ruleta en el 11');
});

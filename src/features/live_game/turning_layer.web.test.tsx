/*
 * Tests the web face without a real animation: animate is replaced by a recorder, and the tests
 * fire the finish event by hand or move fake timers. The first test follows two overlapping turns;
 * the table covers reduced motion and a finish event that does not come. The list of recorded
 * animations is shared and not emptied between tests, so the table's cases count from its earlier
 * length.
 */
import { act, createRef, type ReactNode } from 'react';

import { TurningLayer } from './turning_layer.web';
import type { WheelTurner } from './wheel_turn';

type FakeAnimation = {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  cancelled: boolean;
  cancel(): void;
};

// Drawn into the page's document, as the browser would: the layer is a real element.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');
// React warns about updates made through act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The page's browser animates the turn; here each call is recorded and finished by hand.
const started: FakeAnimation[] = [];
let layer: HTMLElement | null = null;
beforeAll(() => {
  // Has to be in place before the first turn: without an animate function the component only waits
  // on a timer, and nothing would be recorded.
  HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
    layer = this;
    const animation: FakeAnimation = {
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      onfinish: null,
      cancelled: false,
      // Only notes the call and leaves onfinish in place, so a test can still fire a finish event
      // after the cancel.
      cancel() {
        this.cancelled = true;
      },
    };
    started.push(animation);
    return animation as unknown as Animation;
  };
});

test('a turn runs on the spin curve to its end and reports once; a newer turn silences the older', () => {
  const turner = createRef<WheelTurner>();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<TurningLayer ref={turner} width={300} height={270} />));
  const ends: string[] = [];
  act(() => turner.current!.turn(0, 10, () => ends.push('first')));
  expect(started[0].keyframes).toEqual([
    { transform: 'rotate(0rad) translateZ(0)' },
    { transform: 'rotate(10rad) translateZ(0)' },
  ]);
  expect(started[0].options).toMatchObject({
    duration: 3200,
    easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  });

  act(() => turner.current!.turn(10, 20, () => ends.push('second')));
  expect(started[0].cancelled).toBe(true);
  // The replaced animation finishes late; by then the component's running animation is the second
  // one, so the first callback is not called.
  act(() => started[0].onfinish?.());
  expect(ends).toEqual([]);

  act(() => started[1].onfinish?.());
  expect(ends).toEqual(['second']);
  // At rest where the turn ended, with no animation left holding it there.
  expect(layer?.style.transform).toBe('rotate(20rad) translateZ(0)');
  // The animation fills forwards and would go on overriding the element's own style, so the
  // component writes the resting angle and then cancels it.
  expect(started[1].cancelled).toBe(true);
  act(() => root.unmount());
});

// Each row gives a title, the reduced-motion setting and the time at which onEnd is due: 0 ms, or
// 3200 + 150 = 3350 ms.
test.each([
  ['less motion: it stands on the number at once', true, 0],
  ['a finish event the browser never sends: it ends just after its time', false, 3200 + 150],
])('%s', (_case, lessMotion, endsAfterMs) => {
  jest.useFakeTimers();
  window.matchMedia = ((query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && lessMotion,
  })) as unknown as typeof window.matchMedia;
  const before = started.length;
  const turner = createRef<WheelTurner>();
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<TurningLayer ref={turner} width={300} height={270} />));
  const onEnd = jest.fn();
  act(() => turner.current!.turn(0, 10, onEnd));
  // Reduced motion returns before animate is reached, so nothing new is recorded.
  expect(started.length - before).toBe(lessMotion ? 0 : 1);
  // For 3350 this moves to 3349 ms, where onEnd must still be silent, and the last 1 ms brings it.
  // For 0 the max avoids a step of -1, and the silence check is skipped.
  act(() => jest.advanceTimersByTime(Math.max(endsAfterMs - 1, 0)));
  if (endsAfterMs > 0) expect(onEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect((host.firstElementChild as HTMLElement).style.transform).toBe(
    'rotate(10rad) translateZ(0)',
  );
  // A late finish event after the stand-in ended it does not end it twice.
  act(() => started.at(-1)?.onfinish?.());
  expect(onEnd).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
  jest.useRealTimers();
});

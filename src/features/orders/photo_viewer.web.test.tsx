/*
 * Drives the photo viewer with DOM events and reads the outcome from the inline transform of the
 * photo's box. Each test calls `viewer()`, which renders a fresh viewer and returns helpers bound
 * to that render. Double taps are timed by the timestamps put on the events, not by the clock. The
 * expected offsets follow from the 400 × 600 layout, so changing that size moves them.
 */
import { act } from 'react';

import { advance, byTestId, endAnimations, inSpanish, layOutAt, renderDom } from '@/testing/dom';
import { PhotoViewer } from './photo_viewer';
import { doubleTapZoom, maxZoom } from './zoom';

// The icon font has no asset to load in the test's document.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({ __esModule: true, default: () => null }));

layOutAt(400, 600);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function viewer() {
  const onClose = jest.fn();
  await renderDom(
    inSpanish(<PhotoViewer url="https://photos.test/ticket.jpg" onClose={onClose} />),
  );
  await advance(0);
  await endAnimations();
  const stage = byTestId('photo-viewer-stage');
  // The photo's box: the image's parent, which the viewer moves and scales.
  const photo = byTestId('photo-viewer-image').closest('[data-testid="photo-viewer-stage"] > div');
  const shown = () => (photo as HTMLElement).style.transform;
  const disabled = (id: string) => byTestId(id).getAttribute('aria-disabled') === 'true';
  const pointer = (type: string, x: number, y: number, at: number, id = 1) =>
    act(async () => {
      const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
      for (const [key, value] of Object.entries({
        pointerId: id,
        pointerType: 'touch',
        timeStamp: at,
      })) {
        // `timeStamp` is a read-only getter on events and a MouseEvent has no pointer fields, so
        // each is defined as an own property for the viewer's listeners to read.
        Object.defineProperty(e, key, { value });
      }
      stage.dispatchEvent(e);
    });
  // The viewer compares release times, so two taps are as far apart as their `at` values.
  const tap = async (at: number) => {
    await pointer('pointerdown', 200, 300, at);
    await pointer('pointerup', 200, 300, at + 50);
  };
  const drag = async (dx: number, dy: number) => {
    await pointer('pointerdown', 200, 300, 0);
    await pointer('pointermove', 200 + dx, 300 + dy, 10);
    await pointer('pointerup', 200 + dx, 300 + dy, 20);
  };
  const press = (id: string) => act(async () => byTestId(id).click());
  return { onClose, stage, shown, disabled, tap, drag, press };
}

test('the buttons zoom in steps between the fitted photo and the closest zoom', async () => {
  const v = await viewer();
  expect(v.disabled('photo-viewer-zoom-out')).toBe(true);
  await v.press('photo-viewer-zoom-in');
  expect(v.shown()).toBe('translate(0px, 0px) scale(1.5)');
  expect(v.disabled('photo-viewer-zoom-out')).toBe(false);
  // With the press above, the fourth gives 1.5⁴ ≈ 5.06, held at 5. The way back passes 3.33, 2.22
  // and 1.48 before 0.99 is held at 1.
  for (let i = 0; i < 5; i++) await v.press('photo-viewer-zoom-in');
  expect(v.shown()).toBe(`translate(0px, 0px) scale(${maxZoom})`);
  expect(v.disabled('photo-viewer-zoom-in')).toBe(true);
  for (let i = 0; i < 5; i++) await v.press('photo-viewer-zoom-out');
  expect(v.shown()).toBe('translate(0px, 0px) scale(1)');
});

test('a double tap zooms in and back; two slow taps do not', async () => {
  const v = await viewer();
  await v.tap(1000);
  await v.tap(1600);
  expect(v.shown()).toBe('translate(0px, 0px) scale(1)');
  // The releases fall at 1050, 1650 and 1850 ms: a gap of 600 is over the 300 allowed, one of 200
  // is within it.
  await v.tap(1800);
  expect(v.shown()).toBe(`translate(0px, 0px) scale(${doubleTapZoom})`);
  await v.tap(3000);
  await v.tap(3200);
  expect(v.shown()).toBe('translate(0px, 0px) scale(1)');
});

test('a drag pans only a zoomed photo, as far as its edges', async () => {
  const v = await viewer();
  await v.drag(50, 50);
  expect(v.shown()).toBe('translate(0px, 0px) scale(1)');
  await v.press('photo-viewer-zoom-in');
  await v.drag(50, -40);
  expect(v.shown()).toBe('translate(50px, -40px) scale(1.5)');
  // At 1.5× a 400 × 600 box may move 100 px sideways and 150 px up or down.
  await v.drag(500, -500);
  // This drag started from 50, −40, so it asked for 550 and −540 and was held at both limits.
  expect(v.shown()).toBe('translate(100px, -150px) scale(1.5)');
});

test('the wheel zooms the photo, not the page under it', async () => {
  const v = await viewer();
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false. The zoom factor
  // is exp(200 × 0.002) ≈ 1.49, hence the pattern below.
  const turn = new WheelEvent('wheel', { deltaY: -200, bubbles: true, cancelable: true });
  await act(async () => void v.stage.dispatchEvent(turn));
  expect(turn.defaultPrevented).toBe(true);
  expect(v.shown()).toMatch(/^translate\(0px, 0px\) scale\(1\.4\d*\)$/);
});

test.each([
  ['the close button', (v: Awaited<ReturnType<typeof viewer>>) => v.press('photo-viewer-close')],
  [
    'Escape',
    () =>
      act(async () => {
        // Escape reaches `onClose` through the modal's `onRequestClose`, not through the button's
        // press.
        document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      }),
  ],
])('%s closes the viewer', async (_, close) => {
  const v = await viewer();
  await close(v);
  expect(v.onClose).toHaveBeenCalledTimes(1);
});

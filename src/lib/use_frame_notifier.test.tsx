/*
 * Checks that useFrameNotifier holds renders back until the animation frame. Both tests replace
 * requestAnimationFrame with a fake that only queues callbacks, so a frame happens exactly when
 * the test runs the queue. The first counts renders of one component, the second counts commits
 * across two.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useFrameNotifier } from './use_frame_notifier';

class Burst extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

test('a burst of notifications between two frames renders once, on the frame', async () => {
  let frames: FrameRequestCallback[] = [];
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    // The handle must not be null, since the hook takes null to mean that no frame is pending; the
    // first one here is 1.
    return frames.length;
  });
  const burst = new Burst();
  let renders = 0;
  function Probe() {
    renders += 1;
    return <Text>{useFrameNotifier(burst).value}</Text>;
  }
  const screen = await render(<Probe />);
  // Taken after mounting, so that only renders caused by the bumps are counted.
  const before = renders;
  // Each event is flushed on its own, as socket frames are.
  for (let i = 0; i < 10; i++) await act(async () => burst.bump());
  expect(renders).toBe(before);
  // The first bump requests the frame; the other nine find it pending and add nothing.
  expect(frames).toHaveLength(1);
  await act(async () => {
    const due = frames;
    // The queue is swapped before it runs, so a frame requested by a callback would land in the
    // new list, not in the one being walked.
    frames = [];
    for (const cb of due) cb(0);
  });
  expect(renders - before).toBe(1);
  expect(screen.getByText('10')).toBeTruthy();
  await screen.unmount();
  expect(burst.hasListeners).toBe(false);
  raf.mockRestore();
});

test('two notifiers changed in one frame render together, in one commit', async () => {
  let frames: FrameRequestCallback[] = [];
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
  const board = new Burst();
  const feed = new Burst();
  let commits = 0;
  function Probe({ of }: { of: Burst }) {
    return <Text>{useFrameNotifier(of).value}</Text>;
  }
  const screen = await render(
    <Profiler id="game" onRender={() => (commits += 1)}>
      <Probe of={board} />
      <Probe of={feed} />
    </Profiler>,
  );
  // Mounting already counted as a commit, so the count restarts here.
  commits = 0;
  await act(async () => board.bump());
  await act(async () => feed.bump());
  // One frame callback for both: two of them would each flush a commit of their own.
  expect(frames).toHaveLength(1);
  await act(async () => {
    const due = frames;
    frames = [];
    for (const cb of due) cb(0);
  });
  // Both subscribers run inside the one callback, so React batches their updates: two components
  // changed, one commit.
  expect(commits).toBe(1);
  expect(screen.getAllByText('1')).toHaveLength(2);
  await screen.unmount();
  raf.mockRestore();
});

/**
 * What the benchmarks record inside the page. `installProbes` runs as an init script
 * before any script of the page, so it must not use anything from outside its body.
 */

export interface Probes {
  /** Milliseconds from navigation to just after the first frame that shows `watchFor`. */
  firstScreenMs: number | null;
  /** Keydown to just after the next painted frame, per keystroke that changed a field. */
  keys: number[];
  /** For every React commit while `recording` is set, the frame it fell in (see `frames`). */
  commitFrames: number[];
  /** Frame times (requestAnimationFrame timestamps), while `recording` is set. */
  frames: number[];
  recording: boolean;
  longTasks: { start: number; duration: number }[];
  /** Timers scheduled and neither fired (one-shot) nor cleared. */
  liveTimers: () => number;
  /** Frame times of the next `ms` milliseconds. */
  recordFrames: (ms: number) => Promise<number[]>;
}

declare global {
  interface Window {
    __bench: Probes;
  }
}

export function installProbes(options: { watchFor?: string }): void {
  const now = () => performance.now();
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(now());
      channel.port2.postMessage(0);
    });

  // Live timers: one-shots leave the set when they fire, anything cleared leaves it.
  const live = new Set<unknown>();
  const realSetTimeout = window.setTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  type Handler = (...args: unknown[]) => void;
  window.setTimeout = ((handler: Handler, ms?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function') return realSetTimeout(handler, ms, ...args);
    const id = realSetTimeout(
      (...inner: unknown[]) => {
        live.delete(id);
        handler(...inner);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: Handler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(handler, ms, ...args);
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;

  const bench: Probes = {
    firstScreenMs: null,
    keys: [],
    commitFrames: [],
    frames: [],
    recording: false,
    longTasks: [],
    liveTimers: () => live.size,
    recordFrames: (ms) =>
      new Promise((done) => {
        const times: number[] = [];
        const start = now();
        const tick = (t: number) => {
          times.push(t);
          if (t - start < ms) requestAnimationFrame(tick);
          else done(times);
        };
        requestAnimationFrame(tick);
      }),
  };
  window.__bench = bench;

  // React reports every commit to a devtools hook when one is present, production builds too.
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot: () => undefined,
    // Our frame callback is queued before any the app queues for the same frame, so a commit
    // belongs to the frame whose callback ran last.
    onCommitFiberRoot: () => {
      if (bench.recording) bench.commitFrames.push(bench.frames.length);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  const frameLoop = (t: number) => {
    if (bench.recording) bench.frames.push(t);
    requestAnimationFrame(frameLoop);
  };
  requestAnimationFrame(frameLoop);

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the list stays empty.
  }

  let keyDownAt: number | null = null;
  document.addEventListener('keydown', (e) => (keyDownAt = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const from = keyDownAt;
      keyDownAt = null;
      if (from !== null) afterPaint((t) => bench.keys.push(t - from));
    },
    true,
  );

  const watchFor = options.watchFor;
  if (watchFor) {
    const look = () => {
      if (document.querySelector(`[data-testid="${watchFor}"]`)) {
        // Inside a frame callback: this very frame shows it, and the message lands after its paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (bench.firstScreenMs = now());
        channel.port2.postMessage(0);
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  }
}

/*
 * Runs `webSocketFactory` over a stub socket worked by hand: the test sets `readyState` and calls
 * the handlers itself, in the order a connection would. The events gathered in one list show both
 * what was reported and in which order.
 */
import { webSocketFactory, type WebSocketConstructor } from './live_socket';

/** A standard-looking socket that refuses frames until it is opened. */
class StubSocket {
  static last: StubSocket;
  readyState = 0;
  sent: string[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  constructor(readonly url: string) {
    StubSocket.last = this;
  }
  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

test('frames sent while connecting go out on open; the open and the end are reported once', () => {
  const events: string[] = [];
  const channel = webSocketFactory(StubSocket as unknown as WebSocketConstructor)('wss://x/prod', {
    onOpen: () => events.push('open'),
    onMessage: (data) => events.push(`frame ${String(data)}`),
    onError: () => events.push('error'),
    onDone: () => events.push('done'),
  });
  const socket = StubSocket.last;
  channel.send('subscribe');
  // The state has to change before `onopen` runs: the factory sends its held frames inside that
  // handler, and the stub's `send` throws in any state but 1.
  socket.readyState = 1;
  socket.onopen?.({});
  expect(socket.sent).toEqual(['subscribe']);
  expect(events).toEqual(['open']);
  socket.onmessage?.({ data: '{"type":"X"}' });
  socket.onerror?.({});
  socket.onclose?.({});
  // The factory's `done` flag swallows this second close, so 'done' is listed once.
  socket.onclose?.({});
  expect(events).toEqual(['open', 'frame {"type":"X"}', 'error', 'done']);
});

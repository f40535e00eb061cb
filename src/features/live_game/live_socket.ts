/** What the live game does with one channel: send text frames and close it. */
export interface LiveSocket {
  send(text: string): void;
  close(): void;
}

/** Where a channel reports: its opening handshake done, each text frame, an error, and its end (once). */
export type LiveSocketHandlers = {
  onOpen(): void;
  onMessage(data: unknown): void;
  onError(): void;
  onDone(): void;
};

/** Opens a channel to `url` at once; the opening handshake is not waited for. */
export type LiveSocketFactory = (url: string, handlers: LiveSocketHandlers) => LiveSocket;

/** The part of the standard WebSocket the factory uses (browsers, React Native, "ws"). */
type WebSocketLike = {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
};

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const connecting = 0;
const open = 1;

/**
 * A factory over a standard WebSocket class. Frames sent before the handshake completes
 * are held and sent once it does (a standard socket refuses them while connecting).
 */
export function webSocketFactory(Impl: WebSocketConstructor): LiveSocketFactory {
  return (url, handlers) => {
    const socket = new Impl(url);
    let held: string[] = [];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      held = [];
      handlers.onDone();
    };
    socket.onopen = () => {
      const frames = held;
      held = [];
      for (const frame of frames) socket.send(frame);
      if (!done) handlers.onOpen();
    };
    socket.onmessage = (event) => handlers.onMessage(event.data);
    socket.onerror = () => handlers.onError();
    socket.onclose = finish;
    return {
      send(text) {
        if (socket.readyState === connecting) held.push(text);
        else if (socket.readyState === open) socket.send(text);
      },
      close() {
        held = [];
        if (socket.readyState === connecting || socket.readyState === open) socket.close();
      },
    };
  };
}

/** The platform's own WebSocket. */
export const openLiveSocket: LiveSocketFactory = (url, handlers) =>
  webSocketFactory(globalThis.WebSocket as unknown as WebSocketConstructor)(url, handlers);

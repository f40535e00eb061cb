import { type LiveSocket, type LiveSocketFactory } from './live_socket';

export const pollConnectedMs = 15_000;
export const pollDisconnectedMs = 5_000;
export const reconnectMinMs = 3000;
export const reconnectMaxMs = 60_000;
/** A socket open this long has proved itself: the back-off starts over. */
export const provenOpenMs = 5000;

type Timer = ReturnType<typeof setTimeout>;

export type LiveChannelDeps = {
  openSocket: LiveSocketFactory;
  wsUrl: string;
  /** Whether a player is signed in (and the game not ended): nothing runs otherwise. */
  signedIn: () => boolean;
  freshToken: () => Promise<string>;
  /** The room to listen to. */
  room: () => number;
  /** A frame of the current socket. */
  onFrame: (data: unknown) => void;
  /** `connected` changed. */
  onChange: () => void;
  /** Fetches the round: the fallback that keeps it current whatever the socket does. */
  poll: () => void;
};

/**
 * The game's line to the service: a WebSocket to the room, reopened with a doubling back-off
 * when it fails, and a poll of the round beside it, every 15 s while the socket is live and
 * every 5 s while it is not. A socket is live from its open: the service need not greet.
 */
export class LiveChannel {
  private _connected = false;
  private _reconnectDelayMs = reconnectMinMs;
  private _socket: LiveSocket | null = null;
  /** Bumped by every connect, so an attempt overtaken by a newer one opens nothing. */
  private _connectSeq = 0;
  private _reconnectTimer: Timer | null = null;
  /** Resets the back-off once the open socket has lasted `provenOpenMs`. */
  private _provenTimer: Timer | null = null;
  private _pollTimer: Timer | null = null;
  /** The first tick of a poll restarted in its old cadence. */
  private _pollFirst: Timer | null = null;
  /** When the poll timer last ran, or polling first started. */
  private _lastPollAt: number | null = null;

  constructor(private readonly deps: LiveChannelDeps) {}

  get connected(): boolean {
    return this._connected;
  }
  get reconnectDelayMs(): number {
    return this._reconnectDelayMs;
  }

  async connect(): Promise<void> {
    this.disconnect();
    const seq = ++this._connectSeq;
    const { deps } = this;
    try {
      const token = await deps.freshToken();
      // Signed out (or replaced) while the token came: this attempt opens nothing.
      if (seq !== this._connectSeq || !deps.signedIn()) return;
      const socket: LiveSocket = deps.openSocket(`${deps.wsUrl}?token=${token}`, {
        onOpen: () => {
          if (this._socket === socket) this._onOpen();
        },
        onMessage: (data) => {
          if (this._socket !== socket) return;
          this._onServiceFrame();
          deps.onFrame(data);
        },
        onError: () => {
          if (this._socket === socket) this._onError();
        },
        onDone: () => {
          if (this._socket === socket) this._onDone();
        },
      });
      this._socket = socket;
      this.subscribe();
      this.startPolling();
    } catch {
      if (seq !== this._connectSeq || !deps.signedIn()) return;
      this._connected = false;
      this._scheduleReconnect();
      this.startPolling();
    }
  }

  disconnect(): void {
    // A connect still waiting for its token must not open a socket after this.
    this._connectSeq += 1;
    this._clearReconnect();
    this._clearProven();
    const socket = this._socket;
    this._socket = null;
    this._connected = false;
    socket?.close();
  }

  /** Asks the service for the events of the current room. */
  subscribe(): void {
    this._socket?.send(
      JSON.stringify({ action: 'subscribe_numeros', denomination: this.deps.room() }),
    );
  }

  /**
   * (Re)starts the poll in the cadence of the socket's state. `keepCadence`: the next poll is
   * due one interval after the last one, not one after this restart.
   */
  startPolling(keepCadence = false): void {
    this.stopPolling();
    // Polling stops with the session; a spin that ends after a sign-out must not revive it.
    if (!this.deps.signedIn()) return;
    const every = this._connected ? pollConnectedMs : pollDisconnectedMs;
    const now = Date.now();
    this._lastPollAt ??= now;
    const poll = () => {
      this._lastPollAt = Date.now();
      this.deps.poll();
    };
    // A socket that opens and ends every 3 s would otherwise put off every poll.
    const first = keepCadence
      ? Math.max(0, Math.min(every, this._lastPollAt + every - now))
      : every;
    if (first === every) {
      this._pollTimer = setInterval(poll, every);
      return;
    }
    this._pollFirst = setTimeout(() => {
      this._pollFirst = null;
      this._pollTimer = setInterval(poll, every);
      poll();
    }, first);
  }

  stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    if (this._pollFirst !== null) clearTimeout(this._pollFirst);
    this._pollTimer = null;
    this._pollFirst = null;
  }

  /** Closes the socket and stops every timer. */
  close(): void {
    this.disconnect();
    this.stopPolling();
  }

  /**
   * The handshake completed: the socket is live. Only one that then lasts, or brings a frame,
   * resets the back-off, so a socket that opens and dies at once keeps backing off.
   */
  private _onOpen(): void {
    if (this._connected) return;
    this._connected = true;
    this.deps.onChange();
    this.startPolling();
    this._clearProven();
    this._provenTimer = setTimeout(() => {
      this._provenTimer = null;
      this._reconnectDelayMs = reconnectMinMs;
    }, provenOpenMs);
  }

  /** The service spoke on the current socket: it is open, and has proved itself. */
  private _onServiceFrame(): void {
    this._onOpen();
    this._clearProven();
    this._reconnectDelayMs = reconnectMinMs;
  }

  private _onError(): void {
    this._clearProven();
    this._connected = false;
    this.deps.onChange();
  }

  private _onDone(): void {
    this._clearProven();
    this._socket = null;
    this._connected = false;
    this.deps.onChange();
    this._scheduleReconnect();
    this.startPolling(true);
  }

  private _scheduleReconnect(): void {
    this._clearReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this.deps.signedIn()) void this.connect();
    }, this._reconnectDelayMs);
    this._reconnectDelayMs = Math.min(
      reconnectMaxMs,
      Math.max(reconnectMinMs, this._reconnectDelayMs * 2),
    );
  }

  private _clearProven(): void {
    if (this._provenTimer !== null) clearTimeout(this._provenTimer);
    this._provenTimer = null;
  }

  private _clearReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }
}

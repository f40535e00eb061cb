import { ChangeNotifier } from '@/lib/change_notifier';

/** How often an unreachable service is asked again. */
export const probeEveryMs = 5000;

/**
 * Whether the app can talk to its service: the device has a network, and the last request
 * got an answer. While the service is unreachable it is probed now and then, so the app
 * notices on its own when it is back.
 */
export class Connectivity extends ChangeNotifier {
  private _deviceOnline = true;
  private _serviceReached = true;
  /** Since when the app has been cut off; null while online. */
  private _offlineSince: number | null = null;
  private _probe: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly ping: () => Promise<unknown>,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get online(): boolean {
    return this._deviceOnline && this._serviceReached;
  }

  get offlineSince(): number | null {
    return this._offlineSince;
  }

  /** Asks the service once whether it is there (at start: a restored cache may be all there is). */
  check(): void {
    void this.ping().catch(() => undefined);
  }

  /** The device's own network state (NetInfo, the browser's online events). */
  setDeviceOnline(online: boolean): void {
    if (online === this._deviceOnline) return;
    this._deviceOnline = online;
    // Back on a network: the service is worth asking at once.
    if (online && !this._serviceReached) this._askAgain(0);
    this._changed();
  }

  /** After every request: whether it got an answer from the service. */
  reached(reached: boolean): void {
    if (reached === this._serviceReached) return;
    this._serviceReached = reached;
    if (!reached) this._askAgain(probeEveryMs);
    this._changed();
  }

  private _askAgain(delayMs: number): void {
    if (this._disposed) return;
    if (this._probe !== null) clearTimeout(this._probe);
    this._probe = setTimeout(() => {
      this._probe = null;
      if (this._serviceReached) return;
      void this.ping()
        .catch(() => undefined)
        .finally(() => {
          if (!this._serviceReached && this._probe === null) this._askAgain(probeEveryMs);
        });
    }, delayMs);
  }

  private _changed(): void {
    if (this.online) this._offlineSince = null;
    else this._offlineSince ??= this.now();
    if (this.online && this._probe !== null) {
      clearTimeout(this._probe);
      this._probe = null;
    }
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    if (this._probe !== null) clearTimeout(this._probe);
    this._probe = null;
  }
}

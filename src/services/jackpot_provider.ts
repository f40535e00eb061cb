import { ChangeNotifier } from '../lib/change_notifier';
import { errorString } from '../lib/errors';
import type { Jackpot, JackpotsResponse } from '../models/jackpot';

/** What the provider needs of the REST client. */
export interface JackpotsSource {
  getJackpots(): Promise<JackpotsResponse>;
}

/** The jackpot feed for the whole app: the jackpots tab and the ticket builder read it. */
export class JackpotProvider extends ChangeNotifier {
  private _response: JackpotsResponse | undefined;
  private _error: string | undefined;
  private _running = 0;

  constructor(private readonly api: JackpotsSource) {
    super();
  }

  get response(): JackpotsResponse | undefined {
    return this._response;
  }

  /** True while any load runs, so two overlapping loads keep it set until both ended. */
  get loading(): boolean {
    return this._running > 0;
  }

  /** The text form of the last failed load ("Exception: ..."). */
  get error(): string | undefined {
    return this._error;
  }

  get jackpots(): readonly Jackpot[] {
    return this._response?.all ?? [];
  }

  /** Fetches the feed; a failure keeps the earlier feed, stores its text and never reaches the caller. */
  async load(): Promise<void> {
    this._running += 1;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._response = await this.api.getJackpots();
    } catch (e) {
      this._error = errorString(e);
    } finally {
      this._running -= 1;
      this.notifyListeners();
    }
  }
}

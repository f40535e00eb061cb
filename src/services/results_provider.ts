import { ChangeNotifier } from '../lib/change_notifier';
import { errorString } from '../lib/errors';
import type { LotteryResult } from '../models/lottery_result';

/** What the provider needs of the REST client. */
export interface ResultsSource {
  getResults(): Promise<LotteryResult[]>;
}

/** The latest draw of every lottery, for the whole app. It loads only when asked to. */
export class ResultsProvider extends ChangeNotifier {
  private _results: readonly LotteryResult[] = [];
  private _error: string | undefined;
  private _running = 0;
  private _groupsOf: readonly LotteryResult[] | undefined;
  private _groups: readonly string[] = [];

  constructor(private readonly api: ResultsSource) {
    super();
  }

  /** In the order the feed sent them. */
  get results(): readonly LotteryResult[] {
    return this._results;
  }

  /** True while any load runs: two overlapping loads keep it set until both have ended. */
  get loading(): boolean {
    return this._running > 0;
  }

  /** The text form of the last failed load ("Exception: ..."). */
  get error(): string | undefined {
    return this._error;
  }

  /** The distinct non-empty families of `results`, in order of first appearance. */
  get groups(): readonly string[] {
    if (this._groupsOf !== this._results) {
      const seen = new Set<string>();
      for (const result of this._results) {
        if (result.group) seen.add(result.group);
      }
      this._groups = [...seen];
      this._groupsOf = this._results;
    }
    return this._groups;
  }

  /**
   * Fetches the feed. A failure keeps the results already shown and stores its text in
   * `error`; it never reaches the caller. Whichever of two overlapping loads ends last wins.
   */
  async load(): Promise<void> {
    this._running += 1;
    this._error = undefined;
    this.notifyListeners();
    try {
      this._results = await this.api.getResults();
    } catch (e) {
      this._error = errorString(e);
    } finally {
      this._running -= 1;
      this.notifyListeners();
    }
  }
}

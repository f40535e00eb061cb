import { ChangeNotifier } from '@/lib/change_notifier';
import type { LiveBetEntry, LiveGameRound } from './live_game_round';

export const liveFeedSize = 20;

/**
 * The room's live activity: the latest bets of every player and the round's totals. It has
 * listeners of its own, so a bet of the room (many a second at busy times) redraws the feed
 * and nothing else.
 */
export class LiveFeed extends ChangeNotifier {
  private _entries: readonly LiveBetEntry[] = [];
  private _betCount = 0;
  private _totalStaked = 0;
  private _closed = false;

  /** Newest first, at most `liveFeedSize`. */
  get entries(): readonly LiveBetEntry[] {
    return this._entries;
  }
  /** Bets in the round so far, all players together. */
  get betCount(): number {
    return this._betCount;
  }
  /** Cents staked in the round so far, all players together. */
  get totalStaked(): number {
    return this._totalStaked;
  }

  add(entry: LiveBetEntry): void {
    this._entries = [entry, ...this._entries].slice(0, liveFeedSize);
    this.notifyListeners();
  }

  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }

  /** Takes the totals of the round now shown. */
  follow(round: LiveGameRound | null): void {
    const betCount = round?.betCount ?? 0;
    const totalStaked = round?.totalStaked ?? 0;
    if (betCount === this._betCount && totalStaked === this._totalStaked) return;
    this._betCount = betCount;
    this._totalStaked = totalStaked;
    this.notifyListeners();
  }

  /** No listener hears of anything after this. */
  close(): void {
    this._closed = true;
  }

  protected override notifyListeners(): void {
    if (!this._closed) super.notifyListeners();
  }
}

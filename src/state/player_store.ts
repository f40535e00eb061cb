import { ChangeNotifier } from '@/lib/change_notifier';
import type { Preferences } from '@/lib/preferences';

/**
 * State a signed-in player keeps on this device, under one preference key: it carries the
 * player's id, so what another player left is never shown, and the player's sign-out removes
 * it from memory and from the device.
 */
export abstract class PlayerStore<T> extends ChangeNotifier {
  private _uid: string | null | undefined = undefined;
  private _data: T;
  private _loaded = false;
  /** Reads, writes and player changes run one after another, in the order asked. */
  private _queue: Promise<unknown> = Promise.resolve();

  protected constructor(
    protected readonly prefs: Preferences,
    private readonly key: string,
    private readonly empty: T,
  ) {
    super();
    this._data = empty;
  }

  /** The stored form's data, or undefined when it is not this store's shape. */
  protected abstract parse(json: unknown): T | undefined;

  /**
   * Called as `owner`'s data leaves the device (their sign-out, or a copy of theirs found when
   * another player signs in), before it is removed. A store whose data must not be lost with a
   * sign-out keeps it here, out of the other players' reach.
   */
  protected keepAfterSignOut(_owner: string, _data: T): Promise<void> {
    return Promise.resolve();
  }

  /** What `uid` starts with once their copy is read: by default, that copy. */
  protected restore(_uid: string, data: T): Promise<T> {
    return Promise.resolve(data);
  }

  /** Called once the data of `uid` is in place (also when nobody is signed in). */
  protected afterFollow(_previous: string | null | undefined, _uid: string | null): Promise<void> {
    return Promise.resolve();
  }

  get uid(): string | null {
    return this._uid ?? null;
  }

  /** True once the signed-in player's data has been read. */
  get loaded(): boolean {
    return this._loaded;
  }

  protected get data(): T {
    return this._data;
  }

  /** Follows the signed-in player (null: nobody); settles once their data is read. */
  follow(uid: string | null): Promise<void> {
    return this._serial(() => this._switchTo(uid));
  }

  private async _switchTo(uid: string | null): Promise<void> {
    const previous = this._uid;
    if (uid === previous) return;
    const left = this._data;
    this._uid = uid;
    this._loaded = false;
    this._data = this.empty;
    if (previous !== undefined && previous !== null) {
      // The previous player signed out (or another signed in): nothing of theirs stays in
      // reach, save what the store sets aside for that player alone.
      await this.keepAfterSignOut(previous, left).catch(() => undefined);
      await this.prefs.remove(this.key).catch(() => undefined);
    }
    if (uid !== null) {
      const data = await this._read(uid);
      this._data = await this.restore(uid, data).catch(() => data);
    }
    this._loaded = uid !== null;
    this.notifyListeners();
    await this.afterFollow(previous, uid).catch(() => undefined);
  }

  private async _read(uid: string): Promise<T> {
    try {
      const text = await this.prefs.getString(this.key);
      if (text === null) return this.empty;
      const json = JSON.parse(text) as unknown;
      const owner = (json as { uid?: unknown } | null)?.uid;
      if (owner !== uid) {
        // Left by someone else (a sign-out that never finished): not this player's to see.
        const left = typeof owner === 'string' ? this.parse(json) : undefined;
        if (typeof owner === 'string' && left !== undefined) {
          await this.keepAfterSignOut(owner, left).catch(() => undefined);
        }
        await this.prefs.remove(this.key);
        return this.empty;
      }
      return this.parse(json) ?? this.empty;
    } catch {
      // An unreadable copy only costs what it held.
      return this.empty;
    }
  }

  /**
   * Replaces the data of the signed-in player and keeps it; false (and nothing changed) when
   * nobody is signed in or the device refused the write.
   */
  protected update(change: (data: T) => T): Promise<boolean> {
    return this._serial(async () => {
      const uid = this._uid;
      if (uid === undefined || uid === null || !this._loaded) return false;
      const next = change(this._data);
      if (next === this._data) return true;
      try {
        await this.prefs.setString(this.key, JSON.stringify({ ...next, uid }));
      } catch {
        return false;
      }
      if (this._uid !== uid) return false;
      this._data = next;
      this.notifyListeners();
      return true;
    });
  }

  private _serial<R>(work: () => Promise<R>): Promise<R> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run;
  }
}

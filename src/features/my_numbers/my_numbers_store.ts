import * as v from 'valibot';

import type { Preferences } from '@/lib/preferences';
import { PlayerStore } from '@/state/player_store';
import { storedNumbersSchema, type AccountNumbers, type SavedLine } from './my_numbers';
import type { DeviceNumbers } from './my_numbers_endpoints';

export const myNumbersKey = 'my_numbers';

const empty: DeviceNumbers = { lines: [], favourites: [] };

/** Sends what a device holds into the account; answers with the account's whole lists. */
export type MoveNumbers = (held: DeviceNumbers) => Promise<AccountNumbers>;

/**
 * The saved lines and favourites an earlier version of the app kept on this device only. They
 * now live with the account: once the player is signed in, what the device still holds is sent
 * into the account (which adds nothing it already has) and, once the account answered, dropped
 * from the device, so it moves once per account and device. Until then (offline, a refusal) it
 * stays here and the move is tried again.
 */
export class MyNumbersStore extends PlayerStore<DeviceNumbers> {
  private _moving: Promise<boolean> | null = null;

  constructor(
    prefs: Preferences,
    private readonly move: MoveNumbers,
    /** Told of the account's lists after a move, with the player they belong to. */
    private readonly moved: (uid: string, numbers: AccountNumbers) => void = () => undefined,
  ) {
    super(prefs, myNumbersKey, empty);
  }

  protected parse(json: unknown): DeviceNumbers | undefined {
    const parsed = v.safeParse(storedNumbersSchema, json);
    return parsed.success
      ? { lines: parsed.output.lines, favourites: parsed.output.favourites }
      : undefined;
  }

  protected override afterFollow(): Promise<void> {
    // Not waited for: the move writes through the same queue this call runs in.
    void this.moveToAccount();
    return Promise.resolve();
  }

  /** Lines still waiting on this device to move into the account. */
  get lines(): readonly SavedLine[] {
    return this.data.lines;
  }

  /** Favourites still waiting on this device to move into the account. */
  get favourites(): readonly string[] {
    return this.data.favourites;
  }

  /** Whether the device still holds numbers the account has not taken. */
  get waiting(): boolean {
    return this.data.lines.length > 0 || this.data.favourites.length > 0;
  }

  /**
   * Moves what the device holds into the signed-in player's account; true once nothing is left
   * to move. One move at a time: a call while one runs waits for it. Given `uid`, the store
   * first follows that player (a load that came before the session reached the store).
   */
  async moveToAccount(uid?: string): Promise<boolean> {
    // A load of `uid`'s numbers may come before the store has caught up with the session.
    if (uid !== undefined && (this.uid !== uid || !this.loaded)) await this.follow(uid);
    return (this._moving ??= this._move().finally(() => {
      this._moving = null;
    }));
  }

  private async _move(): Promise<boolean> {
    const uid = this.uid;
    if (uid === null || !this.loaded) return false;
    if (!this.waiting) return true;
    const held = this.data;
    let account: AccountNumbers;
    try {
      account = await this.move(held);
    } catch {
      // Kept for the next try: the account merges what it already has, so a move whose answer
      // was lost adds nothing the second time.
      return false;
    }
    // Another player may have signed in meanwhile: their numbers are not touched.
    if (this.uid !== uid) return false;
    this.moved(uid, account);
    return this.update((data) => (this.uid === uid && data === held ? empty : data));
  }
}

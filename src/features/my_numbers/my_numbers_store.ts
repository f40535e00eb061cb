import * as v from 'valibot';

import { ApiError } from '@/lib/errors';
import { installedVersion } from '@/lib/installed_version';
import type { Preferences } from '@/lib/preferences';
import { PlayerStore } from '@/state/player_store';
import {
  maxFavourites,
  maxSavedLines,
  storedNumbersSchema,
  type AccountNumbers,
  type SavedLine,
} from './my_numbers';
import type { DeviceNumbers } from './my_numbers_endpoints';

export const myNumbersKey = 'my_numbers';
/** Numbers of players who signed out before the account took them, each kept for its player. */
export const keptNumbersKey = 'my_numbers_kept';

/** The device's numbers, and the app version whose move the account refused, if one did. */
type HeldNumbers = DeviceNumbers & { readonly refusedIn?: string };

const empty: HeldNumbers = { lines: [], favourites: [] };

/** Sends what a device holds into the account; answers with the account's whole lists. */
export type MoveNumbers = (held: DeviceNumbers) => Promise<AccountNumbers>;

/**
 * A refusal sending the same again cannot change: not a session to renew, a ban, a rate limit
 * or a timeout, nor the service failing.
 */
function refusedForGood(e: unknown): boolean {
  const status = e instanceof ApiError ? e.status : undefined;
  return (
    status !== undefined && status >= 400 && status < 500 && ![401, 403, 408, 429].includes(status)
  );
}

const isEmpty = (held: HeldNumbers) => held.lines.length === 0 && held.favourites.length === 0;

/** Both copies of one player's numbers, each line and favourite once. */
function merged(a: HeldNumbers, b: HeldNumbers): HeldNumbers {
  if (isEmpty(a)) return b;
  if (isEmpty(b)) return a;
  const ids = new Set(a.lines.map((l) => l.id));
  return {
    lines: [...a.lines, ...b.lines.filter((l) => !ids.has(l.id))].slice(0, maxSavedLines),
    favourites: [...new Set([...a.favourites, ...b.favourites])].slice(0, maxFavourites),
  };
}

function parseHeld(json: unknown): (HeldNumbers & { uid: string }) | undefined {
  const parsed = v.safeParse(storedNumbersSchema, json);
  if (!parsed.success) return undefined;
  const { uid, lines, favourites, refusedIn } = parsed.output;
  return refusedIn === undefined
    ? { uid, lines, favourites }
    : { uid, lines, favourites, refusedIn };
}

/**
 * The saved lines and favourites an earlier version of the app kept on this device only. They
 * now live with the account: once the player is signed in, what the device still holds is sent
 * into the account (which adds nothing it already has) and, once the account answered, dropped
 * from the device, so it moves once per account and device. Until then (offline, a 5xx) it
 * stays here and the move is tried again, also past a sign-out: then it is set aside for that
 * player alone and moved at their next sign-in. A move the account refuses outright is not
 * sent again by this version of the app; the copy stays for a later one.
 */
export class MyNumbersStore extends PlayerStore<HeldNumbers> {
  private _moving: Promise<boolean> | null = null;

  constructor(
    prefs: Preferences,
    private readonly move: MoveNumbers,
    /** Told of the account's lists after a move, with the player they belong to. */
    private readonly moved: (uid: string, numbers: AccountNumbers) => void = () => undefined,
    private readonly appVersion: () => string | null = installedVersion,
  ) {
    super(prefs, myNumbersKey, empty);
  }

  protected parse(json: unknown): HeldNumbers | undefined {
    const held = parseHeld(json);
    if (held === undefined) return undefined;
    const { uid: _, ...numbers } = held;
    return numbers;
  }

  protected override async keepAfterSignOut(owner: string, data: HeldNumbers): Promise<void> {
    if (isEmpty(data)) return;
    const kept = await this._readKept();
    const before = kept.find((k) => k.uid === owner);
    const mine = before === undefined ? data : merged(before, data);
    await this._writeKept([...kept.filter((k) => k.uid !== owner), { ...mine, uid: owner }]);
  }

  protected override async restore(uid: string, data: HeldNumbers): Promise<HeldNumbers> {
    const kept = await this._readKept();
    const mine = kept.find((k) => k.uid === uid);
    if (mine === undefined) return data;
    const { uid: _, ...numbers } = mine;
    const back = merged(data, numbers);
    // Back under the signed-in player's copy first, so a failed write loses nothing.
    await this.prefs.setString(myNumbersKey, JSON.stringify({ ...back, uid }));
    await this._writeKept(kept.filter((k) => k !== mine)).catch(() => undefined);
    return back;
  }

  protected override afterFollow(): Promise<void> {
    // Not waited for: the move writes through the same queue this call runs in.
    void this.moveToAccount();
    return Promise.resolve();
  }

  /** Lines still waiting on this device to move into the account. */
  get lines(): readonly SavedLine[] {
    return this.waiting ? this.data.lines : [];
  }

  /** Favourites still waiting on this device to move into the account. */
  get favourites(): readonly string[] {
    return this.waiting ? this.data.favourites : [];
  }

  /** Whether the device still holds numbers the account has not taken and may still take. */
  get waiting(): boolean {
    const refusedIn = this.data.refusedIn;
    if (refusedIn !== undefined && refusedIn === (this.appVersion() ?? '')) return false;
    return !isEmpty(this.data);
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
      account = await this.move({ lines: held.lines, favourites: held.favourites });
    } catch (e) {
      // Kept for the next try: the account merges what it already has, so a move whose answer
      // was lost adds nothing the second time.
      if (!refusedForGood(e)) return false;
      // Sent again it would be refused at every load: this version leaves it, and keeps it
      // for a later one that may send it in a form the account takes.
      const refusedIn = this.appVersion() ?? '';
      await this.update((data) =>
        this.uid === uid && data === held ? { ...held, refusedIn } : data,
      );
      return true;
    }
    // Another player may have signed in meanwhile: their numbers are not touched.
    if (this.uid !== uid) return false;
    this.moved(uid, account);
    return this.update((data) => (this.uid === uid && data === held ? empty : data));
  }

  private async _readKept(): Promise<(HeldNumbers & { uid: string })[]> {
    const text = await this.prefs.getString(keptNumbersKey);
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(json)) return [];
    return json.flatMap((entry) => {
      const held = parseHeld(entry);
      return held === undefined ? [] : [held];
    });
  }

  private _writeKept(kept: readonly (HeldNumbers & { uid: string })[]): Promise<void> {
    return kept.length === 0
      ? this.prefs.remove(keptNumbersKey)
      : this.prefs.setString(keptNumbersKey, JSON.stringify(kept));
  }
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { ChangeNotifier } from '@/lib/change_notifier';
import { userScope } from './queries/keys';

/** Where the cache is kept on the device. */
export const persistedCacheKey = 'query-cache';
/** Bumped whenever a stored answer's shape changes, so an older cache is dropped unread. */
export const cacheVersion = '1';
/** A cache older than this is not shown: a day-old result board misleads more than it helps. */
export const persistedMaxAgeMs = 24 * 60 * 60 * 1000;
/** Saving waits this long for more changes, so a burst of answers is written once. */
export const saveThrottleMs = 500;

/** The storage the cache is written to (AsyncStorage on every platform). */
export type CacheStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
  removeItem(key: string): Promise<unknown>;
};

/** Public resources every visitor reads. */
const publicPersisted = new Set(['results', 'history', 'jackpots']);
/**
 * A player's own resources worth reading offline: orders, the wallet overview, the account,
 * the inbox, the saved numbers and the subscriptions.
 */
const playerPersisted = new Set([
  'orders',
  'balance',
  'deposits',
  'withdrawals',
  'referrals',
  'notifications',
  'my-numbers',
  'subscriptions',
]);

/** Whether an answer is kept for reading offline (nothing of support, staff or agents). */
export function isPersisted(queryKey: QueryKey): boolean {
  const [scope, , resource] = queryKey;
  if (scope === userScope) return typeof resource === 'string' && playerPersisted.has(resource);
  return typeof scope === 'string' && publicPersisted.has(scope);
}

/** The cache's stamp: a cache stamped for another build or another player is never shown. */
export function cacheBuster(uid: string | null): string {
  return `${cacheVersion}:${uid ?? ''}`;
}

/** Whatever has data is kept, also when its last reload failed (offline, that is the point). */
function savable(query: Query): boolean {
  return query.state.data !== undefined && isPersisted(query.queryKey);
}

/**
 * Keeps what a player reads on the device, for the signed-in player only: the stored cache
 * carries the player's id, a cache of anyone else is dropped unread, and signing out drops
 * the player's answers from memory and from the device.
 */
export class CachePersistence extends ChangeNotifier {
  private readonly persister: Persister;
  private _uid: string | null | undefined = undefined;
  private _restoring = true;
  private _stopSaving: (() => void) | null = null;
  private _following: Promise<void> = Promise.resolve();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly storage: CacheStorage = AsyncStorage,
  ) {
    super();
    this.persister = createAsyncStoragePersister({
      storage: {
        getItem: (key) => storage.getItem(key),
        // A save still on its way when the player changed is for the previous player: dropped.
        setItem: async (key, value) => {
          if (this._isCurrent(value)) await storage.setItem(key, value);
        },
        removeItem: async (key) => {
          await storage.removeItem(key);
        },
      },
      key: persistedCacheKey,
      throttleTime: saveThrottleMs,
    });
  }

  /** True until the stored cache of the current player has been read (loads wait for it). */
  get restoring(): boolean {
    return this._restoring;
  }

  /** Follows the signed-in player (null: nobody); settles once the cache is in place. */
  follow(uid: string | null): Promise<void> {
    this._following = this._following.then(() => this._switchTo(uid));
    return this._following;
  }

  private async _switchTo(uid: string | null): Promise<void> {
    if (uid === this._uid) return;
    const first = this._uid === undefined;
    this._stopSaving?.();
    this._stopSaving = null;
    this._uid = uid;
    this._setRestoring(true);
    try {
      if (!first) {
        // Another player (or nobody): nothing of the previous one stays, here or on the device.
        this.queryClient.removeQueries({ queryKey: [userScope] });
        await this.storage.removeItem(persistedCacheKey);
      }
      await persistQueryClientRestore({
        queryClient: this.queryClient,
        persister: this.persister,
        buster: cacheBuster(uid),
        maxAge: persistedMaxAgeMs,
      });
      // What was kept is shown at once but never taken as current: each screen asks anew.
      await this.queryClient.invalidateQueries({ refetchType: 'none' });
    } catch {
      // An unreadable cache only costs the offline copy.
    }
    if (this._uid !== uid) return;
    this._stopSaving = persistQueryClientSubscribe({
      queryClient: this.queryClient,
      persister: this.persister,
      buster: cacheBuster(uid),
      dehydrateOptions: { shouldDehydrateQuery: savable },
    });
    this._setRestoring(false);
  }

  private _isCurrent(value: string): boolean {
    if (this._uid === undefined) return false;
    try {
      const stored = JSON.parse(value) as { buster?: unknown };
      return stored.buster === cacheBuster(this._uid);
    } catch {
      return false;
    }
  }

  private _setRestoring(restoring: boolean): void {
    if (restoring === this._restoring) return;
    this._restoring = restoring;
    this.notifyListeners();
  }

  dispose(): void {
    this._stopSaving?.();
    this._stopSaving = null;
  }
}

import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ApiError, KeyedError, TransportError } from '@/lib/errors';
import { isJsonObject } from '@/lib/json';
import { useRegistry } from '@/state/app_state';
import { userKey } from '@/state/queries/keys';
import { requirePlayer, useApi } from '@/state/queries/session';
import { useRefetchOnFocus } from '@/state/screen_focus';
import { usePlayerId } from '@/features/auth/use_auth';
import {
  cleanName,
  favouriteFrom,
  maxFavourites,
  maxSavedLines,
  type AccountNumbers,
  type LineNumbers,
  type SavedLine,
} from '../my_numbers';
import {
  createSavedLine,
  deleteFavourite,
  deleteSavedLine,
  fetchFavourites,
  fetchSavedLines,
  putFavourite,
  renameSavedLine,
} from '../my_numbers_endpoints';

export const savedLinesKey = (uid: string) => userKey(uid, 'my-numbers', 'lines');
export const favouritesKey = (uid: string) => userKey(uid, 'my-numbers', 'favourites');

/** Puts the account's lists, as a move from the device answered them, in the cache. */
export function cacheAccountNumbers(
  queryClient: QueryClient,
  uid: string,
  numbers: AccountNumbers,
): void {
  queryClient.setQueryData<SavedLine[]>(savedLinesKey(uid), numbers.lines);
  queryClient.setQueryData<string[]>(favouritesKey(uid), numbers.favourites);
}

/**
 * The account's saved lines, newest first. What the device still holds from before goes into
 * the account first, so the list read already has it.
 */
export function useSavedLines() {
  const api = useApi();
  const uid = usePlayerId();
  const device = useRegistry().myNumbers;
  const query = useQuery({
    queryKey: savedLinesKey(uid ?? ''),
    queryFn: async () => {
      await device.moveToAccount(requirePlayer(uid));
      return fetchSavedLines(api);
    },
    enabled: uid !== undefined,
  });
  useRefetchOnFocus(query);
  return query;
}

/** The account's favourite numbers, oldest first (the device's first moved in, as above). */
export function useFavourites() {
  const api = useApi();
  const uid = usePlayerId();
  const device = useRegistry().myNumbers;
  return useQuery({
    queryKey: favouritesKey(uid ?? ''),
    queryFn: async () => {
      await device.moveToAccount(requirePlayer(uid));
      return fetchFavourites(api);
    },
    enabled: uid !== undefined,
  });
}

/** The code a refusal of the service names itself by. */
function refusalCode(e: unknown): string | undefined {
  if (!(e instanceof ApiError) || !isJsonObject(e.body)) return undefined;
  const code = e.body.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A change to the player's numbers, which only the account keeps: it needs the service, so
 * offline it is not sent, and a request that never reached it says so in the same words.
 */
function useNumbersChange<A, R>(run: (uid: string, args: A) => Promise<R>) {
  const uid = usePlayerId();
  const connectivity = useRegistry().connectivity;
  return async (args: A): Promise<R> => {
    const player = requirePlayer(uid);
    if (!connectivity.online) throw new KeyedError('myNumbers.offline.write');
    try {
      return await run(player, args);
    } catch (e) {
      if (e instanceof TransportError) throw new KeyedError('myNumbers.offline.write');
      throw e;
    }
  };
}

export type SaveLineOutcome = 'saved' | 'duplicate';

/** "Guardar línea": keeps a line with the account; the same numbers again are not kept twice. */
export function useSaveLine() {
  const api = useApi();
  const queryClient = useQueryClient();
  const change = useNumbersChange(
    async (uid, args: { lotteryKey: string; line: LineNumbers; name: string }) => {
      try {
        const answer = await createSavedLine(api, args.lotteryKey, args.line, cleanName(args.name));
        queryClient.setQueryData<SavedLine[]>(savedLinesKey(uid), (lines = []) =>
          lines.some((l) => l.id === answer.line.id) ? lines : [answer.line, ...lines],
        );
        return (answer.created ? 'saved' : 'duplicate') satisfies SaveLineOutcome;
      } catch (e) {
        if (refusalCode(e) === 'LINES_FULL') {
          throw new KeyedError('myNumbers.line.full', undefined, { count: maxSavedLines });
        }
        throw e;
      }
    },
  );
  return useMutation({ mutationFn: change });
}

/** Renames a saved line. */
export function useRenameLine() {
  const api = useApi();
  const queryClient = useQueryClient();
  const change = useNumbersChange(async (uid, args: { id: string; name: string }) => {
    const line = await renameSavedLine(api, args.id, cleanName(args.name));
    queryClient.setQueryData<SavedLine[]>(savedLinesKey(uid), (lines = []) =>
      lines.map((l) => (l.id === line.id ? line : l)),
    );
  });
  return useMutation({ mutationFn: change });
}

/** Deletes a saved line. */
export function useDeleteLine() {
  const api = useApi();
  const queryClient = useQueryClient();
  const change = useNumbersChange(async (uid, id: string) => {
    await deleteSavedLine(api, id);
    queryClient.setQueryData<SavedLine[]>(savedLinesKey(uid), (lines = []) =>
      lines.filter((l) => l.id !== id),
    );
  });
  return useMutation({ mutationFn: change });
}

/**
 * Adds a favourite as typed ("7" is kept as "07"). A number that is not one, one already
 * followed and an eleventh are refused in the player's words before anything is sent.
 */
export function useAddFavourite() {
  const api = useApi();
  const queryClient = useQueryClient();
  const change = useNumbersChange(async (uid, typed: string) => {
    const number = favouriteFrom(typed);
    if (number === undefined) throw new KeyedError('myNumbers.favourite.invalid');
    const held = queryClient.getQueryData<string[]>(favouritesKey(uid)) ?? [];
    if (held.includes(number)) {
      throw new KeyedError('myNumbers.favourite.duplicate', undefined, { number });
    }
    try {
      await putFavourite(api, number);
    } catch (e) {
      if (refusalCode(e) === 'FAVOURITES_FULL') {
        throw new KeyedError('myNumbers.favourite.full', undefined, { count: maxFavourites });
      }
      throw e;
    }
    queryClient.setQueryData<string[]>(favouritesKey(uid), (list = []) =>
      list.includes(number) ? list : [...list, number],
    );
    return number;
  });
  return useMutation({ mutationFn: change });
}

/** Stops following a favourite number. */
export function useRemoveFavourite() {
  const api = useApi();
  const queryClient = useQueryClient();
  const change = useNumbersChange(async (uid, number: string) => {
    await deleteFavourite(api, number);
    queryClient.setQueryData<string[]>(favouritesKey(uid), (list = []) =>
      list.filter((n) => n !== number),
    );
  });
  return useMutation({ mutationFn: change });
}

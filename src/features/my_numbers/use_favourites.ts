import { useMemo } from 'react';

import { useFavourites } from './queries/my_numbers';

const none: readonly string[] = [];

/** The signed-in player's favourite numbers as a set (empty when nobody is signed in). */
export function useFavouriteSet(): ReadonlySet<string> {
  const favourites = useFavourites().data ?? none;
  return useMemo(() => new Set(favourites), [favourites]);
}

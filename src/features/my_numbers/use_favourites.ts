import { useMemo } from 'react';

import { useMyNumbers } from './use_my_numbers';

/** The signed-in player's favourite numbers as a set (empty when nobody is signed in). */
export function useFavouriteSet(): ReadonlySet<string> {
  const favourites = useMyNumbers().favourites;
  return useMemo(() => new Set(favourites), [favourites]);
}

/** The tab shown selected for a location: the first prefix that matches, else Jackpots. */
export function currentIndex(location: string): number {
  if (location.startsWith('/results')) return 1;
  if (location.startsWith('/jugar')) return 2;
  if (location.startsWith('/support')) return 3;
  if (location.startsWith('/account')) return 4;
  return 0;
}

import { useWindowDimensions } from 'react-native';

/**
 * Below this width (a 390-point phone at 200 % zoom is 195) a screen's fixed parts would leave
 * its list no room: they scroll with it instead.
 */
export const narrowScreenWidth = 320;

/** Whether the window is narrower than any phone the layouts are drawn for. */
export function useNarrowScreen(): boolean {
  return useWindowDimensions().width < narrowScreenWidth;
}

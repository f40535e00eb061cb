/**
 * Web: the routes a start draws first (the start address and the splash that addresses held
 * back are sent to) are asked for as soon as the root layout runs. The router then finds them
 * loaded and draws the splash in the same pass, where it would otherwise wait for the root to
 * render before fetching them, and hold the screen blank for React's pause on revealing
 * suspended content (up to 300 ms).
 */
export function preloadStartRoutes(): void {
  void import('../../../app/index').catch(() => undefined);
  void import('../../../app/splash').catch(() => undefined);
}

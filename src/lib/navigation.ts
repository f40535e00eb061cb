import { router, type Href } from 'expo-router';

/**
 * Back to the screen the player came from, or on to `fallback` when there is none to go back
 * to (a screen opened from a link, or reloaded on the web).
 */
export function goBackOr(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

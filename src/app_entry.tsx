import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';

import { retryingRoutes } from './app_routes';

const routes = retryingRoutes(ctx);

/**
 * The root component, as the router's own entry draws it, over route files whose scripts may
 * be fetched again after a failed load. Kept apart from the entry's side effects (see entry.js).
 */
export function App() {
  return <ExpoRoot context={routes} />;
}

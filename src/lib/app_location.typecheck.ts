// Compiled by the type check, never run or bundled: it fails the check as soon as links stop
// being checked against the route files (the typed routes switched off, or their types not
// written: `npm run typecheck` writes them before it compiles).
import { router } from 'expo-router';

import type { AppLocation } from './app_location';

export function linksAreChecked(orderId: string): AppLocation[] {
  // @ts-expect-error no route file serves this path
  router.push('/wallets');
  // @ts-expect-error the order page cannot open without its order
  router.push({ pathname: '/orders/[orderId]', params: {} });
  router.push({ pathname: '/orders/[orderId]', params: { orderId } });
  // @ts-expect-error a location is an address of the app
  const outside: AppLocation = '/nowhere';
  return [outside, `/orders/${orderId}`, '/jugar/PB?lines=1'];
}

import { createContext, useContext, type ReactNode } from 'react';

import { retryingLoad, type ComponentModule, type StandInProps } from './lib/retrying_load';

/** The router's view of the app folder: a file's key gives its module (a promise on the web). */
export interface RouteFiles {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
}

/** The root layout draws the app's providers, which a route's stand-in needs above it. */
export const rootLayoutKey = './_layout.tsx';

/**
 * Draws what a route whose script did not load shows in its place; the app's root gives it,
 * so the entry carries none of the app's state or looks.
 */
export const RouteStandInContext = createContext<
  ((props: StandInProps<object>) => ReactNode) | null
>(null);

function RouteStandIn(props: StandInProps<object>) {
  const draw = useContext(RouteStandInContext);
  return draw === null ? null : draw(props);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The route files as the router reads them, where a route whose script failed to load is
 * not lost. The web fetches each route's script when first opened, and the router keeps a
 * failed load for good: opened offline, a route took the whole app down with it. Here it
 * loads to a stand-in instead, which offers a retry in the route's place, asks for the script
 * again on a retry or once the connection is back, and then draws the route itself.
 */
export function retryingRoutes(files: RouteFiles): RouteFiles {
  const read = (key: string): unknown => {
    const module = files(key);
    // Devices have every route at hand, and a script already loaded gives its module at once
    // (`_result`, which the router reads to draw it without a pause).
    if (!isThenable(module) || key === rootLayoutKey) return module;
    const ready = (module as { _result?: unknown })._result;
    if (ready !== undefined && ready !== null && !isThenable(ready)) return module;
    let first: PromiseLike<unknown> | null = module;
    const load = () => {
      // The first attempt is the load under way; each retry asks for the script afresh.
      const attempt = first ?? files(key);
      first = null;
      return Promise.resolve(attempt) as Promise<ComponentModule<object>>;
    };
    return retryingLoad(load, RouteStandIn)();
  };
  return Object.assign(read, {
    keys: () => files.keys(),
    resolve: (key: string) => files.resolve(key),
    id: files.id,
  });
}

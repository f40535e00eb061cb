import type { Href } from 'expo-router';

/** An address of the app as one string (path and query), checked against the route files. */
export type AppLocation = Extract<Href, string>;

/**
 * A location the router itself reported, such as the address the app was opened at. It names
 * one of the routes or the not-found page, which no type can tell from any other string: only
 * router-reported locations may come through here, never built ones.
 */
export function reportedLocation(location: string): AppLocation {
  return location as AppLocation;
}

import { router, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocation } from '@/lib/app_location';

/** A redirect rule: given the full target location, a new location or none. */
export type RedirectRule<To extends string = string> = (location: string) => To | null;

export const maxRedirects = 5;

/** Follows a rule from a location, at most five steps; null when it stays put. */
export function resolveRedirect<To extends string>(
  location: string,
  rule: RedirectRule<To> | undefined,
): To | null {
  if (!rule) return null;
  let current: string = location;
  let target: To | null = null;
  for (let step = 0; step < maxRedirects; step++) {
    const next = rule(current);
    if (next === null || next === current) break;
    current = target = next;
  }
  return current === location ? null : target;
}

/** Path plus query, as the redirect rule reads a location. */
export function locationOf(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[] = [],
): string {
  // Path parameters already stand in the path; only the rest make up the query.
  const pathKeys = new Set(
    segments.map((seg) => /^\[(?:\.\.\.)?(.+)\]$/.exec(seg)?.[1]).filter((k): k is string => !!k),
  );
  const query = Object.entries(params)
    .filter(([key]) => !pathKeys.has(key))
    .flatMap(([key, value]) =>
      (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(
        (v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`,
      ),
    );
  return query.length > 0 ? `${pathname}?${query.join('&')}` : pathname;
}

/**
 * Applies the redirect rule before a screen shows: while a redirect is pending the page is
 * covered, so the screen the user is being sent away from never flashes.
 */
export function RouteGuard({
  rule,
  children,
  coverColor,
}: {
  rule?: RedirectRule<AppLocation>;
  children: ReactNode;
  coverColor: string;
}) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  const location = locationOf(pathname, params, segments);
  const target = resolveRedirect(location, rule);

  useLayoutEffect(() => {
    if (target !== null) router.replace(target);
  }, [target]);

  return (
    <View style={styles.fill}>
      {children}
      {target !== null ? (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: coverColor }]}
          testID="redirect-cover"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

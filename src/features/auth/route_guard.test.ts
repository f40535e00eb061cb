/*
 * Pins how redirect rules are followed to their end, including the step limit, and how a location
 * is put together from path, parameters and route segments.
 */
import { locationOf, resolveRedirect, type RedirectRule } from './route_guard';

describe('resolveRedirect', () => {
  test('no rule never redirects', () => {
    expect(resolveRedirect('/account', undefined)).toBeNull();
  });

  test('follows a chain to its end', () => {
    const rule: RedirectRule = (l) => ({ '/a': '/b', '/b': '/c' })[l] ?? null;
    expect(resolveRedirect('/a', rule)).toBe('/c');
    expect(resolveRedirect('/c', rule)).toBeNull();
  });

  // The rule runs on /x, /y, /x, /y, /x, so the fifth answer is /y. That differs from the start
  // and is returned; an even limit would end back on /x and give null.
  test('a looping rule stops after five steps', () => {
    const calls: string[] = [];
    const rule: RedirectRule = (l) => {
      calls.push(l);
      return l === '/x' ? '/y' : '/x';
    };
    expect(resolveRedirect('/x', rule)).toBe('/y');
    expect(calls).toHaveLength(5);
  });
});

test.each([
  ['/orders/7', { orderId: '7' }, ['orders', '[orderId]'], '/orders/7'],
  ['/login', { from: '/account' }, ['login'], '/login?from=%2Faccount'],
  ['/jackpots', {}, ['(shell)', 'jackpots'], '/jackpots'],
])('locationOf(%s)', (path, params, segments, expected) => {
  expect(locationOf(path, params, segments)).toBe(expected);
});

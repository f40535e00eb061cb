/*
 * Pins which tab lights up for a location, nested paths included; orders, wallet, splash and the
 * root have no tab of their own and fall to 0.
 */
import { currentIndex } from './current_index';

test.each([
  ['/jackpots', 0],
  ['/orders', 0],
  ['/orders/abc', 0],
  ['/wallet', 0],
  ['/wallet/deposit', 0],
  ['/results', 1],
  ['/results/POWER_BALL', 1],
  ['/jugar', 2],
  ['/jugar/MEGA_MILLIONS', 2],
  ['/support', 3],
  ['/support/new', 3],
  ['/account', 4],
  ['/splash', 0],
  ['/', 0],
])('%s selects tab %i', (location, index) => {
  expect(currentIndex(location)).toBe(index);
});

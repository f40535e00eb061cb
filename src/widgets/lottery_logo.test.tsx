/*
 * Covers the logo in its three looks and the initial that replaces it, either after the image
 * reports an error or when the lottery has no logo at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LotteryLogo } from './lottery_logo';

const red = '#DC2626';
const looks = {
  band: { variant: 'band', size: 36, radius: 8, initialSize: 14 },
  roundel: { variant: 'roundel', size: 48, color: red },
  plain: { variant: 'plain', width: 96, height: 48 },
} as const;

const initial = () => screen.queryByTestId('lottery-logo-initial');

test.each([
  // [look, the initial's colour; none: nothing stands in for the logo]
  ['band', '#FFFFFF'],
  ['roundel', red],
  ['plain', undefined],
] as const)('%s: the logo; when it fails to load, the initial in %p', async (look, color) => {
  await render(<LotteryLogo lotteryKey="POWER_BALL" name="Powerball" {...looks[look]} />);
  expect(initial()).toBeNull();
  // Fires the error event by hand, which makes the component drop the image and draw its fallback.
  await fireEvent(screen.getByTestId('lottery-logo-image'), 'error', {
    nativeEvent: { error: '404' },
  });
  expect(screen.queryByTestId('lottery-logo-image')).toBeNull();
  if (color === undefined) {
    // The plain look has no wrapper, so the whole tree is empty.
    expect(screen.toJSON()).toBeNull();
  } else {
    expect(initial()).toHaveTextContent('P');
    expect(initial()).toHaveStyle({ color });
  }
});

// The script 𝒫 takes two UTF-16 units, so indexing the string would give half a character; an
// empty name gives "?".
test.each([
  ['ABC_DEF', 'ABC DEF', 'A'],
  // A whole character, not half of one.
  ['BILLETES_JUEVES', '𝒫lus', '𝒫'],
  ['ABC_DEF', '', '?'],
])('%s has no logo: %p shows %p', async (lotteryKey, name, letter) => {
  await render(<LotteryLogo lotteryKey={lotteryKey} name={name} {...looks.roundel} />);
  expect(screen.queryByTestId('lottery-logo-image')).toBeNull();
  expect(initial()).toHaveTextContent(letter);
});

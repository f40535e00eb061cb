/*
 * Renders a header that collapses from 120 to 56 and drives it through an Animated.Value held by
 * the test, so no scroll view is needed. renderHeader hands back that value and the back callback.
 * The tests then press the arrow or set an offset, and translation reads the resulting shift from
 * the rendered style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';

import { createI18n } from '@/l10n/i18n';
import { AppTheme } from '@/theme/app_theme';
import { CollapsingHeader } from './collapsing_header';

async function renderHeader(onBack = jest.fn()) {
  const scrollY = new Animated.Value(0);
  await render(
    <I18nextProvider i18n={createI18n('es')}>
      <PaperProvider theme={AppTheme.light}>
        <CollapsingHeader
          accent="#1A56DB"
          scrollY={scrollY}
          expandedHeight={120}
          collapsedHeight={56}
          topInset={20}
          onBack={onBack}
          testIDPrefix="demo"
          titleStyle={{ position: 'absolute' }}
        >
          <Text testID="demo-title">Powerball</Text>
        </CollapsingHeader>
      </PaperProvider>
    </I18nextProvider>,
  );
  return { scrollY, onBack };
}

/**
 * The style may be a nested array, so it is flattened before the transform entry holding this axis
 * is picked; without such an entry the result is undefined.
 */
const translation = (testID: string, axis: 'translateX' | 'translateY') => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const step = (style.transform as Record<string, number>[]).find((t) => axis in t);
  return step?.[axis];
};

test('the back arrow is labelled, named after the prefix and calls back', async () => {
  const { onBack } = await renderHeader();
  // expandedHeight plus topInset: 120 + 20.
  expect(screen.getByTestId('demo-header')).toHaveStyle({ height: 140 });
  await fireEvent.press(screen.getByLabelText('Atrás'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('demo-back')).toBeTruthy();
});

// The collapse distance is 120 - 56 = 64. At 32, half of it, the title has made half of its 40
// shift, so 20; at 500 both values are clamped to their ends.
test.each([
  // scrolled, header shift, title shift beside the arrow
  [0, 0, 0],
  [32, -32, 20],
  [64, -64, 40],
  // Past the collapse the header stays in its collapsed band.
  [500, -64, 40],
])('scrolled by %p the header moves %p and the title %p', async (y, header, title) => {
  const { scrollY } = await renderHeader();
  await act(async () => scrollY.setValue(y));
  expect(translation('demo-header', 'translateY')).toBe(header);
  expect(translation('demo-title-box', 'translateX')).toBe(title);
});

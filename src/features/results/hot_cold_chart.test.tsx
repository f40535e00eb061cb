/*
 * Renders the chart from a hand-made frequency and checks its three ways of giving the same
 * figures: bar heights, the spoken summary and the text figures opened by a toggle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryPreferences } from '@/lib/preferences';
import { AppRegistry } from '@/app_registry';
import { FakeApiClient } from '@/testing/fakes';
import { MemoryCacheStorage, renderInApp, testQueryClient } from '@/testing/render';
import { HotColdChart } from './hot_cold_chart';

/**
 * A count of 0 goes with a null daysSince, the pairing numberFrequency gives a number that never
 * came out.
 */
const stat = (number: string, count: number) => ({ number, count, daysSince: count ? 1 : null });

test('hot and cold numbers stand as tall as their counts, read out and shown as text', async () => {
  const registry = new AppRegistry({
    prefs: new MemoryPreferences(),
    api: new FakeApiClient(),
    queryClient: testQueryClient(),
    cacheStorage: new MemoryCacheStorage(),
  });
  await registry.ready;
  const frequency = {
    draws: 100,
    hot: [stat('27', 12), stat('05', 6)],
    cold: [stat('33', 3), stat('71', 0)],
  };
  await renderInApp(<HotColdChart frequency={frequency} />, registry);

  // Heights scale against the largest count of both lists together: 6 of 12 gives 36 of 72, and 3
  // of 12 gives 18, so hot and cold bars can be compared.
  const height = (key: string) =>
    StyleSheet.flatten(screen.getByTestId(`hot-cold-chart-bar-${key}-count`).props.style).height;
  // The chart is 72 high: 12 draws reach the top, a number never drawn has no bar.
  expect(['hot-27', 'hot-05', 'cold-33', 'cold-71'].map(height)).toEqual([72, 36, 18, 0]);
  expect(screen.getByTestId('hot-cold-chart-image').props.accessibilityLabel).toBe(
    'Gráfico de frecuencia de los últimos 100 sorteos. Calientes: 27 (12 veces), 05 (6 veces). ' +
      'Fríos: 33 (3 veces), 71 (0 veces).',
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('hot-cold-chart-figures-toggle'));
  });
  expect(screen.getByTestId('hot-cold-chart-figure-cold-71-count').props.children).toBe('0 veces');
});

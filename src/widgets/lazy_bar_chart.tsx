import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { BarChart as LoadedChartType } from './bar_chart';
import { retryingPart } from './load_retry';

// The chart comes with the first one shown, in its own chunk: two later screens hold charts,
// and what they share would otherwise join the chunk every screen loads at start.
const LoadedChart = lazy(
  retryingPart(() => import('./bar_chart').then((m) => ({ default: m.BarChart })), {
    as: 'page',
  }),
);

/** The bar chart, loaded on first use; its place is kept while it loads. */
export function BarChart(props: ComponentProps<typeof LoadedChartType>) {
  return (
    <Suspense fallback={<View style={{ height: (props.height ?? 120) + 60 }} />}>
      <LoadedChart {...props} />
    </Suspense>
  );
}

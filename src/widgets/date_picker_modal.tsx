import { lazy, Suspense, type ComponentProps } from 'react';
import type { DatePickerModal as StockDatePickerModal } from 'react-native-paper-dates';

import { retryingPart } from './load_retry';

const LoadedPicker = lazy(
  retryingPart(
    () => import('@/l10n/stock_localizations').then((m) => ({ default: m.DatePickerModal })),
    { as: 'sheet', open: (props) => props.visible, close: (props) => props.onDismiss },
  ),
);

/**
 * The stock date picker, fetched when first shown so the date library and its languages stay
 * out of the start-up bundle. It is a modal, so nothing of the page moves while it loads.
 */
export function DatePickerModal(props: ComponentProps<typeof StockDatePickerModal>) {
  return (
    <Suspense fallback={null}>
      <LoadedPicker {...props} />
    </Suspense>
  );
}

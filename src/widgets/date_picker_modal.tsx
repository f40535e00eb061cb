import { lazy, Suspense, type ComponentProps } from 'react';
import type { DatePickerModal as StockDatePickerModal } from 'react-native-paper-dates';

const LoadedPicker = lazy(() =>
  import('../l10n/stock_localizations').then((m) => ({ default: m.DatePickerModal })),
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

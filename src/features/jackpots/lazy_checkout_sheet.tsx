import { lazy, Suspense, type ComponentProps } from 'react';

import type { CheckoutSheet as LoadedSheetType } from './checkout_sheet';
import { loadCheckoutSheet } from '@/features/load_motion_parts';

const LoadedSheet = lazy(loadCheckoutSheet);

/**
 * The checkout sheet, fetched with the first checkout so the builder opens without the sheet
 * library. It floats over the page, so nothing moves while it loads.
 */
export function CheckoutSheet(props: ComponentProps<typeof LoadedSheetType>) {
  return (
    <Suspense fallback={null}>
      <LoadedSheet {...props} />
    </Suspense>
  );
}

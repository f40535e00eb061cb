import { lazy, Suspense, useState, type ComponentProps } from 'react';

import type { PhotoViewer as LoadedViewerType } from './photo_viewer';
import { loadPhotoViewer } from '@/features/load_motion_parts';

const LoadedViewer = lazy(loadPhotoViewer);

/**
 * The photo viewer, fetched with the first photo opened so an order opens without the gesture
 * library; once shown it stays mounted, so it closes with its fade.
 */
export function PhotoViewer(props: ComponentProps<typeof LoadedViewerType>) {
  const [opened, setOpened] = useState(false);
  if (props.url !== undefined && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <LoadedViewer {...props} />
    </Suspense>
  );
}

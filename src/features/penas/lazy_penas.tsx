import { lazyPart } from '@/widgets/lazy_part';

// The Peña screens and the create sheet, fetched together the first time one is opened.
const later = () => import('./penas_later');

export const PenaScreen = lazyPart(() => later().then((m) => ({ default: m.PenaScreen })), {
  as: 'page',
});
export const PenasScreen = lazyPart(() => later().then((m) => ({ default: m.PenasScreen })), {
  as: 'page',
});
export const CreatePenaDialog = lazyPart(
  () => later().then((m) => ({ default: m.CreatePenaDialog })),
  { as: 'sheet', open: (props) => props.visible, close: (props) => props.onDismiss },
);

import { lazyPart } from '@/widgets/lazy_part';

// The checker, fetched the first time it is opened.
export const CheckerScreen = lazyPart(
  () => import('./checker_screen').then((m) => ({ default: m.CheckerScreen })),
  { as: 'page' },
);

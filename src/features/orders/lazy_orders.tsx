import { lazyPart } from '@/widgets/lazy_part';

// The orders screens, fetched together the first time one is opened.
const later = () => import('./orders_later');

export const OrdersScreen = lazyPart(() => later().then((m) => ({ default: m.OrdersScreen })), {
  as: 'page',
});

export const OrderDetailScreen = lazyPart(
  () => later().then((m) => ({ default: m.OrderDetailScreen })),
  { as: 'page' },
);

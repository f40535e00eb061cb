import { lazyPart } from '@/widgets/lazy_part';

// The support screens, fetched together the first time one is opened.
const later = () => import('./support_later');

export const SupportScreen = lazyPart(() => later().then((m) => ({ default: m.SupportScreen })), {
  as: 'page',
});

export const NewTicketScreen = lazyPart(
  () => later().then((m) => ({ default: m.NewTicketScreen })),
  { as: 'page' },
);

export const TicketDetailScreen = lazyPart(
  () => later().then((m) => ({ default: m.TicketDetailScreen })),
  { as: 'page' },
);

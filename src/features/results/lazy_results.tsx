import { lazyPart } from '@/widgets/lazy_part';

// The results screens, fetched together the first time one is opened.
const later = () => import('./results_later');

export const ResultsScreen = lazyPart(() => later().then((m) => ({ default: m.ResultsScreen })), {
  as: 'page',
});

export const LotteryDetailScreen = lazyPart(
  () => later().then((m) => ({ default: m.LotteryDetailScreen })),
  { as: 'page' },
);

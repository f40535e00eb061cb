import { retryingPart } from '@/widgets/load_retry';

// The screens and sheets drawn with the animation and gesture libraries on devices, each loaded
// when first shown. The web draws them without those libraries (their `.web.tsx` twins), so
// each has its own small chunk there too: the checkout does not fetch the game. A script that
// did not load (opened offline) leaves a retry in the part's place, not a dead part.
export const loadCheckoutSheet = retryingPart(
  () => import('./jackpots/checkout_sheet').then((m) => ({ default: m.CheckoutSheet })),
  { as: 'sheet', close: (props) => props.onDismiss },
);
export const loadLiveGameScreen = retryingPart(
  () => import('./live_game/live_game_screen').then((m) => ({ default: m.LiveGameScreen })),
  { as: 'page' },
);
export const loadPhotoViewer = retryingPart(
  () => import('./orders/photo_viewer').then((m) => ({ default: m.PhotoViewer })),
  { as: 'sheet', open: (props) => props.url !== undefined, close: (props) => props.onClose },
);

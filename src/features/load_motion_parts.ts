// The screens and sheets drawn with the animation and gesture libraries, each loaded when first
// shown. The web keeps them in one chunk (see load_motion_parts.web.ts).
export const loadCheckoutSheet = () =>
  import('./jackpots/checkout_sheet').then((m) => ({ default: m.CheckoutSheet }));
export const loadLiveGameScreen = () =>
  import('./live_game/live_game_screen').then((m) => ({ default: m.LiveGameScreen }));
export const loadPhotoViewer = () =>
  import('./orders/photo_viewer').then((m) => ({ default: m.PhotoViewer }));

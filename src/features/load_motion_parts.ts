// The screens and sheets drawn with the animation and gesture libraries on devices, each loaded
// when first shown. The web draws them without those libraries (their `.web.tsx` twins), so
// each has its own small chunk there too: the checkout does not fetch the game.
export const loadCheckoutSheet = () =>
  import('./jackpots/checkout_sheet').then((m) => ({ default: m.CheckoutSheet }));
export const loadLiveGameScreen = () =>
  import('./live_game/live_game_screen').then((m) => ({ default: m.LiveGameScreen }));
export const loadPhotoViewer = () =>
  import('./orders/photo_viewer').then((m) => ({ default: m.PhotoViewer }));

// The web's one chunk for what draws with the animation and gesture libraries
// (load_motion_parts.web.ts).
export { CheckoutSheet } from './jackpots/checkout_sheet';
export { LiveGameScreen } from './live_game/live_game_screen';
export { PhotoViewer } from './orders/photo_viewer';

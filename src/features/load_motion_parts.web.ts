// On the web a module shared by two lazily loaded chunks goes into the chunk every start loads,
// so the animation and gesture libraries would land there if each of these had its own chunk:
// one import for all three keeps the libraries in one chunk, fetched when the first opens.
const parts = () => import('./motion_parts');

export const loadCheckoutSheet = () => parts().then((m) => ({ default: m.CheckoutSheet }));
export const loadLiveGameScreen = () => parts().then((m) => ({ default: m.LiveGameScreen }));
export const loadPhotoViewer = () => parts().then((m) => ({ default: m.PhotoViewer }));

/** Devices carry every route in the app bundle: nothing to ask for. */
export function preloadStartRoutes(): void {}

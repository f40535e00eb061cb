import type { Preferences } from './preferences';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Almacenamiento local no disponible');
  }
  return window.localStorage;
}

/** A browser has no secure storage of its own: the session lives in the page's local storage. */
export const secureSessionStorage: Preferences = {
  getString: async (key) => storage().getItem(key),
  setString: async (key, value) => storage().setItem(key, value),
  remove: async (key) => storage().removeItem(key),
};

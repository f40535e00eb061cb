import * as SecureStore from 'expo-secure-store';

import type { Preferences } from './preferences';

/**
 * Where the signed-in session is kept on a device: the platform's secure storage (keychain,
 * keystore), because the session holds a refresh token. Same key names as the preferences.
 */
export const secureSessionStorage: Preferences = {
  getString: (key) => SecureStore.getItemAsync(key),
  setString: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

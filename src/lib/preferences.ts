/*
 * Puts string storage behind one small asynchronous interface, backed either by AsyncStorage or by
 * a Map in memory. In both, a key that was never set reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store, as the state objects see it (fakes replace it in tests). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** In-memory store for tests and previews. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  writes = 0;

  /**
   * Initial entries go straight into the map, so `writes` still starts at 0.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    // Only a missing key turns into null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Counted even when the key is absent, so `writes` is the number of calls, not of changes.
    this.writes += 1;
    this.values.delete(key);
  }
}

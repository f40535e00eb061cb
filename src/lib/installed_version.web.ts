import Constants from 'expo-constants';

/** A web build has no package: its version is the app config's. */
export function installedVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

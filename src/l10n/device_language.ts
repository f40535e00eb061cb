import { getLocales } from 'expo-localization';

/** The device's first preferred language code ("pt"), or null when it cannot be read. */
export function deviceLanguage(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}

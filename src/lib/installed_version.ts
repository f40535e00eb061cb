import * as Application from 'expo-application';

/** The installed app's version name, as the platform's package information gives it. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}

import { Linking } from 'react-native';

/** Opens an address outside the app (a download in the browser). */
export interface UrlLauncher {
  /** False when the address does not parse or nothing on the device can open it. */
  launch(url: string): Promise<boolean>;
}

export const platformUrlLauncher: UrlLauncher = {
  async launch(url) {
    try {
      new URL(url);
    } catch {
      return false;
    }
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

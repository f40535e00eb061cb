import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  SecurityLevel,
} from 'expo-local-authentication';

import type { LocalCheck } from './local_check_types';

export type { LocalCheck };

/**
 * Biometrics, or the device passcode where there are none: a phone with only a passcode can
 * still lock the app, and one with neither cannot.
 */
export const platformLocalCheck: LocalCheck = {
  supported: true,
  async available() {
    try {
      const [hardware, level] = await Promise.all([hasHardwareAsync(), getEnrolledLevelAsync()]);
      return level !== SecurityLevel.NONE && (hardware || level === SecurityLevel.SECRET);
    } catch {
      return false;
    }
  },
  async check(prompt, cancelLabel) {
    try {
      const result = await authenticateAsync({
        promptMessage: prompt,
        cancelLabel,
        disableDeviceFallback: false,
      });
      return result.success;
    } catch {
      return false;
    }
  },
};

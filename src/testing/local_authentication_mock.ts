// Test support only: product code never imports from src/testing.

/**
 * A stand-in of `expo-local-authentication` (the package ships no Jest mock): a phone with a
 * fingerprint enrolled whose check passes, unless a test answers otherwise. Use as
 * `jest.mock('expo-local-authentication', () => require('@/testing/local_authentication_mock').localAuthenticationMock())`.
 */
export function localAuthenticationMock() {
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    hasHardwareAsync: jest.fn(async () => true),
    isEnrolledAsync: jest.fn(async () => true),
    getEnrolledLevelAsync: jest.fn(async () => 3),
    authenticateAsync: jest.fn(async () => ({ success: true })),
  };
}

/** A refused check, as the phone answers when the player cancels its prompt. */
export const refusedCheck = { success: false, error: 'user_cancel' } as const;

import type { LocalCheck } from './local_check_types';

export type { LocalCheck };

/** A browser has no check of the phone's owner: the web has no lock, and asks for the password. */
export const platformLocalCheck: LocalCheck = {
  supported: false,
  available: async () => false,
  check: async () => false,
};

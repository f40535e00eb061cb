import { KeyedError } from '@/lib/errors';

/** The Google account chosen on the device, with the tokens the sign-in gave. */
export type GoogleAccount = {
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  accessToken: string | null;
};

/** The device's Google account sign-in, as the identity service client sees it. */
export interface GoogleSignInClient {
  /** The chosen account; null when the user closed the chooser without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

/** The account chooser came back without a token. */
export class GoogleSignInError extends KeyedError {
  constructor() {
    super('auth.noGoogleToken');
    this.name = 'GoogleSignInError';
  }
}

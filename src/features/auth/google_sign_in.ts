import { settings } from '@/config/settings';
import type { GoogleAccount, GoogleSignInClient } from './google_sign_in_account';
import { GoogleSignInError } from './google_sign_in_account';
import './google_sign_in_return';

export { GoogleSignInError, type GoogleAccount, type GoogleSignInClient };

type Session = import('./google_sign_in_session').BrowserSessionGoogleSignIn;

let loading: Promise<typeof import('./google_sign_in_session')> | null = null;

/** Fetches the sign-in's libraries ahead of the first tap (the login screen asks when it opens). */
export function preloadGoogleSignIn(): Promise<typeof import('./google_sign_in_session')> {
  // A failed fetch (offline) is tried again at the next sign-in.
  loading ??= import('./google_sign_in_session').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * Google sign-in through the platform's browser session. The OAuth session library and what it
 * brings (the browser, hashing) load with the first sign-in rather than with the app.
 */
export class AuthSessionGoogleSignIn implements GoogleSignInClient {
  private _session: Promise<Session> | null = null;

  constructor(private readonly issuer: string = settings.googleIssuerUrl) {}

  private session(): Promise<Session> {
    this._session ??= preloadGoogleSignIn().then(
      (m) => new m.BrowserSessionGoogleSignIn(this.issuer),
      (e: unknown) => {
        this._session = null;
        throw e;
      },
    );
    return this._session;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.session()).signIn();
  }

  /** Nothing to forget when no sign-in ever loaded the session. */
  async signOut(): Promise<void> {
    if (this._session === null) return;
    const session = await this._session.catch(() => null);
    await session?.signOut();
  }
}

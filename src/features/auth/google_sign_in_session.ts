import {
  AuthRequest,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  fetchUserInfoAsync,
  revokeAsync,
  type DiscoveryDocument,
} from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';

import { settings } from '@/config/settings';
import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignInClient,
} from './google_sign_in_account';
import { googleAuthPlatform } from './google_sign_in_platform';

const scopes = ['email', 'profile'];

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Loaded with the first Google sign-in (google_sign_in.ts): the OAuth session, the browser
// and the hashing libraries are not needed before.

/** In the chooser's popup (web), hands its answer to the window that opened it. */
export function completeSignInPopup(): void {
  maybeCompleteAuthSession();
}

/** Google sign-in through the platform's browser session (OAuth 2.0 with the issuer's discovery). */
export class BrowserSessionGoogleSignIn implements GoogleSignInClient {
  private _discovery: Promise<DiscoveryDocument> | null = null;
  private _accessToken: string | null = null;

  constructor(
    private readonly issuer: string = settings.googleIssuerUrl,
    private readonly platform = googleAuthPlatform,
  ) {}

  private discovery(): Promise<DiscoveryDocument> {
    // A failed look-up is tried again at the next sign-in.
    this._discovery ??= fetchDiscoveryAsync(this.issuer).catch((e: unknown) => {
      this._discovery = null;
      throw e;
    });
    return this._discovery;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const discovery = await this.discovery();
    const redirectUri = this.platform.redirectUri();
    const request = new AuthRequest({
      clientId: this.platform.clientId,
      responseType: this.platform.responseType,
      usePKCE: this.platform.usePKCE,
      redirectUri,
      scopes,
    });
    const result = await request.promptAsync(discovery, {
      windowFeatures: { width: 515, height: 680 },
    });
    if (result.type === 'cancel' || result.type === 'dismiss' || result.type === 'locked') {
      return null;
    }
    if (result.type !== 'success') {
      // The chooser's own "cancel" comes back as access_denied.
      if (result.type === 'error' && result.params.error === 'access_denied') return null;
      throw new GoogleSignInError();
    }

    let accessToken = result.authentication?.accessToken ?? text(result.params.access_token);
    const code = text(result.params.code);
    if (!accessToken && code && discovery.tokenEndpoint) {
      const tokens = await exchangeCodeAsync(
        {
          clientId: this.platform.clientId,
          code,
          redirectUri,
          extraParams: request.codeVerifier ? { code_verifier: request.codeVerifier } : {},
        },
        discovery,
      );
      accessToken = tokens.accessToken;
    }
    this._accessToken = accessToken ?? null;

    let profile: Record<string, unknown> = {};
    if (accessToken && discovery.userInfoEndpoint) {
      // The account's name and picture only fill gaps the identity service leaves.
      profile = await fetchUserInfoAsync({ accessToken }, discovery).catch(() => ({}));
    }
    return {
      email: text(profile.email),
      displayName: text(profile.name),
      photoUrl: text(profile.picture),
      accessToken: accessToken ?? null,
    };
  }

  /** Forgets the account; the issuer is asked to revoke the token when it offers that. */
  async signOut(): Promise<void> {
    const token = this._accessToken;
    this._accessToken = null;
    if (token === null || this._discovery === null) return;
    const discovery = await this._discovery.catch(() => null);
    if (discovery?.revocationEndpoint) {
      void revokeAsync({ token, clientId: this.platform.clientId }, discovery).catch(() => false);
    }
  }
}

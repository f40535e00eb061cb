/**
 * Deployment settings, compiled in at build time from EXPO_PUBLIC_* variables. Every
 * default points at the local sandbox on this machine, so a plain build talks to it.
 * Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, hence no loops here.
 */

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  /** REST API base, scheme and host (and any path prefix), no trailing slash. */
  apiBaseUrl: trimSlash(pick(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787')),
  /** Identity toolkit REST API v1 base; carries a path prefix for the emulator or sandbox. */
  identityToolkitUrl: trimSlash(
    pick(
      process.env.EXPO_PUBLIC_IDENTITY_TOOLKIT_URL,
      'http://127.0.0.1:8787/identitytoolkit.googleapis.com/v1',
    ),
  ),
  /** Secure token REST API v1 base. */
  secureTokenUrl: trimSlash(
    pick(
      process.env.EXPO_PUBLIC_SECURE_TOKEN_URL,
      'http://127.0.0.1:8787/securetoken.googleapis.com/v1',
    ),
  ),
  /** The identity service's web API key (39 characters), sent as the "key" query parameter. */
  identityApiKey: pick(
    process.env.EXPO_PUBLIC_IDENTITY_API_KEY,
    'AIzaSandboxLocalDevKey00000000000000000',
  ),
  /** Live game WebSocket endpoint; "?token=" and an ID token are appended to it. */
  liveGameWsUrl: pick(process.env.EXPO_PUBLIC_LIVE_GAME_WS_URL, 'ws://127.0.0.1:8787/prod'),
  /** The service's web site (staff panel lives under it), distinct from the API. */
  webSiteBaseUrl: trimSlash(
    pick(process.env.EXPO_PUBLIC_WEB_SITE_BASE_URL, 'http://127.0.0.1:8788'),
  ),
  /** Where a new release is downloaded when the app configuration names no address. */
  releaseDownloadUrl: pick(
    process.env.EXPO_PUBLIC_RELEASE_DOWNLOAD_URL,
    'http://127.0.0.1:8788/downloads/ve-dozoruz-latest.apk',
  ),
  /** Download address of the force-update screen when it is opened without one. */
  fallbackDownloadUrl: pick(
    process.env.EXPO_PUBLIC_FALLBACK_DOWNLOAD_URL,
    'http://127.0.0.1:8788/downloads',
  ),
  support: {
    /** Click-to-chat link to the service's phone number. */
    whatsappUrl: pick(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_URL, 'https://wa.me/18095550100'),
    email: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'soporte@vedozoruz.test'),
    /** Host name shown for the web site card; opened as https on that host. */
    webHost: pick(process.env.EXPO_PUBLIC_SUPPORT_WEB_HOST, 'vedozoruz.test'),
  },
  /** Receiving accounts of the transfer deposit methods. */
  depositAccounts: {
    binancePayId: pick(process.env.EXPO_PUBLIC_DEPOSIT_BINANCE_PAY_ID, '48213975'),
    binanceUser: pick(process.env.EXPO_PUBLIC_DEPOSIT_BINANCE_USER, 'vedozoruz_pagos'),
    paypalEmail: pick(process.env.EXPO_PUBLIC_DEPOSIT_PAYPAL_EMAIL, 'pagos@vedozoruz.test'),
    bankHolder: pick(process.env.EXPO_PUBLIC_DEPOSIT_BANK_HOLDER, 'Ve Dozoruz Servicios SRL'),
    popularAccount: pick(process.env.EXPO_PUBLIC_DEPOSIT_POPULAR_ACCOUNT, '804512367'),
    bhdAccount: pick(process.env.EXPO_PUBLIC_DEPOSIT_BHD_ACCOUNT, '21873459016'),
    caribeAccount: pick(process.env.EXPO_PUBLIC_DEPOSIT_CARIBE_ACCOUNT, '3049182756'),
  },
  /** OAuth client ids of the Google account sign-in, one per platform. */
  googleClientIds: {
    web: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'sandbox-web-client'),
    android: pick(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, 'sandbox-android-client'),
    ios: pick(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, 'sandbox-ios-client'),
  },
  /**
   * OpenID issuer of the Google account sign-in (its discovery document names the authorize
   * and token endpoints); the sandbox serves a local account chooser there.
   */
  googleIssuerUrl: trimSlash(
    pick(process.env.EXPO_PUBLIC_GOOGLE_ISSUER_URL, 'http://127.0.0.1:8787/google'),
  ),
} as const;

export type Settings = typeof settings;

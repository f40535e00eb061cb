// The Content-Security-Policy of the app's web build, sent by the app server (app_server.ts) in
// the sandbox and when it serves a build on its own. Plain JavaScript, so any script can load it.

/** Scheme, host and port of an address; null when it is none. */
function originOf(url) {
  try {
    const { protocol, host } = new URL(url);
    return protocol && host ? `${protocol}//${host}` : null;
  } catch {
    return null;
  }
}

const unique = (values) => [...new Set(values.filter(Boolean))];

/**
 * The hosts a build talks to, from the same EXPO_PUBLIC_* variables the build was made with;
 * `fallback` fills what they leave unset (the app's own defaults point at the local sandbox).
 */
export function webHostsFromEnv(env, fallback = {}) {
  const pick = (name, value) => (env[name] ? env[name] : value);
  return {
    apiBaseUrl: pick('EXPO_PUBLIC_API_BASE_URL', fallback.apiBaseUrl ?? 'http://127.0.0.1:8787'),
    identityToolkitUrl: pick(
      'EXPO_PUBLIC_IDENTITY_TOOLKIT_URL',
      fallback.identityToolkitUrl ?? 'http://127.0.0.1:8787/identitytoolkit.googleapis.com/v1',
    ),
    secureTokenUrl: pick(
      'EXPO_PUBLIC_SECURE_TOKEN_URL',
      fallback.secureTokenUrl ?? 'http://127.0.0.1:8787/securetoken.googleapis.com/v1',
    ),
    liveGameWsUrl: pick(
      'EXPO_PUBLIC_LIVE_GAME_WS_URL',
      fallback.liveGameWsUrl ?? 'ws://127.0.0.1:8787/prod',
    ),
    webSiteBaseUrl: pick(
      'EXPO_PUBLIC_WEB_SITE_BASE_URL',
      fallback.webSiteBaseUrl ?? 'http://127.0.0.1:8788',
    ),
    googleIssuerUrl: pick(
      'EXPO_PUBLIC_GOOGLE_ISSUER_URL',
      fallback.googleIssuerUrl ?? 'http://127.0.0.1:8787/google',
    ),
  };
}

/**
 * Scripts come from the page's own origin only; requests go only to the API, the identity
 * service, the Google sign-in issuer and the live game's socket (and to local blob and data
 * addresses of picked files); photos come from the API's
 * storage (and picked files, as data or blob addresses); only the web site may be framed (the
 * staff panel), and nothing may frame the app. Styles allow inline rules: the UI kit writes
 * its styles into the page as it renders.
 */
export function webContentSecurityPolicy(hosts) {
  const api = originOf(hosts.apiBaseUrl);
  const connect = unique([
    "'self'",
    api,
    originOf(hosts.identityToolkitUrl),
    originOf(hosts.secureTokenUrl),
    originOf(hosts.googleIssuerUrl),
    originOf(hosts.liveGameWsUrl),
    // A picked photo is read back from its local blob (or data) address before it is uploaded.
    'blob:',
    'data:',
  ]);
  const site = originOf(hosts.webSiteBaseUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect.join(' ')}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', api]).join(' ')}`,
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "media-src 'self' data: blob:",
    `frame-src ${unique([site ?? "'none'"]).join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the service's own HTML pages (web site, staff panel, card payment, the Google
 * account chooser): they run no script and load nothing, so only their style sheet, named by
 * its hash in `styles`, applies. Forms post to the page's own origin, or to `formTargets` where
 * a form's answer redirects elsewhere; only `frameAncestors` may frame the page (none: nothing).
 */
export function pageContentSecurityPolicy({ styles, formTargets = [], frameAncestors = [] }) {
  return [
    "default-src 'none'",
    `style-src ${styles.length > 0 ? unique(styles).join(' ') : "'none'"}`,
    `form-action ${unique(["'self'", ...formTargets]).join(' ')}`,
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors.length > 0 ? unique(frameAncestors).join(' ') : "'none'"}`,
  ].join('; ');
}

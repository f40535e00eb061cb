/**
 * Types the plain JavaScript policy builders for TypeScript callers: the hosts read from the
 * environment feed the app's policy, while pages pass their own lists.
 */
export interface WebHosts {
  apiBaseUrl: string;
  identityToolkitUrl: string;
  secureTokenUrl: string;
  liveGameWsUrl: string;
  webSiteBaseUrl: string;
  googleIssuerUrl: string;
}

export function webHostsFromEnv(
  env: Record<string, string | undefined>,
  fallback?: Partial<WebHosts>,
): WebHosts;

export function webContentSecurityPolicy(hosts: WebHosts): string;

export function pageContentSecurityPolicy(page: {
  styles: string[];
  formTargets?: string[];
  frameAncestors?: string[];
}): string;

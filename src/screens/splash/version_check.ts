import type { JsonObject } from '../../lib/json';

/** The splash's verdict: a string map that travels as the force-update route's extra. */
export type VersionDecision =
  | { type: 'force'; updateUrl: string; message: string }
  | { type: 'optional'; latestVersion: string; updateUrl: string };

export type VersionCheckDeps = {
  installedVersion: () => string | null;
  getAppConfig: () => Promise<JsonObject>;
  releaseDownloadUrl: string;
};

/** True when the installed version is below the other; three numeric places, the rest ignored. */
export function _isOlderThan(installed: string, other: string): boolean {
  const places = (version: string) =>
    version.split('.').map((piece) => (/^[+-]?\d+$/.test(piece) ? Number(piece) : 0));
  const a = places(installed);
  const b = places(other);
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

function optionalText(config: JsonObject, key: string): string | null {
  const value = config[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`"${key}" no es texto`);
  return value;
}

/**
 * Compares the installed version with the app configuration's minimum and latest. Any
 * failure (no version, no configuration, a value of the wrong type) gives no decision.
 */
export async function _checkVersion(deps: VersionCheckDeps): Promise<VersionDecision | null> {
  try {
    const installed = deps.installedVersion();
    if (!installed) return null;
    const config = await deps.getAppConfig();
    const minVersion = optionalText(config, 'minVersion') ?? '1.0.0';
    const latestVersion = optionalText(config, 'latestVersion') ?? minVersion;
    const updateUrl = optionalText(config, 'updateUrl') ?? deps.releaseDownloadUrl;
    if (_isOlderThan(installed, minVersion)) {
      return { type: 'force', updateUrl, message: optionalText(config, 'message') ?? '' };
    }
    if (_isOlderThan(installed, latestVersion)) {
      return { type: 'optional', latestVersion, updateUrl };
    }
    return null;
  } catch {
    return null;
  }
}

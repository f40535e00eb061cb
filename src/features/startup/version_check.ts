import type { JsonObject } from '@/lib/json';

/** The splash's verdict on the installed version. */
export type VersionDecision =
  | { type: 'force'; updateUrl: string; message: string }
  | { type: 'optional'; latestVersion: string; updateUrl: string };

export type VersionCheckDeps = {
  installedVersion: () => string | null;
  getAppConfig: () => Promise<JsonObject>;
  releaseDownloadUrl: string;
};

type Version = { core: number[]; preRelease: string[] | null };

/** Reads "1.2.3-beta.1+build": a place that is not a whole number counts as 0; build data is ignored. */
function readVersion(text: string): Version {
  const [withoutBuild] = text.split('+');
  const dash = withoutBuild.indexOf('-');
  const core = dash < 0 ? withoutBuild : withoutBuild.slice(0, dash);
  return {
    core: core.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0)),
    preRelease: dash < 0 ? null : withoutBuild.slice(dash + 1).split('.'),
  };
}

/** Pre-release order: none is above any; identifiers compare in turn, numbers below words. */
function comparePreRelease(a: string[] | null, b: string[] | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i >= a.length) return -1;
    if (i >= b.length) return 1;
    const [x, y] = [a[i], b[i]];
    const [xNumber, yNumber] = [/^\d+$/.test(x), /^\d+$/.test(y)];
    if (xNumber && yNumber) {
      if (Number(x) !== Number(y)) return Number(x) < Number(y) ? -1 : 1;
    } else if (xNumber !== yNumber) {
      return xNumber ? -1 : 1;
    } else if (x !== y) {
      return x < y ? -1 : 1;
    }
  }
  return 0;
}

/**
 * True when the installed version is below the other, by semantic versioning: three numeric
 * places (missing ones count as 0, further ones are ignored), then a pre-release below its
 * release ("1.2.3-beta" is older than "1.2.3" and newer than "1.2.2").
 */
export function isOlderThan(installed: string, other: string): boolean {
  const a = readVersion(installed);
  const b = readVersion(other);
  for (let i = 0; i < 3; i++) {
    const x = a.core[i] ?? 0;
    const y = b.core[i] ?? 0;
    if (x !== y) return x < y;
  }
  return comparePreRelease(a.preRelease, b.preRelease) < 0;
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
export async function checkVersion(deps: VersionCheckDeps): Promise<VersionDecision | null> {
  try {
    const installed = deps.installedVersion();
    if (!installed) return null;
    const config = await deps.getAppConfig();
    const minVersion = optionalText(config, 'minVersion') ?? '1.0.0';
    const latestVersion = optionalText(config, 'latestVersion') ?? minVersion;
    const updateUrl = optionalText(config, 'updateUrl') ?? deps.releaseDownloadUrl;
    if (isOlderThan(installed, minVersion)) {
      return { type: 'force', updateUrl, message: optionalText(config, 'message') ?? '' };
    }
    if (isOlderThan(installed, latestVersion)) {
      return { type: 'optional', latestVersion, updateUrl };
    }
    return null;
  } catch {
    return null;
  }
}

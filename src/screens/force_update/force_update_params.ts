import { settings } from '../../config/settings';

export type ForceUpdateParams = {
  updateUrl: string;
  /** Absent means the screen shows its default text. */
  message?: string;
};

/**
 * The force-update screen's parameters from its navigation extra: the download address
 * falls back to the fallback download setting, and an empty message counts as none.
 */
export function forceUpdateParams(
  extra: Readonly<Record<string, string | string[] | undefined>> | undefined,
  fallbackUrl: string = settings.fallbackDownloadUrl,
): ForceUpdateParams {
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  const url = first(extra?.updateUrl);
  const message = first(extra?.message);
  return {
    updateUrl: url !== undefined ? url : fallbackUrl,
    ...(message !== undefined && message !== '' ? { message } : {}),
  };
}

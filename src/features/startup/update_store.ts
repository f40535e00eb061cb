import { settings } from '@/config/settings';
import { reportedLocation, type AppLocation } from '@/lib/app_location';
import { ChangeNotifier } from '@/lib/change_notifier';
import { platformUrlLauncher, type UrlLauncher } from '@/lib/url_launcher';

/** The verdict of a version check that found the app below the minimum. */
export type ForcedUpdate = {
  updateUrl: string;
  /** Absent means the screen shows its default text. */
  message?: string;
};

/** Where releases are downloaded from: the deployment's own addresses. */
export type DownloadSettings = { releaseUrl: string; fallbackUrl: string };

const configuredDownloads: DownloadSettings = {
  releaseUrl: settings.releaseDownloadUrl,
  fallbackUrl: settings.fallbackDownloadUrl,
};

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True for an address a download may be opened at: on the origin of a configured download
 * address, or https on one of their hosts. Anything else (another site, a script, an app
 * scheme) is never opened.
 */
export function isAllowedDownload(url: string, downloads: DownloadSettings): boolean {
  const target = parsed(url);
  if (target === null) return false;
  const known = [downloads.releaseUrl, downloads.fallbackUrl]
    .map(parsed)
    .filter((u): u is URL => u !== null);
  return known.some(
    (k) =>
      (k.origin !== 'null' && k.origin === target.origin) ||
      (target.protocol === 'https:' && target.hostname === k.hostname),
  );
}

function isAt(location: string, path: string): boolean {
  return location === path || location.startsWith(`${path}?`);
}

/**
 * The version gate and the optional update the splash found. Until the splash's check has
 * run, every address waits at the splash (the first one is kept, to go on to afterwards); the
 * start address draws the splash itself. A forced update holds every address at the
 * force-update screen, which only the check can send anyone to. Nothing is stored: every start
 * checks again, and a dismissed strip comes back at the next start.
 */
export class UpdateStore extends ChangeNotifier {
  private _latestVersion: string | null = null;
  private _updateUrl: string | null = null;
  private _dismissed = false;
  private _gate: 'checking' | 'open' | 'forced' = 'checking';
  private _forced: ForcedUpdate | null = null;
  private _heldLocation: string | null = null;

  constructor(
    private readonly launcher: UrlLauncher = platformUrlLauncher,
    private readonly downloads: DownloadSettings = configuredDownloads,
  ) {
    super();
  }

  get latestVersion(): string | null {
    return this._latestVersion;
  }

  get updateUrl(): string | null {
    return this._updateUrl;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** True when the strip has something to offer. */
  get showsBanner(): boolean {
    return !this._dismissed && this._latestVersion !== null && this._updateUrl !== null;
  }

  /** The forced update this run's check found, or null. */
  get forcedUpdate(): ForcedUpdate | null {
    return this._forced;
  }

  /** A download address from outside is kept only when allowed; else the release address. */
  private _safe(url: string): string {
    return isAllowedDownload(url, this.downloads) ? url : this.downloads.releaseUrl;
  }

  setUpdate(version: string, url: string): void {
    this._latestVersion = version;
    this._updateUrl = this._safe(url);
    this._dismissed = false;
    this.notifyListeners();
  }

  dismiss(): void {
    this._dismissed = true;
    this.notifyListeners();
  }

  /** Opens the download outside the app; an address the device cannot open is ignored. */
  async openDownload(): Promise<void> {
    if (this._updateUrl === null) return;
    await this.launcher.launch(this._updateUrl);
  }

  /**
   * Where a navigation to `location` must go instead while the gate holds it, or null to let
   * it through. The first address held back before the check is kept for `openGate`.
   */
  gateRedirect(location: string): AppLocation | null {
    switch (this._gate) {
      case 'forced':
        return location === '/force-update' ? null : '/force-update';
      case 'checking':
        if (isAt(location, '/splash') || isAt(location, '/')) return null;
        if (this._heldLocation === null && !isAt(location, '/force-update')) {
          this._heldLocation = location;
        }
        return '/splash';
      case 'open':
        return isAt(location, '/force-update') ? '/jackpots' : null;
    }
  }

  /** The check found the app below the minimum: from now on only the force-update screen shows. */
  forceUpdate(url: string, message: string): void {
    this._gate = 'forced';
    this._forced = { updateUrl: this._safe(url), ...(message !== '' ? { message } : {}) };
    this.notifyListeners();
  }

  /** The check let the app through; gives the address to go on to. */
  openGate(): AppLocation {
    if (this._gate === 'checking') this._gate = 'open';
    const next = this._heldLocation === null ? '/jackpots' : reportedLocation(this._heldLocation);
    this._heldLocation = null;
    return next;
  }

  /** Opens the forced update's download outside the app. */
  async openForcedDownload(): Promise<void> {
    if (this._forced === null) return;
    await this.launcher.launch(this._forced.updateUrl);
  }
}

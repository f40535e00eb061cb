import { ChangeNotifier } from '../lib/change_notifier';
import { platformUrlLauncher, type UrlLauncher } from '../lib/url_launcher';

/**
 * The optional update the splash found, for the strip above the bottom bar. Nothing is
 * stored: a dismissed strip comes back at the next start.
 */
export class UpdateProvider extends ChangeNotifier {
  private _latestVersion: string | null = null;
  private _updateUrl: string | null = null;
  private _dismissed = false;

  constructor(private readonly launcher: UrlLauncher = platformUrlLauncher) {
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

  setUpdate(version: string, url: string): void {
    this._latestVersion = version;
    this._updateUrl = url;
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
}

import { ChangeNotifier } from '../lib/change_notifier';
import type { Preferences } from '../lib/preferences';
import { supportedLocales, type Locale } from './app_texts';

export const localePreferenceKey = 'app_locale';

/** The chosen language, kept across restarts under "app_locale". */
export class LanguageStore extends ChangeNotifier {
  private _locale: Locale = 'es';
  private _chosen = false;
  /** Settles once the stored language has been read (tests await it). */
  readonly ready: Promise<void>;

  constructor(private readonly prefs: Preferences) {
    super();
    this.ready = this._load();
  }

  get locale(): Locale {
    return this._locale;
  }

  private async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.prefs.getString(localePreferenceKey);
    } catch {
      return; // an unreadable store leaves Spanish
    }
    // A choice made while the store was still being read wins over the stored one.
    if (stored === null || this._chosen) return;
    const match = supportedLocales.find((l) => l === stored);
    if (match === undefined) return;
    this._locale = match;
    this.notifyListeners();
  }

  async setLocale(locale: Locale): Promise<void> {
    if (locale === this._locale) return;
    this._chosen = true;
    this._locale = locale;
    this.notifyListeners();
    try {
      await this.prefs.setString(localePreferenceKey, locale);
    } catch {
      // The choice still holds for this run; only its memory across restarts is lost.
    }
  }
}

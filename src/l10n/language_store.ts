import { ChangeNotifier } from '../lib/change_notifier';
import type { Preferences } from '../lib/preferences';
import { supportedLocaleOf, supportedLocales, type Locale } from './catalogue';

export const localePreferenceKey = 'app_locale';

/**
 * The chosen language, kept across restarts under "app_locale". Until the player chooses, the
 * device's language is used when it is one of ours (else Spanish), and nothing is stored: the
 * stored key only ever means the player's own choice.
 */
export class LanguageStore extends ChangeNotifier {
  private _locale: Locale;
  private _chosen = false;
  private _stored = false;
  /** Settles once the stored language has been read (tests await it). */
  readonly ready: Promise<void>;

  /** `deviceLanguage`: the device's language code ("pt", "en-US"), when known. */
  constructor(
    private readonly prefs: Preferences,
    deviceLanguage?: string | null,
  ) {
    super();
    this._locale = supportedLocaleOf(deviceLanguage) ?? 'es';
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
      return; // an unreadable store leaves the starting language
    }
    // A choice made while the store was still being read wins over the stored one.
    if (stored === null || this._chosen) return;
    const match = supportedLocales.find((l) => l === stored);
    if (match === undefined) return;
    this._stored = true;
    this._locale = match;
    this.notifyListeners();
  }

  async setLocale(locale: Locale): Promise<void> {
    if (locale === this._locale && (this._chosen || this._stored)) return;
    const changed = locale !== this._locale;
    this._chosen = true;
    this._locale = locale;
    // Picking the language the device already gave changes nothing on screen, but it is a
    // choice now, kept even if the device's language changes later.
    if (changed) this.notifyListeners();
    try {
      await this.prefs.setString(localePreferenceKey, locale);
    } catch {
      // The choice still holds for this run; only its memory across restarts is lost.
    }
  }
}

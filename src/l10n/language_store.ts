import { ChangeNotifier } from '@/lib/change_notifier';
import type { Preferences } from '@/lib/preferences';
import { supportedLocaleOf, supportedLocales, type Locale } from './catalogue';

export const localePreferenceKey = 'app_locale';

/** Makes a language's texts ready to show (fetches its catalogue); rejects when it cannot. */
export type TextsLoader = (locale: Locale) => Promise<void>;

/**
 * The chosen language, kept across restarts under "app_locale". Until the player chooses, the
 * device's language is used when it is one of ours (else Spanish), and nothing is stored: the
 * stored key only ever means the player's own choice.
 *
 * The language changes only once its texts are ready (`loadTexts`), so the screen never mixes
 * one language's texts with another's numbers and dates. It is Spanish until `ready`; a
 * language whose texts cannot be fetched (offline) is not switched to, and the player can pick
 * it again.
 */
export class LanguageStore extends ChangeNotifier {
  private _locale: Locale = 'es';
  private _chosen = false;
  /** The language known to be kept under the key, if any. */
  private _kept: Locale | null = null;
  /** Bumped by every choice: a slower fetch for an earlier one does not undo a later one. */
  private _choices = 0;
  private _loaded = false;
  /** Settles once the stored (or the device's) language is read and its texts are ready. */
  readonly ready: Promise<void>;

  /** `deviceLanguage`: the device's language code ("pt", "en-US"), when known. */
  constructor(
    private readonly prefs: Preferences,
    deviceLanguage?: string | null,
    private readonly loadTexts: TextsLoader = () => Promise.resolve(),
  ) {
    super();
    this.ready = this._load(supportedLocaleOf(deviceLanguage) ?? 'es').finally(() => {
      this._loaded = true;
    });
  }

  get locale(): Locale {
    return this._locale;
  }

  /** Whether `ready` has settled: the first screen can be drawn in the right language. */
  get loaded(): boolean {
    return this._loaded;
  }

  private async _load(device: Locale): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.prefs.getString(localePreferenceKey);
    } catch {
      // an unreadable store leaves the device's language
    }
    // A choice made while the store was still being read wins over the stored one.
    if (this._chosen) return;
    const kept = supportedLocales.find((l) => l === stored);
    if (kept !== undefined) this._kept = kept;
    await this._show(kept ?? device, this._choices);
  }

  /** Switches to `locale` once its texts are ready; false if they are not, or a later choice came. */
  private async _show(locale: Locale, choice: number): Promise<boolean> {
    if (locale === this._locale) return true;
    try {
      await this.loadTexts(locale);
    } catch {
      return false;
    }
    if (choice !== this._choices) return false;
    this._locale = locale;
    this.notifyListeners();
    return true;
  }

  async setLocale(locale: Locale): Promise<void> {
    const choice = ++this._choices;
    this._chosen = true;
    if (!(await this._show(locale, choice))) return;
    // Picking the language already shown changes nothing on screen, but it is a choice now,
    // kept even if the device's language changes later.
    if (this._kept === locale) return;
    this._kept = locale;
    try {
      await this.prefs.setString(localePreferenceKey, locale);
    } catch {
      // The choice still holds for this run; only its memory across restarts is lost.
    }
  }
}

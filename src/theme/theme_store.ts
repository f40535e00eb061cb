import { ChangeNotifier } from '@/lib/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const nextMode: Record<ThemeMode, ThemeMode> = { system: 'dark', dark: 'light', light: 'system' };

/** The chosen look. Never stored: every start follows the device again. */
export class ThemeStore extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  toggle(): void {
    this._themeMode = nextMode[this._themeMode];
    this.notifyListeners();
  }
}

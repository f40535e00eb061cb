import { createContext, useContext, type ReactNode } from 'react';

import { AppTexts } from '../l10n/app_texts';
import { LanguageProvider } from '../l10n/language_provider';
import { useNotifier } from '../lib/change_notifier';
import { asyncStoragePreferences, type Preferences } from '../lib/preferences';
import { ThemeProvider } from '../theme/theme_provider';
import { ApiService } from './api_service';

/** What the app-wide state objects are built from; tests pass fakes. */
export type AppDeps = {
  prefs: Preferences;
  api: ApiService;
};

/**
 * The app-wide state objects, each created on first use and kept for the whole run.
 * The getters stand in the order the objects are registered at start-up.
 */
export class AppRegistry {
  private _theme?: ThemeProvider;
  private _language?: LanguageProvider;

  constructor(readonly deps: AppDeps) {}

  get theme(): ThemeProvider {
    return (this._theme ??= new ThemeProvider());
  }

  get language(): LanguageProvider {
    return (this._language ??= new LanguageProvider(this.deps.prefs));
  }

  get api(): ApiService {
    return this.deps.api;
  }
}

export function createAppRegistry(deps: Partial<AppDeps> = {}): AppRegistry {
  return new AppRegistry({
    prefs: deps.prefs ?? asyncStoragePreferences,
    api: deps.api ?? ApiService.instance,
  });
}

const RegistryContext = createContext<AppRegistry | null>(null);

export function AppStateProvider({
  registry,
  children,
}: {
  registry: AppRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): AppRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('AppStateProvider is missing above this component');
  return registry;
}

export function useThemeProvider(): ThemeProvider {
  return useNotifier(useRegistry().theme);
}

export function useLanguage(): LanguageProvider {
  return useNotifier(useRegistry().language);
}

/** `t` of the current language: `const t = useTexts(); t.tr('retry')`. */
export function useTexts(): AppTexts {
  return new AppTexts(useLanguage().locale);
}

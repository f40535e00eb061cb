import { createContext, useContext, type ReactNode } from 'react';

import { AppTexts } from '../l10n/app_texts';
import { LanguageProvider } from '../l10n/language_provider';
import { useNotifier } from '../lib/change_notifier';
import { asyncStoragePreferences, type Preferences } from '../lib/preferences';
import type { UrlLauncher } from '../lib/url_launcher';
import { ThemeProvider } from '../theme/theme_provider';
import { ApiService } from './api_service';
import { AuthProvider } from './auth_provider';
import { AuthService, type AuthServicePort } from './auth_service';
import type { NotificationPort } from './notification_service';
import { JackpotProvider } from './jackpot_provider';
import type { LiveSocketFactory } from './live_socket';
import { useFrameNotifier } from './numeros_hook';
import { NumerosProvider } from './numeros_provider';
import { ResultsProvider } from './results_provider';
import { UpdateProvider } from './update_provider';

/** What the app-wide state objects are built from; tests pass fakes. */
export type AppDeps = {
  prefs: Preferences;
  api: ApiService;
  /** The identity service client; by default the real one on `prefs` and secure storage. */
  authService?: AuthServicePort;
  notifications?: NotificationPort;
  launcher?: UrlLauncher;
  /** Opens the live game's channel; by default the platform WebSocket. */
  liveSocket?: LiveSocketFactory;
};

/**
 * The app-wide state objects, each created on first use and kept for the whole run.
 * The getters stand in the order the objects are registered at start-up.
 */
export class AppRegistry {
  private _theme?: ThemeProvider;
  private _language?: LanguageProvider;
  private _update?: UpdateProvider;
  private _auth?: AuthProvider;
  private _jackpots?: JackpotProvider;
  private _results?: ResultsProvider;
  private _numeros?: NumerosProvider;

  constructor(readonly deps: AppDeps) {}

  get theme(): ThemeProvider {
    return (this._theme ??= new ThemeProvider());
  }

  get language(): LanguageProvider {
    return (this._language ??= new LanguageProvider(this.deps.prefs));
  }

  get update(): UpdateProvider {
    return (this._update ??= new UpdateProvider(this.deps.launcher));
  }

  get auth(): AuthProvider {
    return (this._auth ??= new AuthProvider(
      this.deps.authService ?? new AuthService({ prefs: this.deps.prefs }),
      this.deps.api,
      this.deps.notifications,
    ));
  }

  get jackpots(): JackpotProvider {
    return (this._jackpots ??= new JackpotProvider(this.deps.api));
  }

  get results(): ResultsProvider {
    return (this._results ??= new ResultsProvider(this.deps.api));
  }

  get numeros(): NumerosProvider {
    return (this._numeros ??= new NumerosProvider(this.auth, {
      api: this.deps.api,
      openSocket: this.deps.liveSocket,
    }));
  }

  get api(): ApiService {
    return this.deps.api;
  }
}

export function createAppRegistry(deps: Partial<AppDeps> = {}): AppRegistry {
  const registry = new AppRegistry({
    prefs: deps.prefs ?? asyncStoragePreferences,
    api: deps.api ?? ApiService.instance,
  });
  // The stored session is read while the fonts load, so it has settled by the time the
  // splash's version check lets the first address through.
  void registry.auth;
  return registry;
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

export function useUpdate(): UpdateProvider {
  return useNotifier(useRegistry().update);
}

export function useAuth(): AuthProvider {
  return useNotifier(useRegistry().auth);
}

/** `t` of the current language: `const t = useTexts(); t.tr('retry')`. */
export function useTexts(): AppTexts {
  return new AppTexts(useLanguage().locale);
}

export function useJackpots(): JackpotProvider {
  return useNotifier(useRegistry().jackpots);
}

export function useResults(): ResultsProvider {
  return useNotifier(useRegistry().results);
}

/** The live game; bursts of bet events render at most once per frame. */
export function useNumeros(): NumerosProvider {
  return useFrameNotifier(useRegistry().numeros);
}

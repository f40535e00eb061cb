import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { i18n as I18n } from 'i18next';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';

import { deviceLanguage } from '../l10n/device_language';
import { createI18n, prepareTexts } from '../l10n/i18n';
import { LanguageStore } from '../l10n/language_store';
import { useNotifier } from '../lib/change_notifier';
import { errorText, ownErrorText } from '../lib/errors';
import { asyncStoragePreferences, type Preferences } from '../lib/preferences';
import type { UrlLauncher } from '../lib/url_launcher';
import { ThemeStore } from '../theme/theme_store';
import { ApiService } from '../api/api_service';
import { AuthStore } from '../features/auth/auth_store';
import { AuthService, type AuthServicePort } from '../features/auth/auth_service';
import type { NotificationPort } from '../lib/notification_service';
import type { LiveSocketFactory } from '../features/live_game/live_socket';
import { useFrameNotifier } from '../lib/use_frame_notifier';
import { LiveGameStore } from '../features/live_game/live_game_store';
import { UpdateStore } from '../features/startup/update_store';
import { Connectivity } from './connectivity';
import { CachePersistence, type CacheStorage } from './persistence';
import { queryBalancePort } from './balance_port';
import { createQueryClient, wireQueryLifecycle } from './query_client';
import { MyNumbersStore } from '../features/my_numbers/my_numbers_store';
import { RemindersStore } from '../features/reminders/reminders_store';
import { platformReminderScheduler } from '../features/reminders/reminder_scheduler';
import type { ReminderScheduler } from '../features/reminders/reminder_scheduler_types';
import { reminderWords } from '../features/reminders/reminder_words';
import type { PlayerStore } from './player_store';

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
  /** The server-state cache; tests pass one that does not retry. */
  queryClient?: QueryClient;
  /** Where the cache is kept for reading offline; by default AsyncStorage. */
  cacheStorage?: CacheStorage;
  /** The platform's local notifications, for draw reminders. */
  reminderScheduler?: ReminderScheduler;
  /** The device's language code for a first start; by default read from the device. */
  deviceLanguage?: string | null;
};

/**
 * The app-wide state objects, each created on first use and kept for the whole run.
 * The getters stand in the order the objects are registered at start-up.
 */
export class AppRegistry {
  private _theme?: ThemeStore;
  private _language?: LanguageStore;
  private _i18n?: I18n;
  private _update?: UpdateStore;
  private _auth?: AuthStore;
  private _liveGame?: LiveGameStore;
  private _queryClient?: QueryClient;
  private _connectivity?: Connectivity;
  private _persistence?: CachePersistence;
  private _ready?: Promise<void>;
  private _myNumbers?: MyNumbersStore;
  private _reminders?: RemindersStore;

  /** When this run began: an answer older than this was kept from an earlier run. */
  readonly startedAt = Date.now();

  constructor(readonly deps: AppDeps) {}

  get theme(): ThemeStore {
    return (this._theme ??= new ThemeStore());
  }

  get language(): LanguageStore {
    return (this._language ??= new LanguageStore(
      this.deps.prefs,
      this.deps.deviceLanguage !== undefined ? this.deps.deviceLanguage : deviceLanguage(),
      (locale) => prepareTexts(this.i18n, locale),
    ));
  }

  /**
   * The texts, following the language store (the one source of the chosen language), which
   * switches only once a language's catalogue has been added here.
   */
  get i18n(): I18n {
    if (this._i18n === undefined) {
      const language = this.language;
      const i18n = createI18n(language.locale);
      language.addListener(() => void i18n.changeLanguage(language.locale));
      this._i18n = i18n;
    }
    return this._i18n;
  }

  get update(): UpdateStore {
    return (this._update ??= new UpdateStore(this.deps.launcher));
  }

  get auth(): AuthStore {
    if (this._auth === undefined) {
      this._auth = new AuthStore(
        this.deps.authService ?? new AuthService({ prefs: this.deps.prefs }),
        this.deps.api,
        this.deps.notifications,
      );
      // The client takes its tokens from the session from now on.
      this.deps.api.useSession(this._auth);
    }
    return this._auth;
  }

  get queryClient(): QueryClient {
    return (this._queryClient ??= this.deps.queryClient ?? createQueryClient());
  }

  /** Whether the service can be reached; every request tells it. */
  get connectivity(): Connectivity {
    if (this._connectivity === undefined) {
      const connectivity = new Connectivity(() => this.deps.api.getAppConfig());
      this.deps.api.onReach((reached) => connectivity.reached(reached));
      this._connectivity = connectivity;
    }
    return this._connectivity;
  }

  /** The cache kept on the device for the signed-in player, following who is signed in. */
  get persistence(): CachePersistence {
    if (this._persistence === undefined) {
      const persistence = new CachePersistence(this.queryClient, this.deps.cacheStorage);
      this._persistence = persistence;
      const auth = this.auth;
      const follow = () => void persistence.follow(auth.session?.uid ?? null);
      this._ready = auth.ready.then(() => {
        auth.addListener(follow);
        return persistence.follow(auth.session?.uid ?? null);
      });
    }
    return this._persistence;
  }

  /**
   * Settles once the session is read, its player's cache restored and the player's language
   * ready to show (tests await it).
   */
  get ready(): Promise<void> {
    void this.persistence;
    return Promise.all([this._ready, this.language.ready]).then(() => undefined);
  }

  /** The signed-in player's saved lines and favourite numbers, following who is signed in. */
  get myNumbers(): MyNumbersStore {
    if (this._myNumbers === undefined) {
      this._myNumbers = new MyNumbersStore(this.deps.prefs);
      this._followPlayer(this._myNumbers);
    }
    return this._myNumbers;
  }

  /** The player's draw reminders: set again at start, and whenever the language changes. */
  get reminders(): RemindersStore {
    if (this._reminders === undefined) {
      const language = this.language;
      const i18n = this.i18n;
      const texts = () => i18n.getFixedT(language.locale, undefined, 'myNumbers');
      const reminders = new RemindersStore(
        this.deps.prefs,
        this.deps.reminderScheduler ?? platformReminderScheduler,
        (lotteryKey, drawAt) => reminderWords(texts(), language.locale, lotteryKey, drawAt),
        () => texts()('reminders.channel'),
      );
      this._reminders = reminders;
      let locale = language.locale;
      language.addListener(() => {
        if (language.locale === locale) return;
        locale = language.locale;
        void reminders.reschedule();
      });
      this._followPlayer(reminders, language.ready);
    }
    return this._reminders;
  }

  /** Keeps a player's own store on whoever is signed in, from the stored session on. */
  private _followPlayer(store: PlayerStore<unknown>, before: Promise<void> = Promise.resolve()) {
    const auth = this.auth;
    const follow = () => void store.follow(auth.session?.uid ?? null);
    void Promise.all([auth.ready, before.catch(() => undefined)]).then(() => {
      auth.addListener(follow);
      follow();
    });
  }

  get liveGame(): LiveGameStore {
    return (this._liveGame ??= new LiveGameStore(this.auth, {
      api: this.deps.api,
      openSocket: this.deps.liveSocket,
      balance: queryBalancePort(this.queryClient, this.deps.api, () => this.auth.session?.uid),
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
  void registry.persistence;
  void registry.myNumbers;
  // The reminders are set again at every start.
  void registry.reminders;
  wireQueryLifecycle(registry.connectivity);
  registry.connectivity.check();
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
  return (
    <RegistryContext.Provider value={registry}>
      <I18nextProvider i18n={registry.i18n}>
        <TextsGate language={registry.language}>
          <QueryClientProvider client={registry.queryClient}>
            <RestoringGate persistence={registry.persistence}>{children}</RestoringGate>
          </QueryClientProvider>
        </TextsGate>
      </I18nextProvider>
    </RegistryContext.Provider>
  );
}

/**
 * Nothing is drawn until the player's language is read and its texts are at hand (a stored
 * English or Portuguese is fetched first), so the first frame is never in another language.
 */
function TextsGate({ language, children }: { language: LanguageStore; children: ReactNode }) {
  const [loaded, setLoaded] = useState(language.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void language.ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [language, loaded]);
  return loaded ? children : null;
}

/** Loads wait while the player's stored cache is read, so it is not fetched twice. */
function RestoringGate({
  persistence,
  children,
}: {
  persistence: CachePersistence;
  children: ReactNode;
}) {
  const restoring = useNotifier(persistence).restoring;
  return <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>;
}

export function useRegistry(): AppRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('AppStateProvider is missing above this component');
  return registry;
}

export function useThemeStore(): ThemeStore {
  return useNotifier(useRegistry().theme);
}

export function useLanguage(): LanguageStore {
  return useNotifier(useRegistry().language);
}

export function useUpdate(): UpdateStore {
  return useNotifier(useRegistry().update);
}

export function useAuth(): AuthStore {
  return useNotifier(useRegistry().auth);
}

/** The words a player sees for an error: the app's own in their language, else its text. */
export function useErrorText(): (e: unknown) => string {
  const { t, i18n } = useTranslation();
  const spanish = i18n.language === 'es';
  return useCallback(
    (e: unknown) => {
      const own = ownErrorText(e);
      // In Spanish the message is the app's text itself, with any detail it was given (which
      // field of an answer could not be read); other languages get the translated text.
      if (own === undefined || spanish) return errorText(e);
      return t(own.key, { ...own.values });
    },
    [t, spanish],
  );
}

/** Whether the service can be reached now, and since when it could not. */
export function useConnectivity(): Connectivity {
  return useNotifier(useRegistry().connectivity);
}

export function useMyNumbers(): MyNumbersStore {
  return useNotifier(useRegistry().myNumbers);
}

export function useReminders(): RemindersStore {
  return useNotifier(useRegistry().reminders);
}

/** The live game; bursts of bet events render at most once per frame. */
export function useLiveGame(): LiveGameStore {
  return useFrameNotifier(useRegistry().liveGame);
}

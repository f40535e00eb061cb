import type { QueryClient } from '@tanstack/react-query';
import type { i18n as I18n } from 'i18next';

import { ApiClient } from './api/api_client';
import { getAppConfig } from './api/app_config_endpoint';
import { deviceLanguage } from './l10n/device_language';
import { createI18n, prepareTexts } from './l10n/i18n';
import { LanguageStore } from './l10n/language_store';
import { asyncStoragePreferences, type Preferences } from './lib/preferences';
import type { NotificationPort, PushPort } from './lib/notification_port';
import { platformPush } from './lib/notification_service';
import type { UrlLauncher } from './lib/url_launcher';
import { Connectivity } from './state/connectivity';
import { CachePersistence, type CacheStorage } from './state/persistence';
import type { PlayerStore } from './state/player_store';
import { createQueryClient, wireQueryLifecycle } from './state/query_client';
import type { Registry } from './state/app_state';
import { ThemeStore } from './theme/theme_store';
import { AuthService, type AuthServicePort } from './features/auth/auth_service';
import { AuthStore } from './features/auth/auth_store';
import type { LiveSocketFactory } from './features/live_game/live_socket';
import { LiveGameStore } from './features/live_game/live_game_store';
import { importDeviceNumbers } from './features/my_numbers/my_numbers_endpoints';
import { MyNumbersStore } from './features/my_numbers/my_numbers_store';
import { cacheAccountNumbers } from './features/my_numbers/queries/my_numbers';
import { platformReminderScheduler } from './features/reminders/reminder_scheduler';
import type { ReminderScheduler } from './features/reminders/reminder_scheduler_types';
import { reminderWords } from './features/reminders/reminder_words';
import { RemindersStore } from './features/reminders/reminders_store';
import { UpdateStore } from './features/startup/update_store';
import { queryBalancePort } from './features/wallet/balance_port';
import { responsibleKey } from './features/responsible_play/queries/responsible';
import { AppLockStore } from './features/app_lock/app_lock_store';
import { platformLocalCheck, type LocalCheck } from './features/app_lock/local_check';
import { PushStore } from './features/notifications/push_store';
import { remindersAllowed, watchRemindersAllowed } from './features/notifications/reminder_gate';
import { notificationsKey } from './features/notifications/queries/notifications';

/** What the app-wide state objects are built from; tests pass fakes. */
export type AppDeps = {
  prefs: Preferences;
  api: ApiClient;
  /** The identity service client; by default the real one on `prefs` and secure storage. */
  authService?: AuthServicePort;
  notifications?: NotificationPort;
  /** The device's push messaging; by default expo-notifications (none on the web). */
  push?: PushPort;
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
  /** The phone's own check of its owner, for the app lock; by default the platform's. */
  localCheck?: LocalCheck;
};

/**
 * The composition root: builds the app-wide state objects and every feature's store, each on
 * first use and kept for the whole run, and wires them to one another. The getters stand in
 * the order the objects are registered at start-up. Nothing below the app imports this file:
 * the layers read it through `useRegistry()` (src/state/app_state.tsx), typed by the stores
 * each feature declares there.
 */
export class AppRegistry implements Registry {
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
  private _appLock?: AppLockStore;
  private _push?: PushStore;

  /** When this run began: an answer older than this was kept from an earlier run. */
  readonly startedAt = Date.now();

  constructor(readonly deps: AppDeps) {
    // The service writes the player's notices in the language the app last named.
    deps.api.useLanguage(() => this.language.locale);
  }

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
        // Read on first use: the push side needs the client, which needs this session.
        this.deps.notifications ?? {
          signedIn: () => this.push.signedIn(),
          signingOut: () => this.push.signingOut(),
        },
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
      const connectivity = new Connectivity(() => getAppConfig(this.deps.api));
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

  /**
   * The numbers this device kept before they lived with the account, following who is signed
   * in: moved into the account at sign-in, and again once the service can be reached.
   */
  get myNumbers(): MyNumbersStore {
    if (this._myNumbers === undefined) {
      const queryClient = this.queryClient;
      const store = new MyNumbersStore(
        this.deps.prefs,
        (held) => importDeviceNumbers(this.deps.api, held),
        (uid, numbers) => cacheAccountNumbers(queryClient, uid, numbers),
      );
      this._myNumbers = store;
      this._followPlayer(store);
      const connectivity = this.connectivity;
      connectivity.addListener(() => {
        if (connectivity.online && store.waiting) void store.moveToAccount();
      });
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
        undefined,
        () => {
          const uid = this.auth.session?.uid;
          return uid === undefined
            ? Promise.resolve(true)
            : remindersAllowed(this.queryClient, this.deps.api, uid);
        },
      );
      this._reminders = reminders;
      // The switch flipped or a self-exclusion begun: the reminders follow at once.
      watchRemindersAllowed(this.queryClient, () => void reminders.reschedule());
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

  /** The app lock, read at start so a locked app never draws the account first. */
  get appLock(): AppLockStore {
    if (this._appLock === undefined) {
      const language = this.language;
      const i18n = this.i18n;
      this._appLock = new AppLockStore(
        this.deps.prefs,
        this.deps.localCheck ?? platformLocalCheck,
        this.auth,
        (kind) => {
          const t = i18n.getFixedT(language.locale);
          return {
            prompt: t(kind === 'unlock' ? 'security.lock.prompt' : 'security.confirm.prompt'),
            cancel: t('security.confirm.cancel'),
          };
        },
      );
    }
    return this._appLock;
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

  /** This device's push registration, and the notices tapped outside the app. */
  get push(): PushStore {
    if (this._push === undefined) {
      const language = this.language;
      const i18n = this.i18n;
      this._push = new PushStore(
        this.deps.api,
        this.deps.prefs,
        this.deps.push ?? platformPush,
        () => i18n.getFixedT(language.locale)('notifications.channel'),
        () => {
          const uid = this.auth.session?.uid;
          if (uid !== undefined)
            void this.queryClient.invalidateQueries({ queryKey: notificationsKey(uid) });
        },
      );
    }
    return this._push;
  }

  get liveGame(): LiveGameStore {
    return (this._liveGame ??= new LiveGameStore(this.auth, {
      api: this.deps.api,
      openSocket: this.deps.liveSocket,
      balance: queryBalancePort(this.queryClient, this.deps.api, () => this.auth.session?.uid),
      // A reached loss limit shows on the game and in "Juego responsable" without a reload.
      onBetsSettled: () => {
        const uid = this.auth.session?.uid;
        if (uid !== undefined)
          void this.queryClient.invalidateQueries({ queryKey: responsibleKey(uid) });
      },
    }));
  }

  get api(): ApiClient {
    return this.deps.api;
  }
}

export function createAppRegistry(deps: Partial<AppDeps> = {}): AppRegistry {
  const registry = new AppRegistry({
    prefs: deps.prefs ?? asyncStoragePreferences,
    api: deps.api ?? new ApiClient(),
  });
  // The stored session is read while the fonts load, so it has settled by the time the
  // splash's version check lets the first address through.
  void registry.auth;
  void registry.persistence;
  void registry.myNumbers;
  // The reminders are set again at every start.
  void registry.reminders;
  void registry.appLock;
  wireQueryLifecycle(registry.connectivity);
  registry.connectivity.check();
  return registry;
}

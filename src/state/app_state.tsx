import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { i18n as I18n } from 'i18next';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';

import type { ApiClient } from '@/api/api_client';
import type { LanguageStore } from '@/l10n/language_store';
import { useNotifier } from '@/lib/change_notifier';
import { errorText, ownErrorText } from '@/lib/errors';
import type { ThemeStore } from '@/theme/theme_store';
import type { Connectivity } from './connectivity';
import type { CachePersistence } from './persistence';

/** The app-wide objects every layer may read: looks, texts, the server-state cache, the client. */
export interface CoreStores {
  /** When this run began: an answer older than this was kept from an earlier run. */
  readonly startedAt: number;
  readonly theme: ThemeStore;
  readonly language: LanguageStore;
  /** The texts, following the language store. */
  readonly i18n: I18n;
  readonly queryClient: QueryClient;
  /** Whether the service can be reached; every request tells it. */
  readonly connectivity: Connectivity;
  /** The cache kept on the device for the signed-in player. */
  readonly persistence: CachePersistence;
  /** The REST client every feature's endpoints go through. */
  readonly api: ApiClient;
}

/**
 * The stores of the features, one key each. Empty here: a feature adds its own key beside the
 * hook that reads it, by augmenting this interface, so this layer names no feature while the
 * app's registry (src/app_registry.ts) must still hold every store a feature declared.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface FeatureStores {}

/** What the state registry holds: the app-wide objects and every feature's store. */
export type Registry = CoreStores & FeatureStores;

const RegistryContext = createContext<Registry | null>(null);

export function AppStateProvider({
  registry,
  children,
}: {
  registry: Registry;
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

export function useRegistry(): Registry {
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

import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import type { Locale } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';

/** A text of the subscriptions' section of the catalogues. */
export type SubscriptionT = TFunction<'translation', 'subscriptions'>;

/** The subscriptions' texts in the chosen language, and that language for money and dates. */
export function useSubscriptionTexts(): { t: SubscriptionT; locale: Locale } {
  const { t } = useTranslation(undefined, { keyPrefix: 'subscriptions' });
  return { t, locale: useLanguage().locale };
}

import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import type { Locale } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';

/** A text of the Peñas' section of the catalogues: `t('detail.join', { count })`. */
export type PenaT = TFunction<'translation', 'pena'>;

/** The Peñas' texts in the chosen language, and that language for its dates and money. */
export function usePenaTexts(): { t: PenaT; locale: Locale } {
  const { t } = useTranslation(undefined, { keyPrefix: 'pena' });
  return { t, locale: useLanguage().locale };
}

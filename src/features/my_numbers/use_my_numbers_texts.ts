import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import type { Locale } from '@/l10n/catalogue';
import { useLanguage } from '@/state/app_state';

/** A text of the "myNumbers" section of the catalogues: `t('line.used', { count })`. */
export type MyNumbersT = TFunction<'translation', 'myNumbers'>;

/** The section's texts in the chosen language, and that language for dates and times. */
export function useMyNumbersTexts(): { t: MyNumbersT; locale: Locale } {
  const { t } = useTranslation(undefined, { keyPrefix: 'myNumbers' });
  return { t, locale: useLanguage().locale };
}

import type { ParseKeys, TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '@/state/app_state';

export type TextParams = Record<string, string | number>;

/** A key of the responsible-play section of the catalogues, as its `t` takes it. */
export type ResponsibleTextKey = ParseKeys<
  'translation',
  Record<string, unknown>,
  'responsiblePlay'
>;

export type ResponsibleT = TFunction<'translation', 'responsiblePlay'>;

/** The section's texts in the player's language, and that language for dates and money. */
export function useResponsibleTexts(): {
  t: ResponsibleT;
  locale: ReturnType<typeof useLanguage>['locale'];
} {
  const { t } = useTranslation(undefined, { keyPrefix: 'responsiblePlay' });
  return { t, locale: useLanguage().locale };
}

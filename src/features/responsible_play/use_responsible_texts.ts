import { useCallback } from 'react';

import type { Locale } from '../../l10n/app_texts';
import { sectionText, type SectionKey, type TextParams } from '../../l10n/section_text';
import { useLanguage } from '../../state/app_state';
import { responsiblePlayTexts, type ResponsiblePlayTexts } from './responsible_play_texts';

export type { TextParams };
export type ResponsibleTextKey = SectionKey<ResponsiblePlayTexts>;

export function responsibleText(locale: Locale, key: ResponsibleTextKey, params?: TextParams) {
  return sectionText(responsiblePlayTexts, locale, key, params);
}

/** The section's texts in the player's language, with react-i18next's call shape. */
export function useResponsibleTexts() {
  const locale = useLanguage().locale;
  const t = useCallback(
    (key: ResponsibleTextKey, params?: TextParams) => responsibleText(locale, key, params),
    [locale],
  );
  return { t, locale };
}

export type ResponsibleT = ReturnType<typeof useResponsibleTexts>['t'];

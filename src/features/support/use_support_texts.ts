import { useCallback } from 'react';

import { sectionText, type SectionKey, type TextParams } from '../../l10n/section_text';
import { useLanguage } from '../../state/app_state';
import { supportTexts, type SupportTexts } from './support_texts';

/** The support section's texts in the player's language, with react-i18next's call shape. */
export function useSupportTexts() {
  const locale = useLanguage().locale;
  const t = useCallback(
    (key: SectionKey<SupportTexts>, params?: TextParams) =>
      sectionText(supportTexts, locale, key, params),
    [locale],
  );
  return { t };
}

import { useCallback, useMemo } from 'react';

import type { Locale } from '../../l10n/app_texts';
import { useLanguage } from '../../state/app_state';
import { myNumbersText, type MyNumbersT } from './my_numbers_text';

export { myNumbersText, type MyNumbersT };

/** The section's texts in the chosen language, read as `t('line.used', { count })`. */
export function useMyNumbersTexts(): { t: MyNumbersT; locale: Locale } {
  const locale = useLanguage().locale;
  const t = useCallback<MyNumbersT>((key, params) => myNumbersText(locale, key, params), [locale]);
  return useMemo(() => ({ t, locale }), [t, locale]);
}

import { useTranslation } from 'react-i18next';

/** The texts of a ticket's thread and its reply box: `t('reply.send')`. */
export function useSupportTexts() {
  return useTranslation(undefined, { keyPrefix: 'supportReply' });
}

import { useCallback, useState } from 'react';

import { shareText } from '@/lib/share_text';
import { snackBar } from '@/widgets/snack_bar_host';
import { useMyNumbersTexts } from '@/features/my_numbers/use_my_numbers_texts';
import { shareTextOf } from './share_result';

/**
 * Shares a draw as text; where the platform put it on the clipboard instead, or could do
 * neither, the player is told. `sharing` is true while the share sheet is open.
 */
export function useShareDraw() {
  const { t } = useMyNumbersTexts();
  const [sharing, setSharing] = useState(false);
  const share = useCallback(
    async (lotteryName: string, date: string, numbers: readonly string[]) => {
      setSharing(true);
      try {
        const outcome = await shareText(shareTextOf(t, lotteryName, date, numbers));
        if (outcome === 'copied') snackBar.success(t('share.copied'));
        if (outcome === 'failed') snackBar.failure(t('share.failed'));
      } finally {
        setSharing(false);
      }
    },
    [t],
  );
  return { share, sharing };
}

import { Share } from 'react-native';

import type { ShareOutcome } from './share_text_types';

export type { ShareOutcome };

/** Offers a text through the system's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

import { platformClipboard, type Clipboard } from './clipboard';
import type { ShareOutcome } from './share_text_types';

export type { ShareOutcome };

type WebShare = { share?: (data: ShareData) => Promise<void> };

/**
 * Offers a text through the browser's share sheet (the Web Share API); where the browser has
 * none, or refuses it, the text goes on the clipboard and the caller tells the player.
 */
export async function shareText(
  text: string,
  nav: WebShare | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  clipboard: Clipboard = platformClipboard,
): Promise<ShareOutcome> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the player's choice, not a failure to fall back from.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    }
  }
  return (await clipboard.setText(text)) ? 'copied' : 'failed';
}

import { platformClipboard, type Clipboard } from '@/lib/clipboard';
import type { Invitation, ShareOutcome } from './pena_share_types';

export type { Invitation, ShareOutcome };

/** The link that opens a path of the app: this site's own address on the web. */
export function appLink(path: string): string {
  return `${window.location.origin}${path}`;
}

type WebShare = { share?: (data: ShareData) => Promise<void> };

/**
 * Offers the invitation through the browser's share sheet (the Web Share API); where the
 * browser has none, or refuses it, the link goes on the clipboard and the player is told.
 */
export async function shareInvitation(
  invitation: Invitation,
  nav: WebShare | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  clipboard: Clipboard = platformClipboard,
): Promise<ShareOutcome> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: invitation.title, text: invitation.message, url: invitation.link });
      return 'shared';
    } catch (e) {
      // Closing the sheet is the player's choice, not a failure to fall back from.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    }
  }
  return (await clipboard.setText(invitation.message)) ? 'copied' : 'failed';
}

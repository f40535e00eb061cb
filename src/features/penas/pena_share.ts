import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import type { Invitation, ShareOutcome } from './pena_share_types';

export type { Invitation, ShareOutcome };

/** The link that opens a path of the app: the app's own scheme on a device. */
export function appLink(path: string): string {
  return Linking.createURL(path);
}

/** Offers the invitation through the system's share sheet. */
export async function shareInvitation(invitation: Invitation): Promise<ShareOutcome> {
  try {
    // The link is in the message: not every receiving app reads a separate address.
    const result = await Share.share({ title: invitation.title, message: invitation.message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

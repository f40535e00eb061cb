/** What came of offering an invitation: sent to the share sheet, closed by the player, put on the clipboard instead, or none of these. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** One invitation to a Peña: the words, and the link that opens it. */
export type Invitation = { title: string; message: string; link: string };

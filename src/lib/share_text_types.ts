/** What came of offering a text: sent to the share sheet, closed by the player, put on the clipboard instead, or none of these. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** iOS has no "monospace" alias; Menlo ships with every device. */
export const monoFamily = 'Menlo';

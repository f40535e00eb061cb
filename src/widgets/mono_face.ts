/** The platform's monospaced face, for figures that tick (countdowns). */
export const monoFamily = 'monospace';

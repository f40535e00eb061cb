import { setStringAsync } from 'expo-clipboard';

/** The system clipboard, reduced to what the app writes to it. */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; never rejects. */
  setText(text: string): Promise<boolean>;
}

export const platformClipboard: Clipboard = {
  async setText(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};

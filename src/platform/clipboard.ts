import * as ExpoClipboard from 'expo-clipboard';

/** Puts a text where the student can paste it (a bank app, a message). */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  copy: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
};

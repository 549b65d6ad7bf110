// Browsers let a page write to the clipboard only while it handles the student's tap: the write
// starts in the tap itself, not after an await.
import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

export const clipboard: Clipboard = {
  copy: (text) => {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api === undefined) return Promise.reject(new Error('no clipboard in this browser'));
    return api.writeText(text);
  },
};

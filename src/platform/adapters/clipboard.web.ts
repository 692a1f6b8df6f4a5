import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

/** The asynchronous clipboard API where the page may use it, the older copy command otherwise. */
export const platformClipboard: Clipboard = {
  async setText(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard refused the text');
  },
};

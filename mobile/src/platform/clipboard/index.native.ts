/*
 * Writes text through expo-clipboard and rejects only on an explicit false, so any other resolved
 * value counts as success.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { SetClipboardText } from './types';

export const setClipboardText: SetClipboardText = async (text) => {
  const isWritten = await ExpoClipboard.setStringAsync(text);
  if (isWritten === false) throw new Error('The clipboard refused the text.');
};

export type { SetClipboardText };

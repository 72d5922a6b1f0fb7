import type { SetClipboardText } from './types';

// The asynchronous clipboard exists only in secure contexts (https, localhost); a page served over plain http
// on the local network falls back to the copy command, whose answer says whether the browser allowed it.
function copyWithCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export const setClipboardText: SetClipboardText = async (text) => {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  if (!copyWithCommand(text)) throw new Error('The browser refused to copy the text.');
};

export type { SetClipboardText };

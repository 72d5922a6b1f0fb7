import { setClipboardText } from '../platform/clipboard';

export const COPY_SUCCEEDED = 'Text copied!';
export const COPY_FAILED = 'Failed to copy text!';

/** Copies the text (absent counts as empty) and reports the outcome as a message; never rejects. */
export async function copyToClipboard(text: string | null | undefined, onResult?: (message: string) => void): Promise<void> {
  try {
    await setClipboardText(text ?? '');
  } catch (error) {
    console.error('Clipboard copy error:', error);
    onResult?.(COPY_FAILED);
    return;
  }
  onResult?.(COPY_SUCCEEDED);
}

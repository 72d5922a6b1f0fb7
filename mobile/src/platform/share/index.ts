import { setClipboardText } from '../clipboard';
import type { ShareImage, ShareLink, ShareOutcome, ShareText } from './types';

const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// The Web Share API is missing in most desktop browsers and refuses calls without a recent tap; the text then
// goes to the clipboard so the student can paste it where they meant to share it.
async function shareOrCopy(data: ShareData, copiedText: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'cancelled';
    }
  }
  await setClipboardText(copiedText);
  return 'copied';
}

export const shareText: ShareText = (text) => shareOrCopy({ text }, text);

export const shareLink: ShareLink = ({ url, message, subject }) => shareOrCopy({ url, text: message, title: subject }, url);

function download(uri: string, filename: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = filename;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

const DATA_URI = /^data:([^;,]*)(;base64)?,(.*)$/s;

// The page's content policy lets scripts connect to the server only, so a data: URI is decoded here, not fetched.
async function blobOf(uri: string): Promise<Blob> {
  const match = DATA_URI.exec(uri);
  if (!match) return (await fetch(uri)).blob();
  const [, type = '', base64Flag, payload = ''] = match;
  const bytes = base64Flag
    ? Uint8Array.from(atob(payload), (character) => character.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes], { type });
}

export const shareImage: ShareImage = async ({ uri, filename, title, mimeType = 'image/png' }) => {
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const blob = await blobOf(uri);
    const files = [new File([blob], filename, { type: blob.type || mimeType })];
    if (navigator.canShare({ files })) {
      try {
        await navigator.share({ files, title });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'cancelled';
      }
    }
  }
  download(uri, filename);
  return 'downloaded';
};

export type { ShareImageInput, ShareLinkInput, ShareOutcome } from './types';

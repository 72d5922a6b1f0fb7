import { useCallback } from 'react';

import { showAlert } from '../../platform/alert';
import { captureViewAsPng, type CaptureTarget } from '../../platform/capture';
import { shareImage } from '../../platform/share';

export const SHARE_TITLE = 'Share your achievement!';
export const SHARE_FAILED_MESSAGE = 'Could not create snapshot to share.';

/** Shares a picture of one card: the share sheet on phones, a file share or a download in the browser. */
export function useCardShare(card: CaptureTarget, filename: string) {
  return useCallback(async () => {
    try {
      const uri = await captureViewAsPng(card);
      await shareImage({ uri, filename, title: SHARE_TITLE, mimeType: 'image/png' });
    } catch (error) {
      console.warn('Could not share the card:', error);
      showAlert('Error', SHARE_FAILED_MESSAGE);
    }
  }, [card, filename]);
}

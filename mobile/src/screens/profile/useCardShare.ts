import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { captureViewAsPng, type CaptureTarget } from '../../platform/capture';
import { shareImage } from '../../platform/share';

export const SHARE_TITLE = 'Share your achievement!';
export const SHARE_FAILED_MESSAGE = 'Could not create snapshot to share.';

/**
 * Shares a picture of one card: the share sheet on phones, a file share or a download in the browser. While
 * `isCapturing`, the card draws itself as the picture should show it (signed, without its own share button);
 * the capture waits until that drawing is on screen.
 */
export function useCardShare(card: CaptureTarget, filename: string) {
  const [isCapturing, setIsCapturing] = useState(false);
  const drawn = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!isCapturing) return;
    drawn.current?.();
    drawn.current = null;
  }, [isCapturing]);

  const share = useCallback(async () => {
    const isDrawn = new Promise<void>((resolve) => {
      drawn.current = resolve;
    });
    setIsCapturing(true);
    try {
      await isDrawn;
      const uri = await captureViewAsPng(card);
      await shareImage({ uri, filename, title: SHARE_TITLE, mimeType: 'image/png' });
    } catch (error) {
      console.warn('Could not share the card:', error);
      showAlert('Error', SHARE_FAILED_MESSAGE);
    } finally {
      setIsCapturing(false);
    }
  }, [card, filename]);

  return { share, isCapturing };
}

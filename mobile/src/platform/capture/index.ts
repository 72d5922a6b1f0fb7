import type { CaptureViewAsPng } from './types';

// The browser has no temporary files: the picture comes back inline. The capture library (with html2canvas) is
// large and needed only when a card is shared, so it is fetched then.
export const captureViewAsPng: CaptureViewAsPng = async (view) => {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'png', quality: 0.9, result: 'data-uri' });
};

export type { CaptureTarget } from './types';

import { captureRef } from 'react-native-view-shot';

import type { CaptureViewAsPng } from './types';

// The browser has no temporary files: the picture comes back inline.
export const captureViewAsPng: CaptureViewAsPng = (view) => captureRef(view, { format: 'png', quality: 0.9, result: 'data-uri' });

export type { CaptureTarget } from './types';

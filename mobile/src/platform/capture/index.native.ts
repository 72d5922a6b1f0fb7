import { captureRef } from 'react-native-view-shot';

import type { CaptureViewAsPng } from './types';

// The share sheet takes files, so the picture goes to the app's cache.
export const captureViewAsPng: CaptureViewAsPng = (view) => captureRef(view, { format: 'png', quality: 0.9, result: 'tmpfile' });

export type { CaptureTarget } from './types';

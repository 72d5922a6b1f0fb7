/*
 * Checks that the phone version of captureViewAsPng asks for a temporary file and hands
 * captureRef's result or failure straight to the caller.
 */
import { createRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureViewAsPng } from './index.native';

// Jest hoists this above the imports, so index.native receives the stub and no native capture is
// needed.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('captureViewAsPng (phones)', () => {
  it('writes a PNG to a temporary file, which the share sheet can take', async () => {
    jest.mocked(captureRef).mockResolvedValue('file:///cache/ReactNative-snapshot.png');
    const view = createRef<View>();
    await expect(captureViewAsPng(view)).resolves.toBe('file:///cache/ReactNative-snapshot.png');
    // The ref itself is passed on, not its current view, which is why an unattached ref is enough
    // here.
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', quality: 0.9, result: 'tmpfile' });
  });

  it('passes a failed capture on as a rejection', async () => {
    jest.mocked(captureRef).mockRejectedValue(new Error('view not laid out'));
    await expect(captureViewAsPng(createRef<View>())).rejects.toThrow('view not laid out');
  });
});

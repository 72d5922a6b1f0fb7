/*
 * Checks that the browser version of captureViewAsPng asks for a data URI and returns it
 * unchanged. The format and quality match the phone version; the result option is what differs.
 */
import { createRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureViewAsPng } from './index';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('captureViewAsPng (web)', () => {
  it('returns the PNG inline as a data URI', async () => {
    jest.mocked(captureRef).mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
    const view = createRef<View>();
    await expect(captureViewAsPng(view)).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(captureRef).toHaveBeenCalledWith(view, { format: 'png', quality: 0.9, result: 'data-uri' });
  });
});

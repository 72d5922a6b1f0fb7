import { useMemo } from 'react';

import { useTheme } from '../ui/ThemeProvider';
import type { PageLook } from './pageStyle';

/** The look content pages are built in; the same object until the scheme or the text size changes. */
export function usePageLook(): PageLook {
  const { colors, textScale } = useTheme();
  return useMemo(() => ({ colors, textScale }), [colors, textScale]);
}

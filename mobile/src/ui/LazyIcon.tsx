import { lazy, memo, Suspense } from 'react';
import { View } from 'react-native';

import type { IconProps } from './Icon';

// What the icon sets draw at when no size is given.
const DEFAULT_SIZE = 12;

const Glyphs = lazy(() => import('./Icon').then((module) => ({ default: module.Icon })));

/**
 * Icon from any of the sets, whose glyph tables (over 50 KB compressed) arrive with the first icon drawn; until
 * then the icon's square stays empty, so nothing moves when it appears.
 */
function LazyIconBase(props: IconProps) {
  const size = props.size ?? DEFAULT_SIZE;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} aria-hidden />}>
      <Glyphs {...props} />
    </Suspense>
  );
}

export const Icon = memo(LazyIconBase);

import { lazy, memo, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { IconProps } from './Icon';

// What the icon sets draw at when no size is given.
const DEFAULT_SIZE = 12;

type IconModule = typeof import('./Icon');

let loadedIcon: ComponentType<IconProps> | null = null;
let loading: (Promise<IconModule> & { status?: string; value?: IconModule }) | null = null;
// Already settled under tests, where the import has resolved before anything draws.
const start = () => {
  loading ??= import('./Icon');
  if (loading.status === 'fulfilled' && loading.value) loadedIcon = loading.value.Icon;
  return loading;
};
const Glyphs = lazy(() =>
  start().then((module) => {
    loadedIcon = module.Icon;
    return { default: module.Icon };
  }),
);

/**
 * Icon from any of the sets, whose glyph tables (over 50 KB compressed) arrive with the first icon drawn; until
 * then the icon's square stays empty, so nothing moves when it appears. Once they are in, icons draw directly,
 * without a Suspense boundary each (a question card has half a dozen).
 */
function LazyIconBase(props: IconProps) {
  if (!loadedIcon) void start();
  const LoadedIcon = loadedIcon;
  if (LoadedIcon) return <LoadedIcon {...props} />;
  const size = props.size ?? DEFAULT_SIZE;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} aria-hidden />}>
      <Glyphs {...props} />
    </Suspense>
  );
}

export const Icon = memo(LazyIconBase);

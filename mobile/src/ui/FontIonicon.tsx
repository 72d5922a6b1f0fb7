import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

import type { IconProps } from './Icon';
import { loadIconFontWithSwap } from './iconFont';

export type IoniconProps = Omit<IconProps, 'iconSet'>;

// Glyph names arrive as plain text, as they do for Icon.
const Glyphs = Ionicons as unknown as ComponentType<TextProps & { name: string; size?: number; color?: string }>;

/**
 * An icon of the one set that the sign-in pages, the header and the offline banner draw from. The other sets'
 * glyph tables are large, so these use this instead of Icon and the first download carries only this table.
 */
function IoniconBase({ name, size, color, style, testID }: IoniconProps) {
  loadIconFontWithSwap(Ionicons);
  // Decorative: the control around an icon carries the label.
  return <Glyphs name={name} size={size} color={color} style={style} testID={testID} aria-hidden />;
}

export const FontIonicon = memo(IoniconBase);

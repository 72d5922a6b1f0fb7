// One import per set: the package's barrel would put every set's font into the native app.
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentType } from 'react';
import type { TextProps } from 'react-native';

import { type IconFontSet, loadIconFontWithSwap } from './iconFont';

type GlyphProps = TextProps & { name: string; size?: number; color?: string };

// Glyph names arrive as plain text (subjects from the backend carry them), so every set is
// addressed through the props the sets share rather than each set's own name union.
const asGlyphs = (set: unknown) => set as ComponentType<GlyphProps>;

const ICON_SETS = new Map<string, ComponentType<GlyphProps>>([
  ['Ionicons', asGlyphs(Ionicons)],
  ['MaterialCommunityIcons', asGlyphs(MaterialCommunityIcons)],
  ['FontAwesome', asGlyphs(FontAwesome)],
  ['AntDesign', asGlyphs(AntDesign)],
]);

export function iconSetFor(iconSet: string | null | undefined): ComponentType<GlyphProps> {
  return (iconSet ? ICON_SETS.get(iconSet) : undefined) ?? asGlyphs(Ionicons);
}

export type IconProps = Pick<TextProps, 'style' | 'testID'> & {
  /** "Ionicons" (default), "MaterialCommunityIcons", "FontAwesome" or "AntDesign"; anything else draws Ionicons. */
  iconSet?: string | null;
  name: string;
  size?: number;
  color?: string;
};

function IconBase({ iconSet, name, size, color, style, testID }: IconProps) {
  const Glyphs = iconSetFor(iconSet);
  // Every set in the table is a vector-icons set, which names its font.
  loadIconFontWithSwap(Glyphs as unknown as IconFontSet);
  // Decorative: the control around an icon carries the label.
  return <Glyphs name={name} size={size} color={color} style={style} testID={testID} aria-hidden />;
}

export const Icon = memo(IconBase);

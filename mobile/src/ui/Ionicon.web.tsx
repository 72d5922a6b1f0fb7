import { createElement, memo } from 'react';

import { FIRST_SCREEN_GLYPHS, GLYPH_METRICS } from './firstScreenGlyphs';
import type { IoniconProps } from './FontIonicon';
import { Icon } from './LazyIcon';

export type { IoniconProps } from './FontIonicon';

const { unitsPerEm, ascender, descender, lineGap } = GLYPH_METRICS;
const LINE_UNITS = ascender - descender + lineGap;
// The line box a glyph of the font takes as text: half the line gap above the ascender, half below the descender.
const VIEW_BOX = `0 ${-(ascender + lineGap / 2)} ${unitsPerEm} ${LINE_UNITS}`;
const DEFAULT_SIZE = 12;

/**
 * The first screen's icons drawn from their outlines, the size and place they take as glyphs of the font, so the
 * sign-in page loads no icon font; any other name draws from the font, which arrives with the other icon sets.
 */
function IoniconBase(props: IoniconProps) {
  const { name, size = DEFAULT_SIZE, color, testID } = props;
  const outline = FIRST_SCREEN_GLYPHS[name];
  if (outline === undefined || props.style !== undefined) return <Icon {...props} />;
  return createElement(
    'svg',
    {
      width: size,
      height: (size * LINE_UNITS) / unitsPerEm,
      viewBox: VIEW_BOX,
      fill: color ?? 'currentColor',
      'aria-hidden': true,
      focusable: false,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('path', { d: outline }),
  );
}

export const Ionicon = memo(IoniconBase);

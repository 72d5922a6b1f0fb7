import { memo } from 'react';
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { ShimmerPlaceholder } from '../ui';
import { PREVIEW_FONT_SIZE, PREVIEW_LINE_HEIGHT } from './previewDocument';

export type SkeletonLineProps = {
  width: DimensionValue;
  style?: StyleProp<ViewStyle>;
};

/** One line of text still to come: as high as the preview's font, spaced like its lines. */
function SkeletonLineBase({ width, style }: SkeletonLineProps) {
  return <ShimmerPlaceholder style={[styles.line, { width }, style]} />;
}

export const SkeletonLine = memo(SkeletonLineBase);

const styles = StyleSheet.create({
  line: {
    height: PREVIEW_FONT_SIZE,
    marginBottom: PREVIEW_LINE_HEIGHT - PREVIEW_FONT_SIZE,
    borderRadius: 4,
  },
});

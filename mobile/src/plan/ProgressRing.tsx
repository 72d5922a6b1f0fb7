/*
 * Draws a progress ring as two SVG circles, a full track and an arc over it whose visible length
 * is set by a dash offset.
 */
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../ui/ThemeProvider';

export type ProgressRingProps = {
  done: number;
  total: number;
  size?: number;
  strokeWidth?: number;
  testID?: string;
};

/** A small still ring of done / total; the words beside it carry the figure for screen readers. */
function ProgressRingBase({ done, total, size = 28, strokeWidth = 4, testID }: ProgressRingProps) {
  const { colors } = useTheme();
  // A total of 0 gives 0 instead of dividing by zero, and a done above total stops at a full ring.
  const fraction = total > 0 ? Math.min(Math.max(done / total, 0), 1) : 0;
  // The stroke is centred on the radius, so half of it is taken off each side to keep it inside
  // the box: (28 - 4) / 2 = 12.
  const radius = (size - strokeWidth) / 2;
  const centre = size / 2;
  // One dash spans the whole circle and is shifted back by the missing part. With radius 12 it is
  // about 75.4, so 3 of 4 done gives an offset of about 18.8. The rotation by -90 degrees starts
  // the arc at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={{ width: size, height: size }} importantForAccessibility="no-hide-descendants" aria-hidden testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={colors.surfaceAlt} strokeWidth={strokeWidth} fill="none" />
        {fraction > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={colors.secondary}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}

export const ProgressRing = memo(ProgressRingBase);

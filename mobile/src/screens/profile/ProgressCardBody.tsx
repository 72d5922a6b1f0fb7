/*
 * Shows how many questions are completed, as a bar with a percentage and a caption, or two pulsing
 * blocks while loading. The percentage takes two paths: clamped to a fraction for the bar and its
 * accessibility value, and with one decimal for the text.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { UserStats } from '../../api/records';
import { makeStyles } from '../../ui/makeStyles';
import { SkeletonLoader } from './SkeletonLoader';

export type ProgressCardBodyProps = {
  stats: UserStats;
  isLoading: boolean;
};

/** The fill of the bar: the percentage as a fraction, kept between 0 and 1. */
export function progressFraction(percentage: number | undefined): number {
  // 42.857 becomes 0.42857, 150 is cut to 1, and a negative or missing percentage gives 0. The
  // finite check comes before the clamp because Math.min and Math.max pass NaN through; infinity
  // also ends as 0, not 1.
  const fraction = (percentage ?? 0) / 100;
  return Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
}

function ProgressCardBodyBase({ stats, isLoading }: ProgressCardBodyProps) {
  const styles = useStyles();
  // The styles hook has to run before this early return, since React needs the same hooks in the
  // same order on each render.
  if (isLoading) {
    return (
      <View testID="progress-loading">
        <SkeletonLoader width="100%" height={10} style={styles.barSkeleton} />
        <SkeletonLoader width="60%" height={14} />
      </View>
    );
  }
  // Missing means 0 here too, because toFixed below needs a number. With 42.857 the text reads
  // 42.9%, the bar is 42.857% wide and the accessibility value is 43.
  const percentage = stats.percentage ?? 0;
  const fraction = progressFraction(percentage);
  return (
    <View>
      <View style={styles.barRow}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Overall progress"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        >
          <View style={[styles.fill, { width: `${fraction * 100}%` }]} testID="progress-fill" />
        </View>
        <Text style={styles.percentage}>{`${percentage.toFixed(1)}%`}</Text>
      </View>
      <Text style={styles.caption}>{`${stats.completed} of ${stats.total} questions completed`}</Text>
    </View>
  );
}

export const ProgressCardBody = memo(ProgressCardBodyBase);

const useStyles = makeStyles((colors) => ({
  barSkeleton: {
    borderRadius: 5,
    marginBottom: 12,
  },
  barRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
  },
  fill: {
    height: '100%',
    borderRadius: 5,
    backgroundColor: colors.secondary,
  },
  percentage: {
    minWidth: 56,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: 16,
    fontWeight: '700',
    color: colors.secondaryText,
  },
  caption: {
    marginTop: 10,
    fontSize: 14,
    color: colors.textSecondary,
  },
}));

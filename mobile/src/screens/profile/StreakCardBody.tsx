/*
 * Shows the streak figures and the daily goal as icon rows, or three pulsing lines while loading.
 * The figures come from streakInfo, and the drawing is left to FigureRows.
 */
import { memo } from 'react';
import { View } from 'react-native';

import type { StreakInfo } from '../../api/records';
import { dailyGoalOf } from '../../session/examDates';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { FigureRows } from './FigureRows';
import { SkeletonLoader } from './SkeletonLoader';

// The flame keeps the streak card's own orange, outside the palette.
const FLAME_COLOR = '#f97316';

/**
 * The widths also serve as React keys, so they must differ from one another.
 */
const SKELETON_WIDTHS = ['50%', '45%', '55%'] as const;

export type StreakCardBodyProps = {
  streakInfo: StreakInfo | undefined;
  isLoading: boolean;
};

function StreakCardBodyBase({ streakInfo, isLoading }: StreakCardBodyProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Both hooks above run before this return, which keeps their order the same when loading ends.
  if (isLoading) {
    return (
      <View testID="streak-loading">
        {SKELETON_WIDTHS.map((width) => (
          <SkeletonLoader key={width} width={width} height={14} style={styles.skeleton} />
        ))}
      </View>
    );
  }
  // Without streakInfo the three counts read 0, while the goal is whatever dailyGoalOf gives for
  // it. The icons must stay distinct because FigureRows uses them as keys.
  const rows = [
    { icon: 'flame-outline', color: FLAME_COLOR, text: `Current Streak: ${streakInfo?.current ?? 0} days` },
    { icon: 'trophy-outline', color: colors.primary, text: `Best Streak: ${streakInfo?.best ?? 0} days` },
    { icon: 'checkmark-done-outline', color: colors.secondary, text: `Completed Today: ${streakInfo?.todayCount ?? 0} questions` },
    { icon: 'flag-outline', color: colors.primary, text: `Daily Goal: ${dailyGoalOf({ streakInfo })} questions` },
  ];
  return (
    <View>
      <FigureRows rows={rows} />
    </View>
  );
}

export const StreakCardBody = memo(StreakCardBodyBase);

const useStyles = makeStyles(() => ({
  skeleton: {
    marginBottom: 12,
  },
}));

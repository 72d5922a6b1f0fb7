import { memo } from 'react';
import { Text, View } from 'react-native';

import { ProfileCard } from '../screens/profile/ProfileCard';
import { Icon } from '../ui/LazyIcon';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { formatDueDay } from './formatDueDay';
import type { ShownReviewSummary } from './pendingRatings';
import { useReviewSummary } from './useReviewSummary';

function nextDueText(summary: ShownReviewSummary | undefined): string {
  if (summary?.nextDueDay) return formatDueDay(summary.nextDueDay, new Date());
  return summary && !summary.isNextDueKnown ? 'known once your ratings are sent' : 'none scheduled';
}

/** The profile's review figures: ratings given today and the day the next review falls due. */
function ReviewFiguresCardBase() {
  const { colors } = useTheme();
  const styles = useStyles();
  const summary = useReviewSummary();
  const rows = [
    { icon: 'repeat-outline', text: `Reviews Today: ${summary?.reviewedToday ?? 0}` },
    {
      icon: 'calendar-outline',
      text: `Next Review: ${nextDueText(summary)}`,
    },
  ];
  return (
    <ProfileCard title="Spaced Review" testID="review-card">
      {rows.map((row) => (
        <View key={row.icon} style={styles.row}>
          <Icon name={row.icon} size={22} color={colors.primary} />
          <Text style={styles.text}>{row.text}</Text>
        </View>
      ))}
    </ProfileCard>
  );
}

export const ReviewFiguresCard = memo(ReviewFiguresCardBase);

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  text: {
    marginLeft: 12,
    fontSize: 15,
    color: colors.text,
  },
}));

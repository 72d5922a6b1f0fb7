/*
 * Turns the review summary into two text rows and hands them to the profile's card components. It
 * renders before the summary arrives as well, with 0 reviews today and no day scheduled.
 */
import { memo } from 'react';

import { FigureRows } from '../screens/profile/FigureRows';
import { ProfileCard } from '../screens/profile/ProfileCard';
import { useTheme } from '../ui/ThemeProvider';
import { formatDueDay } from './formatDueDay';
import type { ShownReviewSummary } from './pendingRatings';
import { useReviewSummary } from './useReviewSummary';

/**
 * A null day has two meanings: isNextDueKnown false says waiting ratings will decide it, otherwise
 * nothing is scheduled. An absent summary takes the second wording.
 */
function nextDueText(summary: ShownReviewSummary | undefined): string {
  if (summary?.nextDueDay) return formatDueDay(summary.nextDueDay, new Date());
  return summary && !summary.isNextDueKnown ? 'known once your ratings are sent' : 'none scheduled';
}

/** The profile's review figures: ratings given today and the day the next review falls due. */
function ReviewFiguresCardBase() {
  const { colors } = useTheme();
  const summary = useReviewSummary();
  const rows = [
    { icon: 'repeat-outline', color: colors.primary, text: `Reviews Today: ${summary?.reviewedToday ?? 0}` },
    { icon: 'calendar-outline', color: colors.primary, text: `Next Review: ${nextDueText(summary)}` },
  ];
  return (
    <ProfileCard title="Spaced Review" testID="review-card">
      <FigureRows rows={rows} />
    </ProfileCard>
  );
}

export const ReviewFiguresCard = memo(ReviewFiguresCardBase);

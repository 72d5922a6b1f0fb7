/*
 * Shows one due question at a time with four rating buttons, and a closing state when no question
 * is left. The session hook owns the queue, the counts and the errors; this screen only chooses
 * what to draw from them. A press passes the rating to the session, whose next current review then
 * replaces the card. Loading and load errors take over the whole screen, while a failed rating
 * appears as a line above the question.
 */
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { DueReview, ReviewRating } from '../api/records';
import type { RootScreenProps } from '../app/routes';
import { QuestionFullView } from '../content/QuestionFullView';
import { OfflineBanner } from '../offline/OfflineBanner';
import { EmptyState } from '../ui/EmptyState';
import { ErrorMessage } from '../ui/ErrorMessage';
import { ScreenLoading } from '../ui/ScreenLoading';
import { makeStyles } from '../ui/makeStyles';
import type { PaletteEntry } from '../ui/theme';
import { useTheme } from '../ui/ThemeProvider';
import { formatDueDay } from './formatDueDay';
import { formatInterval } from './formatInterval';
import type { ShownReviewSummary } from './pendingRatings';
import { useReviewSession } from './useReviewSession';

/**
 * The array order is the button order. Colours are palette keys, looked up at render time so that
 * they follow the active theme.
 */
const RATINGS: { rating: ReviewRating; label: string; color: PaletteEntry }[] = [
  { rating: 'again', label: 'Again', color: 'errorText' },
  { rating: 'hard', label: 'Hard', color: 'tagMarksText' },
  { rating: 'good', label: 'Good', color: 'secondaryText' },
  { rating: 'easy', label: 'Easy', color: 'primary' },
];

/**
 * Exported so that the tests compare against the same text.
 */
export const NOTHING_DUE_MESSAGE = 'Nothing to review right now. Questions you mark done come back here when they are due.';

/**
 * Adds an "s" for every count but 1, so 0 also reads as plural: "1 mark", "2 marks", "0 marks".
 */
const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;

/**
 * Gives null when there is no next day, whether nothing is scheduled or waiting ratings still have
 * to settle it; the caller then leaves the line out.
 */
function nextReviewLine(summary: ShownReviewSummary | undefined): string | null {
  if (!summary?.nextDueDay) return null;
  return `Next review: ${formatDueDay(summary.nextDueDay, new Date())}`;
}

type RatingButtonsProps = {
  review: DueReview;
  /**
   * Receives the rating alone, so the session has to know by itself which question is current.
   */
  onRate: (rating: ReviewRating) => void;
};

/**
 * Each button names the wait its rating leads to, taken from the review's own intervals, for
 * example "Good · 4 days". With a 40% basis two buttons fit on a row and a third would need 120%,
 * so the four wrap into two rows and grow to fill them.
 */
function RatingButtonsBase({ review, onRate }: RatingButtonsProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.ratings} accessibilityRole="toolbar" accessibilityLabel="How well did you remember it?">
      {RATINGS.map(({ rating, label, color: entry }) => {
        const color = colors[entry];
        const text = `${label} · ${formatInterval(review.intervals[rating])}`;
        return (
          <TouchableOpacity
            key={rating}
            style={[styles.rating, { borderColor: color }]}
            onPress={() => onRate(rating)}
            activeOpacity={0.75}
            accessibilityRole="button"
            accessibilityLabel={text}
            testID={`review-rate-${rating}`}
          >
            <Text style={[styles.ratingText, { color }]}>{text}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Skips renders as long as the session keeps the same review object and onRate callback.
 */
const RatingButtons = memo(RatingButtonsBase);

type ReviewCardProps = {
  review: DueReview;
  /**
   * Ready-made text such as "2 of 5"; the card does no counting.
   */
  position: string;
};

function ReviewCardBase({ review, position }: ReviewCardProps) {
  const styles = useStyles();
  const { question } = review;
  // Missing parts drop out before joining, so no stray separator is left: a physics question with
  // no year and 1 mark reads "Physics · 1 mark". A year or marks of 0 counts as missing.
  const details = [
    question.subjectData?.name,
    question.year ? String(question.year) : null,
    question.marks ? plural(question.marks, 'mark') : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.position}>{position}</Text>
        <Text style={styles.details} numberOfLines={1}>
          {details}
        </Text>
      </View>
      <View style={styles.content}>
        <QuestionFullView html={review.question.html} title="Question to review" />
      </View>
    </View>
  );
}

const ReviewCard = memo(ReviewCardBase);

type DoneStateProps = { ratedCount: number; summary: ShownReviewSummary | undefined; onHome: () => void };

/**
 * Picks its wording by ratedCount: above zero the student has just finished, at zero there was
 * nothing to review on arrival. Both variants can add the next review day, and both offer the way
 * home.
 */
function DoneState({ ratedCount, summary, onHome }: DoneStateProps) {
  const styles = useStyles();
  const next = nextReviewLine(summary);
  return (
    <ScrollView contentContainerStyle={styles.doneBox}>
      {ratedCount > 0 ? (
        <View style={styles.done} accessibilityLiveRegion="polite" testID="review-finished">
          <Text style={styles.doneTitle} accessibilityRole="header">
            All caught up
          </Text>
          <Text style={styles.doneText}>{`You reviewed ${plural(ratedCount, 'question')}.`}</Text>
          {next ? <Text style={styles.doneText}>{next}</Text> : null}
        </View>
      ) : (
        <View style={styles.done} testID="review-empty">
          <EmptyState message={NOTHING_DUE_MESSAGE} />
          {next ? <Text style={styles.doneText}>{next}</Text> : null}
        </View>
      )}
      <TouchableOpacity style={styles.homeButton} onPress={onHome} accessibilityRole="button" activeOpacity={0.8}>
        <Text style={styles.homeText}>Back to subjects</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * All hooks run before the early returns below, since React needs the same hooks in the same order
 * on every render.
 */
export function ReviewScreen({ navigation }: RootScreenProps<'Review'>) {
  const styles = useStyles();
  const session = useReviewSession();
  const goHome = useCallback(() => navigation.popToTop(), [navigation]);
  const position = useMemo(() => {
    // Rated plus left stays constant while working through a page and grows when another page is
    // loaded. With 1 rated and 1 left the text is "2 of 2".
    const total = session.ratedCount + session.leftCount;
    return `${session.ratedCount + 1} of ${total}`;
  }, [session.leftCount, session.ratedCount]);

  if (session.isLoading) return <ScreenLoading />;
  // Reached only once loading has ended. Retry's result is discarded, as any new outcome shows up
  // through the session's own fields.
  if (session.loadError) return <ErrorMessage message={session.loadError} onRetry={() => void session.retry()} />;

  return (
    <View style={styles.screen}>
      {session.savedAt !== null ? <OfflineBanner updatedAt={session.savedAt} /> : null}
      {session.ratingError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {session.ratingError}
        </Text>
      ) : null}
      {session.current ? (
        <View style={styles.body}>
          <ReviewCard key={String(session.current.question.questionId)} review={session.current} position={position} />
          <RatingButtons review={session.current} onRate={session.onRate} />
        </View>
      ) : (
        <DoneState ratedCount={session.ratedCount} summary={session.summary} onHome={goHome} />
      )}
    </View>
  );
}

/**
 * Built from the palette and shared by all the components above, each of which calls the hook
 * itself.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
    width: '100%',
    maxWidth: 960,
    alignSelf: 'center',
    padding: 16,
    gap: 14,
  },
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  position: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.primary,
  },
  details: {
    flex: 1,
    fontSize: 14,
    color: colors.textSecondaryStrong,
  },
  content: {
    flex: 1,
    padding: 8,
  },
  ratings: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
  rating: {
    flexGrow: 1,
    flexBasis: '40%',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: colors.surface,
  },
  ratingText: {
    fontSize: 15,
    fontWeight: '700',
  },
  error: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.surface,
    color: colors.errorText,
    fontSize: 14,
  },
  doneBox: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
  },
  done: {
    alignItems: 'center',
    gap: 8,
    maxWidth: 520,
  },
  doneTitle: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.text,
  },
  doneText: {
    fontSize: 16,
    color: colors.textSecondaryStrong,
    textAlign: 'center',
  },
  homeButton: {
    paddingVertical: 12,
    paddingHorizontal: 22,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  homeText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.onPrimary,
  },
}));

/*
 * Draws a home screen button from the shared review summary, or nothing at all. The count comes
 * from the summary hook and the press goes straight to the caller's onOpen, so the component holds
 * no state of its own.
 */
import { memo } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { Icon } from '../ui/LazyIcon';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { useReviewSummary } from './useReviewSummary';

export type ReviewDueButtonProps = {
  onOpen: () => void;
};

/** "Review · N due" on the home screen, shown only while reviews are due. */
function ReviewDueButtonBase({ onOpen }: ReviewDueButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const summary = useReviewSummary();
  // Covers both a summary that has not loaded and one with zero due, so no empty button flashes up
  // during loading.
  if (!summary || summary.dueCount === 0) return null;
  // One string serves as visible text and accessibility label, which keeps the two from drifting
  // apart.
  const label = `Review · ${summary.dueCount} due`;
  return (
    <TouchableOpacity
      style={styles.button}
      onPress={onOpen}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="review-due"
    >
      <Icon name="repeat-outline" size={22} color={colors.onPrimary} />
      <Text style={styles.label}>{label}</Text>
      <Icon name="chevron-forward" size={20} color={colors.onPrimary} />
    </TouchableOpacity>
  );
}

/**
 * The memo helps only if the parent passes an onOpen with a stable identity.
 */
export const ReviewDueButton = memo(ReviewDueButtonBase);

const useStyles = makeStyles((colors) => ({
  button: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  label: {
    flex: 1,
    fontSize: 16,
    fontWeight: '700',
    color: colors.onPrimary,
  },
}));

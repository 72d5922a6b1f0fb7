import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Icon } from '../ui/LazyIcon';
import { COLORS } from '../ui/theme';
import { useReviewSummary } from './useReviewSummary';

export type ReviewDueButtonProps = {
  onOpen: () => void;
};

/** "Review · N due" on the home screen, shown only while reviews are due. */
function ReviewDueButtonBase({ onOpen }: ReviewDueButtonProps) {
  const summary = useReviewSummary();
  if (!summary || summary.dueCount === 0) return null;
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
      <Icon name="repeat-outline" size={22} color={COLORS.white} />
      <Text style={styles.label}>{label}</Text>
      <Icon name="chevron-forward" size={20} color={COLORS.white} />
    </TouchableOpacity>
  );
}

export const ReviewDueButton = memo(ReviewDueButtonBase);

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  label: {
    flex: 1,
    fontSize: 16,
    fontWeight: '700',
    color: COLORS.white,
  },
});

/*
 * Draws one subject as a pressable card with its icon, name and question count, and lays a
 * progress line with an optional exam chip over the card's lower edge. The button and the progress
 * line are siblings in one outer view, and the style constants keep them from overlapping. The
 * subject supplies the texts and the progress numbers, while the exam text and the open callback
 * come from the parent.
 */
import { memo, useCallback } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { Id, Subject } from '../../api/records';
import { ProgressRing } from '../../plan/ProgressRing';
import { doneText } from '../../plan/progressText';
import { Icon } from '../../ui/LazyIcon';
import { useCardStyles } from '../../ui/ListItemCard';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { subjectIconOf, subjectSubtitle } from './subjectCard';

export type SubjectCardProps = {
  subject: Subject;
  /** "Exam in 12 days", or null when the subject has no exam to mention. */
  examChip: string | null;
  /**
   * Receives the id, so a parent can hand one and the same function to all its cards.
   */
  onOpen: (subjectId: Id) => void;
};

/** Room under the card's texts for the progress line, which is drawn over the button rather than inside it. */
const PLAN_LINE_HEIGHT = 26;
// Where the texts start: the card's padding, the badge and its margin.
const TEXT_INSET = 16 + 48 + 14;

function SubjectCardBase({ subject, examChip, onOpen }: SubjectCardProps) {
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useStyles();
  const icon = subjectIconOf(subject);
  // Binds this card's id to the shared callback, and changes only when either of them does.
  const handlePress = useCallback(() => onOpen(subject.id), [onOpen, subject.id]);
  // Used both as the visible second line and in the button's spoken label, so the two cannot
  // differ.
  const count = subjectSubtitle(subject.questionCount);
  // A missing completedCount is drawn as 0 on the ring, but doneText receives it unchanged and
  // decides on its own wording.
  return (
    <View testID={`subject-card-${String(subject.id)}`}>
      <TouchableOpacity
        style={[cardStyles.frame, styles.button]}
        onPress={handlePress}
        activeOpacity={0.65}
        accessibilityRole="button"
        accessibilityLabel={`${subject.name}, ${count}`}
        testID={`subject-${String(subject.id)}`}
      >
        <View style={styles.badge}>
          <Icon iconSet={icon.set} name={icon.name} size={20} color={colors.subjectIconColor} />
        </View>
        <View style={cardStyles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {subject.name}{' '}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {count}
          </Text>
        </View>
        <Icon name="chevron-forward-outline" size={22} color={colors.textSecondary} />
      </TouchableOpacity>
      {/* Outside the button, so its name stays the subject and its count; read after it, and taps pass through. */}
      <View style={styles.plan} pointerEvents="none">
        <ProgressRing done={subject.completedCount ?? 0} total={subject.questionCount} size={18} strokeWidth={3} />
        <Text style={styles.done}>{doneText(subject.completedCount, subject.questionCount)}</Text>
        {examChip ? (
          <View style={styles.chip} testID={`exam-chip-${String(subject.id)}`}>
            <Text style={styles.chipText}>{examChip}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * memo compares props by identity, so it helps only while the parent passes a stable onOpen and
 * the same subject object; examChip is a string or null and compares by value.
 */
export const SubjectCard = memo(SubjectCardBase);

/**
 * The button's bottom padding is 14 + 26 = 40, and the progress line covers 12 to 38 above the
 * bottom edge, so it stays clear of the texts; its left edge is 16 + 48 + 14 = 78. Change these
 * numbers together. The badge colour appends two hex digits as alpha, 34 of 255 or about 13
 * percent, which needs colors.secondary to be a six-digit hex colour.
 */
const useStyles = makeStyles((colors) => ({
  badge: {
    ...useCardStyles.forPalette(colors).badgeFrame,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.secondary}22`,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  subtitle: {
    marginTop: 3,
    fontSize: 13,
    color: colors.textSecondary,
  },
  button: {
    paddingBottom: 14 + PLAN_LINE_HEIGHT,
  },
  plan: {
    position: 'absolute',
    left: TEXT_INSET,
    right: 16,
    bottom: 12,
    height: PLAN_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  done: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.secondaryText,
  },
  chip: {
    paddingVertical: 2,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: colors.tagMarksBg,
  },
  chipText: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.tagMarksText,
  },
}));

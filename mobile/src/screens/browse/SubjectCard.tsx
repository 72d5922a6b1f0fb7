import { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Id, Subject } from '../../api/records';
import { ProgressRing } from '../../plan/ProgressRing';
import { doneText } from '../../plan/progressText';
import { Icon } from '../../ui/LazyIcon';
import { cardStyles } from '../../ui/ListItemCard';
import { COLORS } from '../../ui/theme';
import { subjectIconOf, subjectSubtitle } from './subjectCard';

export type SubjectCardProps = {
  subject: Subject;
  /** "Exam in 12 days", or null when the subject has no exam to mention. */
  examChip: string | null;
  onOpen: (subjectId: Id) => void;
};

function SubjectCardBase({ subject, examChip, onOpen }: SubjectCardProps) {
  const icon = subjectIconOf(subject);
  const handlePress = useCallback(() => onOpen(subject.id), [onOpen, subject.id]);
  const count = subjectSubtitle(subject.questionCount);
  const done = doneText(subject.completedCount, subject.questionCount);
  const detailId = `subject-detail-${String(subject.id)}`;
  // The name and count stay the button's name; the progress and the exam are read after it, as its description.
  const detail = [done, examChip].filter(Boolean).join(', ');
  return (
    <TouchableOpacity
      style={cardStyles.frame}
      onPress={handlePress}
      activeOpacity={0.65}
      accessibilityRole="button"
      accessibilityLabel={`${subject.name}, ${count}`}
      accessibilityHint={detail}
      aria-describedby={detailId}
      testID={`subject-${String(subject.id)}`}
    >
      <View style={styles.badge}>
        <Icon iconSet={icon.set} name={icon.name} size={20} color={COLORS.subjectIconColor} />
      </View>
      <View style={cardStyles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {subject.name}{' '}
        </Text>
        <View nativeID={detailId}>
          <Text style={styles.subtitle} numberOfLines={1}>
            {count}
            <Text style={styles.done}>{` · ${done}`}</Text>{' '}
          </Text>
          {examChip ? (
            <View style={styles.chip} testID={`exam-chip-${String(subject.id)}`}>
              <Text style={styles.chipText}>{examChip}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <ProgressRing done={subject.completedCount ?? 0} total={subject.questionCount} testID={`subject-ring-${String(subject.id)}`} />
      <Icon name="chevron-forward-outline" size={22} color={COLORS.textSecondary} />
    </TouchableOpacity>
  );
}

export const SubjectCard = memo(SubjectCardBase);

const styles = StyleSheet.create({
  badge: {
    ...cardStyles.badgeFrame,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${COLORS.secondary}22`,
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.text,
  },
  subtitle: {
    marginTop: 3,
    fontSize: 13,
    color: COLORS.textSecondaryStrong,
  },
  done: {
    fontWeight: '600',
    color: COLORS.secondaryText,
  },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingVertical: 2,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: COLORS.tagMarksBg,
  },
  chipText: {
    fontSize: 12,
    fontWeight: '600',
    color: COLORS.tagMarksText,
  },
});

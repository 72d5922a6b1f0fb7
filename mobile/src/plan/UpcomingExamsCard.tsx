/*
 * Lists upcoming exams as pressable rows, each with the subject's name, the countdown, the
 * calendar day and the plan text. The data arrives ready made as UpcomingExam entries, and the
 * card neither filters nor sorts them, so the order on screen is the order of the array. A press
 * reports the subject's id to onOpen.
 */
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../api/records';
import { useCardStyles } from '../ui/ListItemCard';
import { makeStyles } from '../ui/makeStyles';
import { examChipText, examDayLabel, type UpcomingExam } from './examCountdown';

export type UpcomingExamsCardProps = {
  exams: readonly UpcomingExam[];
  onOpen: (subjectId: Id) => void;
};

/** The subjects with an exam ahead, soonest first, each with what is left and the pace that finishes it. */
function UpcomingExamsCardBase({ exams, onOpen }: UpcomingExamsCardProps) {
  const styles = useStyles();
  // Without exams the whole card is left out, title included.
  if (exams.length === 0) return null;
  return (
    <View style={styles.card} testID="upcoming-exams">
      <Text style={styles.title} accessibilityRole="header">
        Upcoming exams
      </Text>
      {exams.map((exam) => {
        // For 10 days and 2027-01-12 the line reads "Exam in 10 days · Tue, 12 Jan 2027". The
        // fallback covers the null that examChipText may return; the entries upcomingExams builds
        // have 0 days or more and so get a text.
        const when = examChipText(exam.days) ?? '';
        return (
          <TouchableOpacity
            key={String(exam.subjectId)}
            style={styles.row}
            onPress={() => onOpen(exam.subjectId)}
            accessibilityRole="button"
            testID={`upcoming-exam-${String(exam.subjectId)}`}
          >
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {exam.name}{' '}
              </Text>
              <Text style={styles.when}>{`${when} · ${examDayLabel(exam.date)}`} </Text>
            </View>
            <Text style={styles.plan}>{exam.plan}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

export const UpcomingExamsCard = memo(UpcomingExamsCardBase);

/**
 * The shared frame is spread first so that the keys after it win; moved to the end, it could
 * override the column layout.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    ...useCardStyles.forPalette(colors).frame,
    flexDirection: 'column',
    alignItems: 'stretch',
    marginBottom: 16,
    gap: 4,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
    gap: 10,
  },
  texts: {
    flex: 1,
  },
  name: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  when: {
    marginTop: 2,
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
  plan: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.primary,
  },
}));

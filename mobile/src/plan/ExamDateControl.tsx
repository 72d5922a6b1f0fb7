import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../api/records';
import { DayPicker } from '../platform/datePicker';
import { COLORS } from '../ui/theme';
import { daysUntil, examChipText } from './examCountdown';
import { useExamDayField } from './useExamDayField';

export const DAY_PICKER_PALETTE = { text: COLORS.text, border: COLORS.textSecondary, surface: COLORS.surface };

export type ExamDateControlProps = { subjectId: Id };

/** The subject's exam day: shown with its countdown, picked, or cleared. */
function ExamDateControlBase({ subjectId }: ExamDateControlProps) {
  const { saved, draft, today, message, pick, clear } = useExamDayField(subjectId);
  const chip = saved ? examChipText(daysUntil(saved, today)) : null;
  return (
    <View style={styles.bar} testID="exam-date-control">
      <Text style={styles.label}>Exam date</Text>
      <DayPicker value={draft} min={today} label="Exam date" onChange={pick} palette={DAY_PICKER_PALETTE} testID="exam-date-input" />
      {saved ? (
        <TouchableOpacity onPress={clear} accessibilityRole="button" accessibilityLabel="Clear exam date" hitSlop={6}>
          <Text style={styles.clear}>Clear</Text>
        </TouchableOpacity>
      ) : null}
      {chip ? <Text style={styles.chip}>{chip}</Text> : null}
      {message ? (
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

export const ExamDateControl = memo(ExamDateControlBase);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.textSecondaryStrong,
  },
  clear: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.primary,
  },
  chip: {
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.tagMarksText,
  },
  message: {
    flexBasis: '100%',
    fontSize: 13,
    color: COLORS.errorText,
  },
});

/*
 * Renders one subject's exam date bar: a day picker, a clear button, a countdown chip and an error
 * line. useExamDayField owns the state and the saving; the component only passes its values and
 * callbacks on. The palette hook is exported so that other screens can give the picker the same
 * colours.
 */
import { memo, useMemo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { Id } from '../api/records';
import { DayPicker } from '../platform/datePicker';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { daysUntil, examChipText } from './examCountdown';
import { useExamDayField } from './useExamDayField';

/** The day picker in the colours of the moment. */
export function useDayPickerPalette() {
  const { colors } = useTheme();
  // Memoised so that the picker gets the same palette object until the theme's colours change.
  return useMemo(() => ({ text: colors.text, border: colors.textSecondary, surface: colors.surface }), [colors]);
}

export type ExamDateControlProps = { subjectId: Id };

/** The subject's exam day: shown with its countdown, picked, or cleared. */
function ExamDateControlBase({ subjectId }: ExamDateControlProps) {
  const styles = useStyles();
  const dayPickerPalette = useDayPickerPalette();
  // The picker shows draft, while the clear button and the chip depend on saved, so an unsaved
  // pick changes neither of them.
  const { saved, draft, today, message, pick, clear } = useExamDayField(subjectId);
  // The chip can be null even with a date saved: 7 days after the exam it still reads "Exam was 7
  // days ago", on the 8th it is gone, yet the clear button stays.
  const chip = saved ? examChipText(daysUntil(saved, today)) : null;
  return (
    <View style={styles.bar} testID="exam-date-control">
      <Text style={styles.label}>Exam date</Text>
      <DayPicker value={draft} min={today} label="Exam date" onChange={pick} palette={dayPickerPalette} testID="exam-date-input" />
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

const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.textSecondaryStrong,
  },
  clear: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  chip: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.tagMarksText,
  },
  message: {
    flexBasis: '100%',
    fontSize: 13,
    color: colors.errorText,
  },
}));

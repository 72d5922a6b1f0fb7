/*
 * Renders the study plan section of the profile: a radio group for the daily goal and one exam
 * date row per subject. The goal is read from the signed-in user and changed through a mutation,
 * and the subjects come from a query on the user's branch and semester. Each date row saves
 * through its own useExamDayField, so its errors appear in that row, while a failed goal change is
 * reported at the bottom of the section.
 */
import { DAILY_GOALS } from '@quorvia/contract/limits';
import { memo, useState } from 'react';
import { Pressable, Text, TouchableOpacity, View } from 'react-native';

import { errorMessage } from '../api/ApiError';
import { useSubjectsQuery } from '../api/queries/subjects';
import type { DailyGoal, Subject } from '../api/records';
import { DayPicker } from '../platform/datePicker';
import { dailyGoalOf } from '../session/examDates';
import { useSignedInUser } from '../session/studentRecord';
import { useDailyGoalMutation } from '../session/usePlanMutations';
import { makeStyles } from '../ui/makeStyles';
import { daysUntil, examChipText } from './examCountdown';
import { useDayPickerPalette } from './ExamDateControl';
import { useExamDayField } from './useExamDayField';

/**
 * Fallback text handed to errorMessage when saving the goal fails.
 */
export const GOAL_FAILED_MESSAGE = 'Could not save the daily goal.';

type SubjectDateRowProps = { subject: Subject };

/**
 * One subject's name, countdown, picker and clear button. It is a component of its own because
 * useExamDayField is a hook and has to be called once per subject, which a loop in the parent
 * could not do without breaking React's rules.
 */
function SubjectDateRow({ subject }: SubjectDateRowProps) {
  const styles = useStyles();
  const dayPickerPalette = useDayPickerPalette();
  const { saved, draft, today, message, pick, clear } = useExamDayField(subject.id);
  // Null without a saved date, and also once the exam is more than 7 days past. The row then reads
  // "No exam date", although in the second case the clear button is still shown.
  const chip = saved ? examChipText(daysUntil(saved, today)) : null;
  return (
    <View style={styles.subjectRow} testID={`exam-date-row-${String(subject.id)}`}>
      <View style={styles.subjectTexts}>
        <Text style={styles.subjectName} numberOfLines={1}>
          {subject.name}
        </Text>
        <Text style={styles.subjectWhen}>{chip ?? 'No exam date'}</Text>
      </View>
      <DayPicker value={draft} min={today} label={`Exam date for ${subject.name}`} onChange={pick} palette={dayPickerPalette} />
      {saved ? (
        <TouchableOpacity onPress={clear} accessibilityRole="button" accessibilityLabel={`Clear exam date for ${subject.name}`} hitSlop={6}>
          <Text style={styles.clear}>Clear</Text>
        </TouchableOpacity>
      ) : null}
      {message ? (
        <Text style={styles.rowMessage} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The profile's study plan: the questions a day the student aims for, and the exam date of each subject. */
function StudyPlanSettingsBase() {
  const styles = useStyles();
  const user = useSignedInUser();
  // Derived on each render and not copied into state, so the selected option follows the user
  // record. dailyGoalOf takes a missing user as well.
  const goal = dailyGoalOf(user);
  const { setDailyGoal } = useDailyGoalMutation();
  // The user may be missing, hence the optional chaining. The render tells three cases apart: data
  // undefined shows no rows, an empty array shows the "No subjects" text, and an error is shown
  // only when there is no data, so a failed refetch leaves the loaded subjects on screen.
  const subjects = useSubjectsQuery(user?.branch, user?.semester);
  // Holds only the goal's error; an empty string means there is nothing to show.
  const [message, setMessage] = useState('');

  const chooseGoal = (next: DailyGoal) => {
    // Pressing the option that is already selected sends no request.
    if (next === goal) return;
    // Clears the error of an earlier attempt before the new one starts, so an old failure does not
    // stay up beside a later success.
    setMessage('');
    // The rejection is caught here and turned into the message, since the press handler does not
    // wait for the promise.
    setDailyGoal(next).catch((error: unknown) => setMessage(errorMessage(error, GOAL_FAILED_MESSAGE)));
  };

  return (
    <View>
      <Text style={styles.heading} nativeID="daily-goal-heading">
        Daily goal (questions a day)
      </Text>
      <View style={styles.goals} role="radiogroup" aria-labelledby="daily-goal-heading">
        {DAILY_GOALS.map((option) => {
          // Drives both the highlight and aria-checked, so what is seen and what is announced
          // agree.
          const isActive = option === goal;
          return (
            <Pressable
              key={option}
              onPress={() => chooseGoal(option)}
              style={[styles.goal, isActive && styles.activeGoal]}
              role="radio"
              aria-checked={isActive}
              aria-label={`${option} a day`}
            >
              <Text style={[styles.goalText, isActive && styles.activeGoalText]}>{option}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.heading, styles.datesHeading]}>Exam dates</Text>
      {(subjects.data ?? []).map((subject: Subject) => (
        <SubjectDateRow key={String(subject.id)} subject={subject} />
      ))}
      {subjects.data?.length === 0 ? <Text style={styles.subjectWhen}>No subjects in your semester yet.</Text> : null}
      {subjects.isError && !subjects.data ? <Text style={styles.message}>Could not load your subjects.</Text> : null}
      {message ? (
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

export const StudyPlanSettings = memo(StudyPlanSettingsBase);

/**
 * The full flexBasis of rowMessage, together with the wrapping of subjectRow, puts a row's error
 * on a line of its own under the controls.
 */
const useStyles = makeStyles((colors) => ({
  heading: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.textSecondaryStrong,
  },
  datesHeading: {
    marginTop: 18,
  },
  goals: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
  },
  goal: {
    minWidth: 44,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
  },
  activeGoal: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  goalText: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textSecondaryStrong,
  },
  activeGoalText: {
    color: colors.onPrimary,
  },
  subjectRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  subjectTexts: {
    flexGrow: 1,
    flexBasis: 140,
  },
  subjectName: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  subjectWhen: {
    marginTop: 2,
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
  clear: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  rowMessage: {
    flexBasis: '100%',
    fontSize: 13,
    color: colors.errorText,
  },
  message: {
    marginTop: 10,
    fontSize: 13,
    color: colors.errorText,
  },
}));

import { useCallback, useMemo } from 'react';

import type { Id, Subject } from '../api/records';
import type { SessionUser } from '../session/types';
import { daysUntil, examChipText, localDayOf, upcomingExams, type UpcomingExam } from './examCountdown';
import { examDatesOf } from '../session/examDates';

export type HomePlan = {
  upcoming: UpcomingExam[];
  /** The chip of one subject's card, or null. */
  examChipOf: (subjectId: Id) => string | null;
};

/** What home shows of the study plan: the exams ahead, and each subject's countdown chip. */
export function useHomePlan(subjects: readonly Subject[], user: SessionUser | null): HomePlan {
  const examDates = useMemo(() => examDatesOf(user), [user]);
  const today = localDayOf(Date.now());
  const upcoming = useMemo(() => upcomingExams(subjects, examDates, today), [examDates, subjects, today]);
  const examChipOf = useCallback(
    (subjectId: Id) => {
      const entry = examDates.find((candidate) => String(candidate.subjectId) === String(subjectId));
      return entry ? examChipText(daysUntil(entry.date, today)) : null;
    },
    [examDates, today],
  );
  return { upcoming, examChipOf };
}

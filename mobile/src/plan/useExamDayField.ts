import { useEffect, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';

import { errorMessage } from '../api/ApiError';
import type { Id } from '../api/records';
import { examDateOf } from '../session/examDates';
import { useSignedInUser } from '../session/studentRecord';
import { useExamDateMutation } from '../session/usePlanMutations';
import { daysUntil, localDayOf } from './examCountdown';

/** A date typed field by field passes through other days on its way; only the one the student stops at is saved. */
export const EXAM_DATE_SETTLE_MS = 600;

export const PAST_DAY_MESSAGE = 'Pick today or a later day.';
export const EXAM_DATE_FAILED_MESSAGE = 'Could not save the exam date.';

/** One subject's exam-day field: the day shown, what the student picks, clearing, and why a save failed. */
export function useExamDayField(subjectId: Id) {
  const user = useSignedInUser();
  const saved = examDateOf(user, subjectId);
  const { setExamDate } = useExamDateMutation();
  const [draft, setDraft] = useState<string | null>(saved);
  const [message, setMessage] = useState('');
  const today = localDayOf(Date.now());

  useEffect(() => setDraft(saved), [saved]);

  const save = (date: string | null) => {
    setExamDate(subjectId, date).then(
      () => setMessage(''),
      (error: unknown) => setMessage(errorMessage(error, EXAM_DATE_FAILED_MESSAGE)),
    );
  };
  const saveSettled = useDebouncedCallback((day: string) => {
    const days = daysUntil(day, today);
    if (days === null || days < 0) {
      setMessage(PAST_DAY_MESSAGE);
      return;
    }
    if (day !== saved) save(day);
  }, EXAM_DATE_SETTLE_MS);

  // A day picked just before leaving the screen is still saved.
  useEffect(() => () => void saveSettled.flush(), [saveSettled]);

  return {
    saved,
    draft,
    today,
    message,
    pick: (day: string) => {
      setDraft(day);
      setMessage('');
      saveSettled(day);
    },
    clear: () => {
      saveSettled.cancel();
      setDraft(null);
      setMessage('');
      save(null);
    },
  };
}

import { dayKey } from './streak.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export type SubjectQuestions = { subjectId: number; questionIds: readonly number[] };

export type DemoActivity = {
  completions: { questionId: number; at: number }[];
  bookmarks: number[];
  examDate: { subjectId: number; date: string } | null;
};

// Shares of each subject's questions the demo student has done, in turn, so the subjects' rings differ.
const DONE_SHARES = [0.5, 0.3, 0.2, 0.4];
// Completions fall on each of the days before today: a streak that today's work would carry on.
const STREAK_DAYS = 4;
const BOOKMARKED_SUBJECTS = 3;
const EXAM_IN_DAYS = 24;

/**
 * What the demo student has done by `now`: some questions of every subject completed over the last few days (none
 * today), the first open question of a few subjects bookmarked, and an exam ahead in the first subject.
 */
export function demoActivity(subjects: readonly SubjectQuestions[], now: number, timeZone: string): DemoActivity {
  const completions: DemoActivity['completions'] = [];
  const bookmarks: number[] = [];
  subjects.forEach(({ questionIds }, index) => {
    if (questionIds.length === 0) return;
    const share = DONE_SHARES[index % DONE_SHARES.length] ?? 0;
    const doneCount = Math.min(questionIds.length - 1, Math.max(1, Math.round(questionIds.length * share)));
    for (const questionId of questionIds.slice(0, doneCount)) {
      const daysAgo = STREAK_DAYS - (completions.length % STREAK_DAYS);
      completions.push({ questionId, at: now - daysAgo * DAY_MS });
    }
    const open = questionIds[doneCount];
    if (open !== undefined && bookmarks.length < BOOKMARKED_SUBJECTS) bookmarks.push(open);
  });
  const first = subjects.find((subject) => subject.questionIds.length > 0);
  const examDate = first ? { subjectId: first.subjectId, date: dayKey(now + EXAM_IN_DAYS * DAY_MS, timeZone) } : null;
  return { completions, bookmarks, examDate };
}

import type { ExamDate, Id } from '../api/records';
import { DAY_MS, dayNumberOf } from '../session/examDates';

/** How long after an exam its chip still shows. */
export const PAST_EXAM_SHOWN_DAYS = 7;

/** The device's own calendar day of a moment, YYYY-MM-DD: the day the student is living in. */
export function localDayOf(time: number): string {
  const moment = new Date(time);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** Days from today to the exam: 0 on the day, negative after it; null for an unreadable date. */
export function daysUntil(examDay: string, today: string): number | null {
  const exam = dayNumberOf(examDay);
  const now = dayNumberOf(today);
  return exam === null || now === null ? null : exam - now;
}

/** The subject card's chip; null once the exam is more than a week past. */
export function examChipText(days: number | null): string | null {
  if (days === null) return null;
  if (days > 1) return `Exam in ${days} days`;
  if (days === 1) return 'Exam tomorrow';
  if (days === 0) return 'Exam today';
  if (days === -1) return 'Exam was yesterday';
  return -days <= PAST_EXAM_SHOWN_DAYS ? `Exam was ${-days} days ago` : null;
}

/**
 * Questions a day that finish what is left by the day before the exam: today up to then is `days` days.
 * Null when no day is left to study (the exam is today or past).
 */
export function questionsPerDay(left: number, days: number): number | null {
  if (days < 1) return null;
  return Math.ceil(Math.max(0, left) / days);
}

/** "9 left · 2 a day", or what stands in for the rate when it makes no sense. */
export function studyPlanText(left: number, days: number): string {
  if (left <= 0) return 'All done';
  const perDay = questionsPerDay(left, days);
  return perDay === null ? `${left} left` : `${left} left · ${perDay} a day`;
}

export type PlannedSubject = { id: Id; name: string; questionCount: number; completedCount?: number };

export type UpcomingExam = { subjectId: Id; name: string; date: string; days: number; left: number; plan: string };

/** The subjects with an exam today or later, soonest first (then by name), each with its plan. */
export function upcomingExams(subjects: readonly PlannedSubject[], examDates: readonly ExamDate[], today: string): UpcomingExam[] {
  const exams: UpcomingExam[] = [];
  for (const subject of subjects) {
    const examDate = examDates.find((candidate) => String(candidate.subjectId) === String(subject.id));
    if (!examDate) continue;
    const days = daysUntil(examDate.date, today);
    if (days === null || days < 0) continue;
    const left = Math.max(0, subject.questionCount - (subject.completedCount ?? 0));
    exams.push({ subjectId: subject.id, name: subject.name, date: examDate.date, days, left, plan: studyPlanText(left, days) });
  }
  return exams.sort((a, b) => a.days - b.days || a.name.localeCompare(b.name));
}

// Made once: building a formatter costs far more than formatting, and every upcoming exam's card asks for one.
let examDayFormat: Intl.DateTimeFormat | null = null;

/** "Mon, 18 Jan 2027" for a YYYY-MM-DD day, read as that calendar day wherever the device is. */
export function examDayLabel(day: string): string {
  const number = dayNumberOf(day);
  if (number === null) return day;
  examDayFormat ??= new Intl.DateTimeFormat('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return examDayFormat.format(new Date(number * DAY_MS));
}

import { keepPreviousData, useQuery, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { useApiClient } from '../ApiClientProvider';
import type { CompletionStatus, Id, Question, QuestionEntry, QuestionPage, QuestionQuery } from '../records';
import { isChosen } from './isChosen';
import { useStudentKey, type StudentKey } from './studentScope';

// Lists depend on the student (completion filter, bookmark flags), so their keys name the student.
export const questionKeys = {
  all: ['questions'] as const,
  student: (student: StudentKey) => [...questionKeys.all, student] as const,
  list: (student: StudentKey, subjectId: Id, query: QuestionQuery) =>
    [
      ...questionKeys.student(student),
      subjectId,
      // Absent and null parameters travel alike, so they share a cache entry.
      {
        mode: query.mode ?? null,
        selection: query.selection ?? null,
        status: query.status ?? null,
        search: query.search ?? null,
        sort: query.sort ?? null,
      },
    ] as const,
};

export function useQuestionsQuery(subjectId: Id, query: QuestionQuery) {
  const client = useApiClient();
  const student = useStudentKey();
  return useQuery({
    queryKey: questionKeys.list(student, subjectId, query),
    queryFn: () => client.getQuestions(subjectId, query),
    enabled: student !== '',
    // A new filter or search keeps the last list on screen until its own reply arrives.
    placeholderData: keepPreviousData,
  });
}

/** The questions of a reply that can be shown: null entries and entries without an id are dropped. */
export function shownQuestions(questions: readonly QuestionEntry[] | null | undefined): Question[] {
  return (questions ?? []).filter((question): question is Question => question !== null && isChosen(question.questionId));
}

/** The same page with one question's bookmark flag set; the page itself when the question is not on it. */
export function withBookmarkFlag(page: QuestionPage, questionId: Id, isBookmarked: boolean): QuestionPage {
  const questions = page.questions;
  if (!questions?.some((question) => question?.questionId === questionId)) return page;
  return {
    ...page,
    questions: questions.map((question) => (question?.questionId === questionId ? { ...question, isBookmarked } : question)),
  };
}

/** The same page without one question; the page itself when the question is not on it. */
export function withoutQuestion(page: QuestionPage, questionId: Id): QuestionPage {
  const questions = page.questions;
  if (!questions?.some((question) => question?.questionId === questionId)) return page;
  return { ...page, questions: questions.filter((question) => question?.questionId !== questionId) };
}

/** Whether a question with this completion belongs in a list filtered by this status. */
export function fitsStatus(status: CompletionStatus | null | undefined, isCompleted: boolean): boolean {
  if (status === 'completed') return isCompleted;
  if (status === 'incomplete') return !isCompleted;
  return true;
}

function statusOfListKey(queryKey: QueryKey): CompletionStatus | null | undefined {
  const query = queryKey[3];
  return typeof query === 'object' && query !== null && 'status' in query ? (query as QuestionQuery).status : undefined;
}

/** Takes a question out of every cached list of the student whose completion filter it no longer fits. */
export function removeFromListsItLeft(queryClient: QueryClient, student: StudentKey, questionId: Id, isCompleted: boolean): void {
  queryClient.setQueriesData<QuestionPage>(
    { queryKey: questionKeys.student(student), predicate: (query) => !fitsStatus(statusOfListKey(query.queryKey), isCompleted) },
    (page) => (page ? withoutQuestion(page, questionId) : page),
  );
}

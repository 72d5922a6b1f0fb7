/*
 * Checks the helpers around cached question lists without rendering a hook: which entries can be
 * shown, when two parameter sets share a cache key, and which filtered lists lose a question once
 * its completion changes. The last group fills a query client directly, runs the helper and reads
 * the cache back.
 */
import { makeQuestion } from '../../../test/factories';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import type { CompletionStatus, QuestionPage } from '../records';
import { questionKeys, removeFromListsItLeft, shownQuestions } from './questions';

describe('shownQuestions', () => {
  const stack = makeQuestion({ questionId: 1 });
  // Zero counts as a real id; a plain truthiness test would drop it.
  const zero = makeQuestion({ questionId: 0 });
  it.each([
    ['no list', undefined, []],
    ['null entries', [null, stack, null], [stack]],
    ['an entry without an id', [{ ...stack, questionId: undefined as never }, zero], [zero]],
    ['an entry with an empty id', [{ ...stack, questionId: '' }], []],
  ])('drops what cannot be shown from %s', (_case, questions, shown) => {
    expect(shownQuestions(questions)).toEqual(shown);
  });
});

describe('questionKeys', () => {
  it('shares one entry between absent and null parameters, and keeps students apart', () => {
    expect(questionKeys.list('a@x.edu', 7, { mode: 'year', selection: 2023 })).toEqual(
      questionKeys.list('a@x.edu', 7, { mode: 'year', selection: 2023, status: null, search: undefined }),
    );
    // An empty search is not null, so `?? null` keeps it and the key differs from one with no
    // search.
    expect(questionKeys.list('a@x.edu', 7, { search: '' })).not.toEqual(questionKeys.list('a@x.edu', 7, {}));
    expect(questionKeys.list('a@x.edu', 7, {})).not.toEqual(questionKeys.list('b@x.edu', 7, {}));
  });
});

describe('removeFromListsItLeft', () => {
  const STUDENT = 'a@x.edu';
  const stack = makeQuestion({ questionId: 1 });
  const queue = makeQuestion({ questionId: 2 });
  const page = { subject: { name: 'DS', code: 'CS201' }, questions: [stack, queue] };
  const listOf = (status: CompletionStatus) => questionKeys.list(STUDENT, 7, { mode: 'chapter', selection: 'Stacks', status, search: '' });

  // The same page [1, 2] is stored under all three filters. With question 1 done, 'all' and
  // 'completed' still fit and keep it, while 'incomplete' shrinks to [2].
  it.each([
    ['done', true, { all: [1, 2], completed: [1, 2], incomplete: [2] }],
    ['not done', false, { all: [1, 2], completed: [2], incomplete: [1, 2] }],
  ])('marked %s, question 1 leaves only the lists whose filter it no longer fits', (_case, isCompleted, expected) => {
    const queryClient = createTestQueryClient();
    const statuses = ['all', 'completed', 'incomplete'] as const;
    for (const status of statuses) queryClient.setQueryData(listOf(status), page);
    // This list has the filter that question 1 fails when done, so just the student in its key
    // keeps it unchanged.
    queryClient.setQueryData(questionKeys.list('b@x.edu', 7, { status: 'incomplete' }), page);

    removeFromListsItLeft(queryClient, STUDENT, 1, isCompleted);

    const ids = (status: CompletionStatus) => queryClient.getQueryData<QuestionPage>(listOf(status))?.questions?.map((q) => q?.questionId);
    expect(Object.fromEntries(statuses.map((status) => [status, ids(status)]))).toEqual(expected);
    // Another student's cache is not this student's business.
    expect(queryClient.getQueryData<QuestionPage>(questionKeys.list('b@x.edu', 7, { status: 'incomplete' }))).toBe(page);
  });
});

/*
 * Drives the bookmark toggle for a signed-in student against a scripted backend and reads its
 * effect from the rendered hooks and the query cache. The stored token and default replies are set
 * before a test renders; most toggle cases then replace a reply to hold or refuse a request and
 * check the lists while it is open. Further cases cover the pure list helpers and how sign-in and
 * sign-out empty the cache.
 */
import { act, waitFor } from '@testing-library/react-native';

import { makeQuestion, makeUser } from '../../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../../test/fakeAccount';
import type { FakeReply } from '../../../test/fakeBackend';
import { deferred, renderHookWithProviders, useSessionView } from '../../../test/renderWithProviders';
import { secureStoreEntries } from '../../../test/secureStoreMock';
import type { QuestionEntry, QuestionPage } from '../records';
import { bookmarkKeys, useBookmarksQuery, useToggleBookmarkMutation, withoutBookmark } from './bookmarks';
import { questionKeys, useQuestionsQuery, withBookmarkFlag } from './questions';

const STUDENT = makeUser().email;
const backend = installFakeAccount();

const stack = makeQuestion({ questionId: 1, isBookmarked: false });
const queue = makeQuestion({ questionId: 2, text: 'Define a queue.', isBookmarked: true });
const saved = { ...queue, subjectData: { name: 'DS', code: 'CS201' } };
/**
 * Starting flags are [false, true, null]. The trailing null is an entry without a question, which
 * the list helpers must step over and keep in place.
 */
const PAGE: QuestionPage = { subject: { name: 'DS', code: 'CS201' }, questions: [stack, queue, null] };
/**
 * Part of the cache key: tests that build questionKeys.list with it reach the entry the rendered
 * hook filled.
 */
const CHAPTER = { mode: 'chapter', selection: 'Stacks', status: 'all', search: '' } as const;

beforeEach(() => {
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  backend
    .on('GET', '/data/subjects/7/questions', { body: PAGE })
    .on('GET', '/user/bookmarks', { body: [saved] })
    .on('POST', '/user/bookmarks', { body: {} });
});

/** A signed-in screen that holds one question list, the bookmarks and the toggle. */
function renderLists() {
  return renderHookWithProviders(() => ({
    session: useSessionView(),
    list: useQuestionsQuery(7, CHAPTER),
    bookmarks: useBookmarksQuery(),
    toggle: useToggleBookmarkMutation(),
  }));
}

/**
 * Both lists need data before a toggle, since the optimistic update leaves a list that is not
 * cached untouched.
 */
async function loaded() {
  const rendered = renderLists();
  await waitFor(() => expect(rendered.result.current.list.data).toBeDefined());
  await waitFor(() => expect(rendered.result.current.bookmarks.data).toBeDefined());
  return rendered;
}

const flags = (questions: QuestionEntry[] | undefined) => questions?.map((question) => question?.isBookmarked ?? null);
const bookmarkedIds = (list: QuestionEntry[] | undefined) => list?.map((question) => question?.questionId);

describe('useToggleBookmarkMutation', () => {
  it('bookmarks at once in the question list and the bookmarks list, and sends the question id with the wanted state', async () => {
    const { result } = await loaded();
    // Holding the reply keeps the mutation pending, so the flags seen below can come from the
    // optimistic update alone.
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/bookmarks', () => reply.promise);

    // The question is passed along because the bookmarks list gains an entry only when the toggle
    // carries one; it goes to the end, so [2] becomes [2, 1].
    act(() => result.current.toggle.mutate({ questionId: 1, isBookmarked: true, question: { ...stack, subjectData: saved.subjectData } }));
    await waitFor(() => expect(flags(result.current.list.data?.questions)).toEqual([true, true, null]));
    expect(bookmarkedIds(result.current.bookmarks.data)).toEqual([2, 1]);

    await act(async () => reply.resolve({ body: {} }));
    await waitFor(() => expect(result.current.toggle.isSuccess).toBe(true));
    expect(backend.calls('POST', '/user/bookmarks').map((request) => request.body)).toEqual([{ questionId: 1, bookmarked: true }]);
  });

  it('puts both lists back and fails when the backend refuses', async () => {
    const { result } = await loaded();
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/bookmarks', () => reply.promise);

    let failure: Promise<unknown> = Promise.resolve();
    act(() => {
      // The catch is attached right away, so the rejection becomes a plain value to check later
      // instead of an unhandled one.
      failure = result.current.toggle.mutateAsync({ questionId: 2, isBookmarked: false }).catch((caught: unknown) => caught);
    });
    await waitFor(() => expect(flags(result.current.list.data?.questions)).toEqual([false, false, null]));
    expect(bookmarkedIds(result.current.bookmarks.data)).toEqual([]);

    backend.on('GET', '/user/bookmarks', { body: [saved] });
    // A 500 is an answer, not a network failure, so the toggle is rejected rather than queued, and
    // the error handler flips question 2 back to true.
    await act(async () => reply.resolve({ status: 500, body: { message: 'Nope' } }));
    await expect(failure).resolves.toMatchObject({ status: 500 });
    await waitFor(() => expect(flags(result.current.list.data?.questions)).toEqual([false, true, null]));
    expect(bookmarkedIds(result.current.bookmarks.data)).toEqual([2]);
  });

  it('undoes only its own change when two toggles overlap and one fails', async () => {
    const { result } = await loaded();
    const first = deferred<FakeReply>();
    // Question 1 waits on the held reply while question 2 is answered at once, so the second
    // toggle can settle while the first is still open.
    backend.on('POST', '/user/bookmarks', (request) =>
      (request.body as { questionId: number }).questionId === 1 ? first.promise : { body: {} },
    );
    // The bookmarks list is reloaded after each toggle; let it answer as the server would.
    backend.on('GET', '/user/bookmarks', { body: [] });

    act(() => {
      result.current.toggle.mutate({ questionId: 1, isBookmarked: true });
    });
    act(() => {
      result.current.toggle.mutate({ questionId: 2, isBookmarked: false });
    });
    await waitFor(() => expect(flags(result.current.list.data?.questions)).toEqual([true, false, null]));
    await act(async () => first.resolve({ status: 500, body: {} }));
    // Question 1 goes from true back to false while question 2 stays false. Restoring a snapshot
    // of the page taken before the first toggle would give [false, true, null] and lose the second
    // change.
    await waitFor(() => expect(flags(result.current.list.data?.questions)).toEqual([false, false, null]));
  });

  it('a list whose load the toggle cut short loads again once the toggle has settled', async () => {
    const { result, queryClient } = await loaded();
    const held = deferred<FakeReply>();
    backend.on('GET', '/data/subjects/7/questions', () => held.promise);
    // The extra one counts the refetch started next: after a single load this is 2, and the reload
    // after the toggle makes 3.
    const requestsBefore = backend.calls('GET', '/data/subjects/7/questions').length + 1;
    act(() => {
      void result.current.list.refetch();
    });
    // The refetch must be under way before the toggle, which notes the lists that are fetching at
    // its start and reloads those.
    await waitFor(() => expect(backend.calls('GET', '/data/subjects/7/questions')).toHaveLength(requestsBefore));
    expect(queryClient.isFetching({ queryKey: questionKeys.all })).toBe(1);

    // This page differs from the first, so seeing [queue] proves that the data came from the
    // reload; the held request is left unanswered.
    backend.on('GET', '/data/subjects/7/questions', { body: { ...PAGE, questions: [queue] } });
    await act(() => result.current.toggle.mutateAsync({ questionId: 1, isBookmarked: true }));
    await waitFor(() => expect(backend.calls('GET', '/data/subjects/7/questions')).toHaveLength(requestsBefore + 1));
    await waitFor(() => expect(result.current.list.data?.questions).toEqual([queue]));
  });

  it('changes no list of another student', async () => {
    const { result, queryClient } = await loaded();
    // Same subject and query as the rendered list, so the student is the one part of the key that
    // differs.
    const otherKey = questionKeys.list('someone@else.edu', 7, CHAPTER);
    queryClient.setQueryData(otherKey, PAGE);
    await act(() => result.current.toggle.mutateAsync({ questionId: 1, isBookmarked: true }));
    expect(flags(queryClient.getQueryData<QuestionPage>(otherKey)?.questions)).toEqual([false, true, null]);
    expect(result.current.session.user?.email).toBe(STUDENT);
  });
});

describe('bookmark helpers', () => {
  it.each([
    ['a listed question', 2, [stack, null], { entry: queue, index: 1 }],
    ['a question not listed', 9, [stack, queue, null], undefined],
  ])('withoutBookmark of %s', (_case, questionId, list, removed) => {
    const before = [stack, queue, null];
    const result = withoutBookmark(before, questionId);
    expect(result.list).toEqual(list);
    expect(result.removed).toEqual(removed);
    // In the mutation the input is the cached array itself, so removal must build a new one.
    expect(before).toEqual([stack, queue, null]);
  });

  it('withBookmarkFlag sets one question and hands back the same page when it is not there', () => {
    expect(flags(withBookmarkFlag(PAGE, 1, true).questions)).toEqual([true, true, null]);
    expect(withBookmarkFlag(PAGE, 99, true)).toBe(PAGE);
    expect(flags(PAGE.questions)).toEqual([false, true, null]);
  });
});

describe('the cache follows the student', () => {
  it('is emptied on sign-out, so the next student starts from nothing', async () => {
    const { result, queryClient } = await loaded();
    // Without cached entries at the start, the checks after sign-out would pass without proving
    // anything.
    expect(queryClient.getQueryCache().getAll().length).toBeGreaterThan(0);
    await act(() => result.current.session.logout());
    // Screens still mounted may register empty entries again; none holds data of the student.
    expect(queryClient.getQueryCache().findAll({ queryKey: questionKeys.student(STUDENT) })).toHaveLength(0);
    expect(queryClient.getQueryCache().findAll({ queryKey: bookmarkKeys.student(STUDENT) })).toHaveLength(0);
    expect(
      queryClient
        .getQueryCache()
        .getAll()
        .filter((query) => query.state.data !== undefined),
    ).toHaveLength(0);
  });

  it('is emptied when a student signs in, dropping whatever an earlier one left', async () => {
    // Removes the token set in beforeEach so the screen starts signed out. loaded() would not do
    // here: the queries stay disabled without a student, so its waits would time out.
    secureStoreEntries.clear();
    const { result, queryClient } = renderLists();
    await waitFor(() => expect(result.current.session.loading).toBe(false));
    queryClient.setQueryData(questionKeys.list('earlier@student.edu', 7, CHAPTER), PAGE);
    await act(() => result.current.session.login('asha@example.edu', 'right-password'));
    expect(queryClient.getQueryData(questionKeys.list('earlier@student.edu', 7, CHAPTER))).toBeUndefined();
    await waitFor(() => expect(result.current.list.data).toEqual(PAGE));
  });

  it.each([
    ['questions', questionKeys.list(STUDENT, 7, CHAPTER)],
    ['bookmarks', bookmarkKeys.student(STUDENT)],
  ])('keys the %s by the signed-in student', async (_case, key) => {
    const { queryClient } = await loaded();
    expect(queryClient.getQueryData(key)).toBeDefined();
  });
});

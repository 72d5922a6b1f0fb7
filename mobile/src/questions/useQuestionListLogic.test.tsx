/*
 * Drives the question list hook against a fake backend and checks the requests it sends, the rows
 * it shows, the toast and the query cache. A test loads the list through loaded on real timers,
 * and switches to fake ones afterwards when it has to step through the search pause or a toast's
 * life. Replies that must arrive at a chosen moment are held back with deferred. Handlers set in
 * beforeEach are the defaults, and a test registers its own for the same route to change the
 * answer. Completion tests read the cache directly, because a card's removal happens there first
 * and reaches the rendered rows later.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { makeQuestion, makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import type { FakeReply, FakeRequest } from '../../test/fakeBackend';
import { deferred, renderHookWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { questionKeys } from '../api/queries/questions';
import type { CompletionStatus, Question, QuestionPage } from '../api/records';
import { useQuestionListLogic, type QuestionListInputs } from './useQuestionListLogic';
import { FEEDBACK_VISIBLE_MS, UNDO_VISIBLE_MS } from './useFeedback';

// Jest hoists this above the imports, so the hook gets the mock too. The bare jest.fn returns
// undefined until the copy test gives it a result.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const SUBJECT = { name: 'Data Structures', code: 'CS201' };
const stack = makeQuestion({ questionId: 1, text: 'Define a **stack**.', isBookmarked: false });
const queue = makeQuestion({ questionId: 2, text: 'Define a queue.', isBookmarked: true });
/**
 * cachedIds spells out the same subject, mode and chapter in its key, so a change here has to be
 * made there as well.
 */
const CHAPTER: QuestionListInputs = { subjectId: 7, organizationMode: 'chapter', selectedChapter: 'Stacks' };
const QUESTIONS_PATH = '/data/subjects/7/questions';

/**
 * Question 2 starts out completed and question 1 does not. The completion tests build on this, as
 * they do on question 2 alone being bookmarked.
 */
const backend = installFakeAccount({ user: makeUser({ completedQuestions: [2] }) });

/**
 * The reply ignores the status and search asked for. Under "Not Done" the list therefore still
 * holds both questions, and a row that disappears was removed by the hook, not filtered out by the
 * backend.
 */
function answerWith(questions: Array<Question | null> | undefined) {
  backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions } });
}

beforeEach(() => {
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  answerWith([stack, queue]);
  backend.on('POST', '/user/bookmarks', { body: {} });
  backend.on('GET', '/user/bookmarks', { body: [] });
});

function renderLogic(inputs: QuestionListInputs = CHAPTER) {
  return renderHookWithProviders(() => useQuestionListLogic(inputs));
}

/**
 * Loading also ends when the request fails, so this serves the failed load test too; it promises a
 * finished load, not a successful one.
 */
async function loaded(inputs?: QuestionListInputs) {
  const rendered = renderLogic(inputs);
  await waitFor(() => expect(rendered.result.current.list.loading).toBe(false));
  return rendered;
}

/**
 * A missing request gives an empty object, so the test fails on a readable comparison instead of a
 * thrown error.
 */
const queryOf = (request: FakeRequest | undefined) => Object.fromEntries(request?.query ?? []);
const ids = (questions: Question[]) => questions.map((question) => question.questionId);
/**
 * In the order they were sent: index 0 is the first load, so a test finds the request it caused at
 * index 1.
 */
const listRequests = () => backend.calls('GET', QUESTIONS_PATH);

async function elapse(ms: number) {
  // The async act lets promise callbacks run after the timers have fired. With 0 ms it still
  // flushes what is already due, which some tests use instead of a real wait.
  await act(async () => jest.advanceTimersByTime(ms));
}

/** The list as the cache holds it for a filter: what the screen draws once the cache has told it. */
function cachedIds(queryClient: QueryClient, status: CompletionStatus) {
  // The key has to match the one the hook builds, with the student's email as its first part and
  // an empty search. For another chapter or a typed search there is no such entry here, and the
  // result is undefined.
  const key = questionKeys.list(makeUser().email, 7, { mode: 'chapter', selection: 'Stacks', status, search: '' });
  return queryClient.getQueryData<QuestionPage>(key)?.questions?.map((question) => question?.questionId);
}

describe('useQuestionListLogic: loading', () => {
  it.each([
    ['a chapter', CHAPTER, { mode: 'chapter', selection: 'Stacks', status: 'all', search: '' }],
    [
      'a year',
      { subjectId: 7, organizationMode: 'year', selectedYear: 2019 } as const,
      { mode: 'year', selection: '2019', status: 'all', search: '' },
    ],
  ])('asks for %s with every status and an empty search', async (_case, inputs, query) => {
    await loaded(inputs);
    // Comparing the whole array checks two things at once: a single request went out, and it
    // carried no further parameter, such as one for the default order. The year, given as the
    // number 2019, arrives as the text '2019'.
    expect(listRequests().map(queryOf)).toEqual([query]);
  });

  it('is loading with no subject until the first reply, then shows it in reply order', async () => {
    const reply = deferred<FakeReply>();
    backend.on('GET', '/data/subjects/:id/questions', () => reply.promise);
    const { result } = renderLogic();
    expect(result.current.list.loading).toBe(true);
    expect(result.current.list.subjectData).toBeNull();
    expect(result.current.tutor.subjectContextForAI).toBeNull();
    // The request must be seen at the backend before the reply is released, so the checks above
    // describe a load that is really under way.
    await waitFor(() => expect(listRequests()).toHaveLength(1));

    // The reply puts question 2 before question 1, so the expected [2, 1] would fail if the hook
    // sorted by id.
    await act(async () => reply.resolve({ body: { subject: SUBJECT, questions: [queue, stack] } }));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    expect(ids(result.current.list.listData)).toEqual([2, 1]);
    expect(result.current.list.subjectData).toEqual(SUBJECT);
    expect(result.current.tutor.subjectContextForAI).toEqual({ subjectName: 'Data Structures', subjectCode: 'CS201' });
  });

  // The cast gets an entry without an id past the type checker. Of the three entries in the second
  // case just question 1 can be shown, hence [1].
  it.each([
    ['no questions list', undefined, []],
    ['null entries and entries without an id', [null, stack, { ...queue, questionId: undefined as never }], [1]],
  ])('a reply with %s', async (_case, questions, shown) => {
    answerWith(questions);
    const { result } = await loaded();
    expect(ids(result.current.list.listData)).toEqual(shown);
  });

  it('a filter change loads that filter and keeps the old rows until the reply', async () => {
    const { result } = await loaded();
    const reply = deferred<FakeReply>();
    backend.on('GET', '/data/subjects/:id/questions', () => reply.promise);

    act(() => result.current.filters.setFilterCompleted('incomplete'));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(queryOf(listRequests()[1])).toMatchObject({ status: 'incomplete' });
    // Loading and rows are both there at this point: the new filter has its own cache entry, and
    // until that is filled the earlier rows stand in as placeholder data.
    expect(result.current.list.loading).toBe(true);
    expect(ids(result.current.list.listData)).toEqual([1, 2]);

    await act(async () => reply.resolve({ body: { subject: SUBJECT, questions: [stack] } }));
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    expect(ids(result.current.list.listData)).toEqual([1]);
  });

  it('a failed load says so, logs the reply body, and "load" tries again', async () => {
    backend.on('GET', '/data/subjects/:id/questions', { status: 500, body: { message: 'Database unavailable.' } });
    const { result } = await loaded();
    expect(result.current.list.error).toBe('Failed to load questions.');
    // The body of the reply is logged rather than the error's message, because it holds the
    // backend's own explanation.
    expect(console.error).toHaveBeenCalledWith('Failed to load questions:', { message: 'Database unavailable.' });

    answerWith([stack]);
    act(() => result.current.list.load());
    // Resetting the query clears the error before the new reply is in, so this wait can pass while
    // the list is still empty. The second wait is the one that covers the rows.
    await waitFor(() => expect(result.current.list.error).toBeNull());
    await waitFor(() => expect(ids(result.current.list.listData)).toEqual([1]));
  });
});

describe('useQuestionListLogic: search', () => {
  // The tests here and in the later groups switch to fake timers after loading. Without this reset
  // the next test would start its load on a stopped clock.
  afterEach(() => jest.useRealTimers());

  it('shows each letter at once and sends one request, with both letters, once typing has paused', async () => {
    const { result } = await loaded();
    jest.useFakeTimers();
    act(() => result.current.filters.setSearchQuery('s'));
    expect(result.current.filters.searchQuery).toBe('s');
    // The second letter comes at 200 ms and restarts the 300 ms pause. At 200 + 299 = 499 ms
    // nothing has been sent, although the first letter alone would have gone out at 300; one more
    // millisecond sends 'st'.
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.filters.setSearchQuery('st'));
    expect(result.current.filters.searchQuery).toBe('st');
    act(() => jest.advanceTimersByTime(299));
    expect(listRequests()).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(queryOf(listRequests()[1])).toMatchObject({ search: 'st' });
  });

  it('sends a search of blanks as typed', async () => {
    const { result } = await loaded();
    jest.useFakeTimers();
    act(() => result.current.filters.setSearchQuery('  '));
    act(() => jest.advanceTimersByTime(300));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // Two blanks are not trimmed to an empty search, which would have matched the list already
    // loaded and sent no second request.
    expect(queryOf(listRequests()[1])).toMatchObject({ search: '  ' });
  });

  it.each([
    ['the earlier reply arrives last', ['st', 's']],
    ['the replies arrive in order', ['s', 'st']],
  ])('shows the reply to the latest search when %s', async (_case, answerOrder) => {
    const { result } = await loaded();
    const replies = new Map([
      ['s', deferred<FakeReply>()],
      ['st', deferred<FakeReply>()],
    ]);
    // The first load, with its empty search, is over before this handler is set. From here on a
    // request is answered by its search text, and any other text gets a 404.
    backend.on(
      'GET',
      '/data/subjects/:id/questions',
      (request) => replies.get(request.query.get('search') ?? '')?.promise ?? { status: 404 },
    );

    act(() => result.current.filters.setSearchQuery('s'));
    // The request for 's' has to leave before the second letter is typed. Typed within the pause,
    // both letters would merge into one request and there would be no two replies to put in order.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    act(() => result.current.filters.setSearchQuery('st'));
    await waitFor(() => expect(listRequests()).toHaveLength(3));

    const pages = { s: [stack, queue], st: [stack] };
    for (const search of answerOrder) {
      // The reply to 's' holds questions 1 and 2, the one to 'st' just question 1. Expecting [1]
      // in both orders shows that a late reply to 's' does not replace the rows of the latest
      // search.
      await act(async () => replies.get(search)?.resolve({ body: { subject: SUBJECT, questions: pages[search as keyof typeof pages] } }));
    }
    await waitFor(() => expect(result.current.list.loading).toBe(false));
    expect(ids(result.current.list.listData)).toEqual([1]);
  });
});

describe('useQuestionListLogic: completion', () => {
  afterEach(() => jest.useRealTimers());

  async function loadedWithFilter(filter: 'all' | 'completed' | 'incomplete') {
    const rendered = await loaded();
    act(() => rendered.result.current.filters.setFilterCompleted(filter));
    // The filter is awaited before loading, so the loading check applies to the list of the new
    // filter and not to the one loaded before it.
    await waitFor(() => expect(rendered.result.current.filters.filterCompleted).toBe(filter));
    await waitFor(() => expect(rendered.result.current.list.loading).toBe(false));
    return rendered;
  }

  // After the name come the filter, the question, its new completion, the message and the ids left
  // once the toast ends. In the first two cases the new completion no longer fits the filter, so
  // the card goes; in the last two it fits and both cards stay.
  it.each([
    ['done under "Not Done"', 'incomplete', 1, true, 'Marked as Done!', [2]],
    ['not done under "Done"', 'completed', 2, false, 'Marked as Not Done.', [1]],
    ['done under "All"', 'all', 1, true, 'Marked as Done!', [1, 2]],
    ['not done under "Not Done"', 'incomplete', 2, false, 'Marked as Not Done.', [1, 2]],
  ] as const)(
    'marked %s: the toast with Undo, then once it ends the list',
    async (_case, filter, questionId, isCompleted, message, after) => {
      const { result, queryClient } = await loadedWithFilter(filter);
      // The count is compared at the end to show that the card is taken out of the cached list
      // without fetching the list again.
      const requestsBefore = listRequests().length;
      jest.useFakeTimers();

      await act(() => result.current.actions.onToggleComplete(questionId, isCompleted));
      expect(result.current.feedback.showFeedback).toBe(true);
      expect(result.current.feedback.feedbackMessage).toBe(message);
      expect(result.current.feedback.undo).toEqual(expect.any(Function));
      // The card is still there at 3999 ms and goes at 4000, when the timer that hides the toast
      // first runs its pending onSettled.
      await elapse(UNDO_VISIBLE_MS - 1);
      expect(cachedIds(queryClient, filter)).toEqual([1, 2]);
      await elapse(1);
      expect(cachedIds(queryClient, filter)).toEqual(after);
      await waitFor(() => expect(ids(result.current.list.listData)).toEqual(after));
      expect(listRequests()).toHaveLength(requestsBefore);
      expect(backend.calls('POST', '/user/progress').map((request) => request.body)).toEqual([{ questionId, isCompleted }]);
    },
  );

  it('a refused update says so and removes nothing', async () => {
    backend.on('POST', '/user/progress', { status: 500, body: { message: 'Nope' } });
    const { result, queryClient } = await loadedWithFilter('incomplete');
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    // The toast for a failure is shown without an offer, so it has neither an Undo nor a removal
    // that could follow it.
    expect(result.current.feedback.feedbackMessage).toBe('Error updating progress.');
    await elapse(1000);
    expect(cachedIds(queryClient, 'incomplete')).toEqual([1, 2]);
  });

  it('a question switched back before its removal stays', async () => {
    const { result, queryClient } = await loadedWithFilter('incomplete');
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    // The second toast ends the first one, which runs the removal waiting for "done". By then the
    // latest switch asked for is "not done", so the removal returns early, and the second change
    // fits the filter and plans none.
    await act(() => result.current.actions.onToggleComplete(1, false));
    await elapse(UNDO_VISIBLE_MS);
    expect(cachedIds(queryClient, 'incomplete')).toEqual([1, 2]);
  });

  it('Undo puts the completion back, hides the toast and keeps the card in "Not Done"', async () => {
    const { result, queryClient } = await loadedWithFilter('incomplete');
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    await elapse(UNDO_VISIBLE_MS - 500);
    await act(async () => result.current.feedback.undo?.());
    expect(result.current.feedback.showFeedback).toBe(false);
    // Undo comes at 3500 ms, so waiting another 4000 goes well past the moment the card would have
    // left. Undo dropped the pending removal and its timer before sending the opposite completion.
    await elapse(UNDO_VISIBLE_MS);
    expect(cachedIds(queryClient, 'incomplete')).toEqual([1, 2]);
    expect(backend.calls('POST', '/user/progress').map((request) => request.body)).toEqual([
      { questionId: 1, isCompleted: true },
      { questionId: 1, isCompleted: false },
    ]);
  });

  it('the next toast ends the one before it: the earlier card leaves then', async () => {
    const { result, queryClient } = await loadedWithFilter('incomplete');
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    await act(() => result.current.actions.onToggleBookmark(2));
    // No time passes here. Showing the bookmark's toast settles the one before it, so question 1
    // leaves at once instead of after its four seconds.
    await elapse(0);
    expect(cachedIds(queryClient, 'incomplete')).toEqual([2]);
    expect(result.current.feedback.feedbackMessage).toBe('Bookmark removed.');
  });

  it('an Undo that the backend refuses says so', async () => {
    const { result } = await loadedWithFilter('incomplete');
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    // The refusal is set after the first change has gone through, so it hits just the request sent
    // by Undo. Undo does not return that request's promise, which is why the message is waited for
    // below.
    backend.on('POST', '/user/progress', { status: 500, body: { message: 'Nope' } });
    await act(async () => result.current.feedback.undo?.());
    await elapse(0);
    await waitFor(() => expect(result.current.feedback.feedbackMessage).toBe('Error updating progress.'));
  });

  it('a screen closed before the reply changes nothing afterwards', async () => {
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/progress', () => reply.promise);
    const { result, unmount, queryClient } = await loadedWithFilter('incomplete');
    // Called without awaiting, so the screen can close while the reply is held back. The promise
    // is awaited after the reply, so that the code following it has run before the cache is read.
    const toggled = result.current.actions.onToggleComplete(1, true);
    unmount();
    jest.useFakeTimers();
    await act(async () => reply.resolve({ body: { streakInfo: { todayCount: 1 } } }));
    await act(() => toggled);
    await elapse(1000);
    expect(cachedIds(queryClient, 'incomplete')).toEqual([1, 2]);
  });
});

describe('useQuestionListLogic: feedback', () => {
  afterEach(() => jest.useRealTimers());

  it('shows a message for 2 s; a second message 1 s later replaces it and hides 2 s after it', async () => {
    const { result } = await loaded();
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    act(() => jest.advanceTimersByTime(1000));
    await act(() => result.current.actions.onToggleBookmark(1));
    expect(result.current.feedback.feedbackMessage).toBe('Bookmarked!');
    expect(result.current.feedback.undo).toBeNull();
    // The first toast offers Undo and would have lasted until 4000 ms. The bookmark's toast
    // replaces it at 1000 and has no Undo, so it is still up at 2999 and hides at 3000, keeping
    // its text.
    act(() => jest.advanceTimersByTime(FEEDBACK_VISIBLE_MS - 1));
    expect(result.current.feedback.showFeedback).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.feedback.showFeedback).toBe(false);
    expect(result.current.feedback.feedbackMessage).toBe('Bookmarked!');
  });

  it('a toast with Undo stays 4 s', async () => {
    const { result } = await loaded();
    jest.useFakeTimers();
    await act(() => result.current.actions.onToggleComplete(1, true));
    act(() => jest.advanceTimersByTime(UNDO_VISIBLE_MS - 1));
    expect(result.current.feedback.showFeedback).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.feedback.showFeedback).toBe(false);
    // Hiding clears the Undo together with the toast, so it can't be used once the time is up.
    expect(result.current.feedback.undo).toBeNull();
  });
});

describe('useQuestionListLogic: bookmarks, copy and the AI tutor', () => {
  // A question may come without the flag, which counts as not bookmarked.
  const bookmarkFlags = (questions: Question[]) => questions.map((question) => question.isBookmarked ?? false);

  it('flips the bookmark at once and confirms it', async () => {
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/bookmarks', () => reply.promise);
    const { result } = await loaded();
    let toggled: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the promise. Returning it would make act wait
    // for a reply that is released further down.
    act(() => {
      toggled = result.current.actions.onToggleBookmark(1);
    });
    await waitFor(() => expect(bookmarkFlags(result.current.list.listData)).toEqual([true, true]));
    await act(async () => reply.resolve({ body: {} }));
    await act(() => toggled);
    expect(result.current.feedback.feedbackMessage).toBe('Bookmarked!');
    expect(backend.calls('POST', '/user/bookmarks').map((request) => request.body)).toEqual([{ questionId: 1, bookmarked: true }]);
  });

  it('offers Undo for a removed bookmark, which bookmarks it again', async () => {
    const { result } = await loaded();
    await act(() => result.current.actions.onToggleBookmark(2));
    expect(result.current.feedback.feedbackMessage).toBe('Bookmark removed.');
    await act(async () => result.current.feedback.undo?.());
    // The flags end up as they began, so they alone would not show that anything happened; the two
    // request bodies below do.
    await waitFor(() => expect(bookmarkFlags(result.current.list.listData)).toEqual([false, true]));
    expect(backend.calls('POST', '/user/bookmarks').map((request) => request.body)).toEqual([
      { questionId: 2, bookmarked: false },
      { questionId: 2, bookmarked: true },
    ]);
  });

  it('puts the bookmark back and says so when the backend refuses', async () => {
    backend.on('POST', '/user/bookmarks', { status: 500, body: { message: 'Nope' } });
    const { result } = await loaded();
    await act(() => result.current.actions.onToggleBookmark(2));
    expect(result.current.feedback.feedbackMessage).toBe('Error updating bookmark.');
    // Question 2 was bookmarked at the start, so true in second place means the early flip was
    // taken back.
    expect(bookmarkFlags(result.current.list.listData)).toEqual([false, true]);
  });

  it('does nothing for a question not in the list', async () => {
    const { result } = await loaded();
    await act(() => result.current.actions.onToggleBookmark(99));
    expect(backend.calls('POST', '/user/bookmarks')).toHaveLength(0);
    expect(result.current.feedback.showFeedback).toBe(false);
  });

  // The clipboard reports a refusal by resolving to false, not by rejecting, so the hook has to
  // look at the result. The text is expected with its ** marks unchanged.
  it.each([
    ['accepts', true, 'Text copied!'],
    ['refuses', false, 'Failed to copy text!'],
  ])('copies the plain text and reports when the clipboard %s', async (_case, isWritten, message) => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(isWritten);
    const { result } = await loaded();
    act(() => result.current.actions.onCopy('Define a **stack**.'));
    await waitFor(() => expect(result.current.feedback.feedbackMessage).toBe(message));
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('Define a **stack**.');
  });

  it('opens the tutor for a question and closes it again', async () => {
    const { result } = await loaded();
    act(() => result.current.tutor.onAskAI(stack));
    expect(result.current.tutor.isAIChatModalVisible).toBe(true);
    // The tutor holds the very question object it was given, and closing drops it as well as
    // hiding the chat.
    expect(result.current.tutor.currentAIQuestion).toBe(stack);
    act(() => result.current.tutor.closeAIChat());
    expect(result.current.tutor.isAIChatModalVisible).toBe(false);
    expect(result.current.tutor.currentAIQuestion).toBeNull();
  });

  it('keeps its operations while what they read is unchanged', async () => {
    const { result, rerender } = await loaded();
    const before = result.current;
    // This renders again with the same inputs. onToggleBookmark depends on the rows and the
    // subject, so it keeps its identity just as long as those do; a list rebuilt on each render
    // would break this test.
    rerender({});
    const operationsOf = ({ actions, tutor, list, filters }: typeof before) => [
      actions.onToggleComplete,
      actions.onToggleBookmark,
      actions.onCopy,
      tutor.onAskAI,
      tutor.closeAIChat,
      list.load,
      filters.setSearchQuery,
    ];
    operationsOf(before).forEach((operation, index) => expect(operationsOf(result.current)[index]).toBe(operation));
  });
});

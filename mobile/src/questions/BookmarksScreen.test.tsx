/*
 * Runs the bookmarks screen against a fake backend and checks what a student would see and what
 * requests go out. Each test starts from the same logged-in account and the same two bookmarks,
 * then swaps a reply before the step that needs it. Held replies separate what the screen does at
 * once from what it does after the backend answers. Much of the waiting goes through `eventually`,
 * because reloads arrive from a timer outside React's own updates.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import type { RootScreenProps } from '../app/routes';
import { makeQuestion, makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import type { FakeReply } from '../../test/fakeBackend';
import { deferred, renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { showAlert } from '../platform/alert';
import { BookmarksScreen, HOW_TO_BOOKMARK, NO_BOOKMARKS_MESSAGE } from './BookmarksScreen';
import { tutorOpenedWith } from './testing/mockTutor';

// Jest lifts these calls above the imports, so a factory cannot use the imported names; each one
// requires its helper inside instead.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
jest.mock('../ai', () => require('./testing/mockTutor').mockTutorModule());
jest.mock('../platform/webView/PageWebView', () => require('../platform/webView/testing/mockPageWebView').mockPageWebViewModule());
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const backend = installFakeAccount({ user: makeUser({ completedQuestions: [] }) });

const SUBJECT = { name: 'Physics', code: 'PH101' };
/**
 * The Markdown link is there for the copy test: the text has to come out as "Define heat.", with
 * the link's address gone.
 */
const heat = makeQuestion({
  questionId: 1,
  text: 'Define [heat](https://example.org/heat).',
  isBookmarked: true,
  subjectData: SUBJECT,
  chapter: 'Heat',
});
// The reply's flag is not trusted: whatever it says, a bookmarked question shows as bookmarked.
const work = makeQuestion({ questionId: 2, text: 'Define work.', isBookmarked: false, chapter: 'Mechanics' });

type Props = RootScreenProps<'Bookmarks'>;

/**
 * Renders the screen with a navigation object that has nothing but `addListener`. The returned
 * `focus` plays the screen coming back into view by calling the listeners subscribed so far.
 */
function renderScreen() {
  const focusListeners: Array<() => void> = [];
  // The event name is ignored, so `focus` fires a listener whichever event it was added for.
  const navigation = {
    addListener: jest.fn((_event: string, listener: () => void) => {
      focusListeners.push(listener);
      // Unsubscribing takes the listener out of the shared array, so an unmounted screen is not
      // called by a later `focus`.
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    }),
  };
  const route = { key: 'Bookmarks-1', name: 'Bookmarks' } as Props['route'];
  const { queryClient } = renderWithProviders(<BookmarksScreen route={route} navigation={navigation as unknown as Props['navigation']} />);
  return { queryClient, focus: () => act(() => focusListeners.forEach((listener) => listener())) };
}

beforeEach(() => {
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  // Four entries go in but the tests expect two cards: the null and the copy of `work` without an
  // id have to be dropped.
  backend.on('GET', '/user/bookmarks', { body: [heat, null, work, { ...work, questionId: undefined }] });
  backend.on('POST', '/user/bookmarks', { body: {} });
});

/**
 * Polls inside act: a reload's reply reaches the list from the cache's own timer, outside any act, and
 * waitFor alone lets React sit on that update for seconds.
 */
async function eventually(check: () => void, attempts = 40) {
  // Waits 25 ms before each check, so 40 attempts give about one second before the last error is
  // thrown on. The wait comes first, so even a check that already holds lets pending timers run.
  // It needs real timers; with fake ones the promise would not resolve.
  for (let attempt = 1; ; attempt += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    try {
      check();
      return;
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}

/**
 * Matches whole strings only, so the chapter "Heat" counts while the question "Define heat." does
 * not. The result is in tree order.
 */
const chapters = () => screen.queryAllByText(/^(Heat|Mechanics)$/).map((text) => text.props.children as string);
const cards = () => screen.queryAllByTestId('question-card');
const bookmarkRequests = () => backend.calls('GET', '/user/bookmarks');

describe('BookmarksScreen', () => {
  it('shows three skeleton cards, then every bookmarked question with a filled bookmark', async () => {
    renderScreen();
    // Checked right after the render, before the reply can arrive. Hidden elements are included so
    // the count holds even if the skeletons are hidden from accessibility.
    expect(screen.getAllByTestId('question-skeleton', { includeHiddenElements: true })).toHaveLength(3);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: 'Remove Bookmark' })).toHaveLength(2);
  });

  it('says so when nothing is bookmarked, and how to bookmark, with no search to type into', async () => {
    backend.on('GET', '/user/bookmarks', { body: [] });
    renderScreen();
    expect(await screen.findByText(NO_BOOKMARKS_MESSAGE)).toBeTruthy();
    expect(screen.getByText(HOW_TO_BOOKMARK)).toBeTruthy();
    expect(screen.queryByLabelText('Search bookmarks')).toBeNull();
  });

  it('groups the cards under their subjects, names the subject on each card, and narrows by a search', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getAllByTestId('bookmark-subject').map((heading) => heading.props.children as string)).toEqual([
      'Physics · 1',
      'Other questions · 1',
    ]);
    expect(
      screen
        .getAllByTestId('question-card-subject')
        .map((line) => line.props.children as string)
        .sort(),
    ).toEqual(['Other questions', 'Physics']);
    // "PH101" is the subject's code and stands in neither question's text nor chapter, so finding
    // Heat shows that the search covers codes too.
    fireEvent.changeText(screen.getByLabelText('Search bookmarks'), 'PH101');
    await eventually(() => expect(chapters()).toEqual(['Heat']));
    fireEvent.changeText(screen.getByLabelText('Search bookmarks'), 'entropy');
    expect(await screen.findByText('No bookmarks match “entropy”.')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('un-bookmarking takes the card off at once, and the reload after it keeps it off', async () => {
    const { queryClient } = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Holding the POST's reply open proves that the card goes before the backend has answered.
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/bookmarks', () => reply.promise);
    // Set before the press, so the reload finds a backend that no longer lists `heat`; the old
    // reply would bring the card back.
    backend.on('GET', '/user/bookmarks', { body: [work] });

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Bookmark' })[0]);
    await eventually(() => expect(cards()).toHaveLength(1));
    await act(async () => reply.resolve({ body: {} }));
    // Two requests: the first load and the reload that follows the answered POST.
    await eventually(() => expect(bookmarkRequests()).toHaveLength(2));
    // The reload's reply is in once nothing is loading any more.
    await eventually(() => expect(queryClient.isFetching()).toBe(0));
    expect(cards()).toHaveLength(1);
    // The body names the wanted state, not a flip, and exactly one such request is allowed.
    expect(backend.calls('POST', '/user/bookmarks').map((request) => request.body)).toEqual([{ questionId: 1, bookmarked: false }]);
  });

  it('the toast says the bookmark is removed, and its Undo brings the card back and bookmarks it again', async () => {
    renderScreen();
    await eventually(() => expect(cards()).toHaveLength(2));
    // The reply is swapped before each press to match what the backend would hold after it:
    // without `heat` once it is removed, with it again after Undo. A stale reply would let the
    // reload overrule the card count being checked.
    backend.on('GET', '/user/bookmarks', { body: [work] });
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Bookmark' })[0]);
    await eventually(() => expect(screen.getByText('Bookmark removed.')).toBeTruthy());
    expect(cards()).toHaveLength(1);

    backend.on('GET', '/user/bookmarks', { body: [heat, work] });
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await eventually(() => expect(cards()).toHaveLength(2));
    expect(backend.calls('POST', '/user/bookmarks').map((request) => request.body)).toEqual([
      { questionId: 1, bookmarked: false },
      { questionId: 1, bookmarked: true },
    ]);
  });

  it('a refused un-bookmark brings the card back, without a message', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const reply = deferred<FakeReply>();
    backend.on('POST', '/user/bookmarks', () => reply.promise);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Bookmark' })[0]);
    // Seen while the POST is still pending, so the card's return below is known to follow the
    // refusal.
    await eventually(() => expect(chapters()).toEqual(['Mechanics']));

    await act(async () => reply.resolve({ status: 500, body: { message: 'Nope' } }));
    // This matcher accepts only a mock, so `console.error` has to be replaced by one before the
    // test runs.
    await eventually(() => expect(console.error).toHaveBeenCalledWith('Failed to toggle bookmark on bookmark screen:', expect.anything()));
    // The list recycles its cells, so the order of the tree is not the order on screen.
    await eventually(() => expect(chapters().sort()).toEqual(['Heat', 'Mechanics']));
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a failed load shows the error block; "Try Again" keeps it up through another failure and a success lifts it', async () => {
    backend.on('GET', '/user/bookmarks', { status: 500, body: { message: 'Down' } });
    renderScreen();
    expect(await screen.findByText('Could not load bookmarks.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Failed to fetch bookmarks:', expect.anything());

    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(bookmarkRequests()).toHaveLength(2));
    // The second request has gone out by now, so a retry that swapped the error block for
    // skeletons would fail here.
    expect(screen.getByText('Could not load bookmarks.')).toBeTruthy();

    backend.on('GET', '/user/bookmarks', { body: [heat] });
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('Could not load bookmarks.')).toBeNull();
  });

  it('coming back into view reloads behind the list', async () => {
    const { focus } = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    backend.on('GET', '/user/bookmarks', { body: [work] });
    focus();
    // Checked at once after the focus, with the reload still on its way: the old cards have to
    // stay up instead of giving way to skeletons.
    expect(cards()).toHaveLength(2);
    await eventually(() => expect(cards()).toHaveLength(1));
    expect(bookmarkRequests()).toHaveLength(2);
  });

  it.each([
    ['accepted', 200, []],
    ['refused', 500, [['Error', 'Could not update progress.']]],
  ])('a completion the backend %s: an alert only for a refusal', async (_case, status, alerts) => {
    backend.on('POST', '/user/progress', { status, body: status === 200 ? { streakInfo: { todayCount: 1 } } : { message: 'Nope' } });
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => fireEvent(screen.getAllByRole('switch', { name: 'Done' })[0], 'valueChange', true));
    await waitFor(() => expect(backend.calls('POST', '/user/progress')).toHaveLength(1));
    // Compares the whole list of calls, so an extra alert fails as well as a missing one: status
    // 200 must give [] and status 500 exactly one alert.
    await waitFor(() => expect(jest.mocked(showAlert).mock.calls).toEqual(alerts));
  });

  it('copies the plain text without a word', async () => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValue(true);
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(screen.getAllByRole('button', { name: 'Copy text' })[0]);
    await waitFor(() => expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('Define heat.'));
    // The refused completion above does raise an alert, so this holds only when mock calls are
    // cleared between tests.
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByText('Text copied!')).toBeNull();
  });

  it.each([
    ['with its subject', 'Heat', { subjectName: 'Physics', subjectCode: 'PH101' }],
    ['without one, with an empty context', 'Mechanics', {}],
  ])('"Ask AI" on a question %s opens the tutor', async (_case, chapter, subjectContext) => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Finds the card by its chapter rather than by position, as tree order is not fixed. "Heat"
    // leads to question 1 and the Physics context, "Mechanics" to question 2 and an empty one.
    const card = cards().find((candidate) => within(candidate).queryByText(chapter));
    fireEvent.press(within(card!).getByRole('button', { name: 'Ask AI' }));
    // Turns what the mocked tutor rendered back into an object that can be compared.
    const opened = tutorOpenedWith(screen.getByTestId('ai-tutor-opened-with').props.children);
    expect(opened).toEqual({ questionId: chapter === 'Heat' ? 1 : 2, subjectContext });
    fireEvent.press(screen.getByRole('button', { name: 'Close tutor' }));
    expect(screen.queryByTestId('ai-tutor')).toBeNull();
  });
});

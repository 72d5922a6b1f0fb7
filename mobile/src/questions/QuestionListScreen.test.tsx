/*
 * Runs the question list screen against a fake backend, with the web views and the tutor mocked.
 * Each test starts from a signed-in student with nothing completed and a reply of two questions; a
 * test that needs another reply registers it for the same route before acting. Deferred replies
 * hold a request open, so the loading state can be checked before the answer lands. The checks
 * look at what the student sees, such as cards, chips, toast and error block, and at some of the
 * requests sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootScreenProps } from '../app/routes';
import { makeQuestion, makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import type { FakeReply } from '../../test/fakeBackend';
import { deferred, renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { lastWebView, pagePosts, webViewRenders } from '../content/testing/mockWebView';
import { QuestionListScreen } from './QuestionListScreen';
import { tutorOpenedWith } from './testing/mockTutor';

jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
// The mocked tutor puts what it was opened with on screen, where the last test reads it back.
jest.mock('../ai', () => require('./testing/mockTutor').mockTutorModule());
jest.mock('../platform/webView/PageWebView', () => require('../platform/webView/testing/mockPageWebView').mockPageWebViewModule());

const backend = installFakeAccount({ user: makeUser({ completedQuestions: [] }) });

type Props = RootScreenProps<'Questions'>;

/**
 * Navigation is an empty object, so a test that made the screen navigate would fail at that call.
 * The default parameters are declared further down, which works because a default is evaluated
 * when the function is called.
 */
function renderScreen(params: Props['route']['params'] = CHAPTER_PARAMS) {
  const route = { key: 'Questions-1', name: 'Questions', params } as Props['route'];
  return renderWithProviders(<QuestionListScreen route={route} navigation={{} as Props['navigation']} />);
}

/**
 * Subject 7 is why the request checks below look under /data/subjects/7/questions.
 */
const CHAPTER_PARAMS = { branchId: 1, semId: 2, subjectId: 7, organizationMode: 'chapter', selectedChapter: 'Thermodynamics' } as const;
const SUBJECT = { name: 'Physics', code: 'PH101' };
const first = makeQuestion({ questionId: 1, text: 'State the first law.' });
const second = makeQuestion({ questionId: 2, text: 'Define entropy.' });

// The arrays are emptied in place because the mock module goes on pushing to the same ones.
// Registering the reply again undoes whatever an earlier test set for this route.
beforeEach(() => {
  webViewRenders.length = 0;
  pagePosts.length = 0;
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [first, second] } });
});

/** The latest props of every preview page on screen. */
const previewPages = () => [
  ...new Map(webViewRenders.filter((props) => props.testID === 'preview-web-view').map((props) => [props.onMessage, props])).values(),
];
/**
 * Stands for both chip rows, which appear and disappear together.
 */
const filterRow = () => screen.queryByText('Filter:');
const cards = () => screen.queryAllByTestId('question-card');

describe('QuestionListScreen', () => {
  it('shows five skeleton cards and no filter until the first reply, then one card per question', async () => {
    const reply = deferred<FakeReply>();
    // Replaces the ready reply with a pending one, which holds the screen in its first load until
    // the test resolves it.
    backend.on('GET', '/data/subjects/:id/questions', () => reply.promise);
    renderScreen();
    expect(screen.getAllByTestId('question-skeleton', { includeHiddenElements: true })).toHaveLength(5);
    expect(filterRow()).toBeNull();
    expect(screen.getByPlaceholderText('Search in Ch: Thermodyna......')).toBeTruthy();

    await act(async () => reply.resolve({ body: { subject: SUBJECT, questions: [first, second] } }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(filterRow()).toBeTruthy();
    // Each preview page, once ready, is sent its question to render.
    act(() => previewPages().forEach((page) => page.onMessage?.('1')));
    // Sorted, because the order in which the pages get their content is not part of the check.
    expect(pagePosts.map((text) => (JSON.parse(text) as { html: string }).html).sort()).toEqual([
      '<p>Define entropy.</p>\n',
      '<p>State the first law.</p>\n',
    ]);
  });

  it('"Not Done" loads that filter, hides the filter and keeps the rows meanwhile, then says when nothing is left', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Deferred only after the first load, so there are rows on screen to keep.
    const reply = deferred<FakeReply>();
    backend.on('GET', '/data/subjects/:id/questions', () => reply.promise);

    fireEvent.press(screen.getByRole('radio', { name: 'Not Done' }));
    // A new filter counts as loading, which hides the chips; the rows stay because the subject is
    // already known.
    await waitFor(() => expect(filterRow()).toBeNull());
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('No incomplete questions found.')).toBeNull();
    // The last call is the one the chip caused.
    expect(backend.calls('GET', '/data/subjects/7/questions').at(-1)?.query.get('status')).toBe('incomplete');

    await act(async () => reply.resolve({ body: { subject: SUBJECT, questions: [] } }));
    expect(await screen.findByText('No incomplete questions found.')).toBeTruthy();
    // The chips are back after the reply, with the new choice checked.
    expect(screen.getByRole('radio', { name: 'Not Done', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All', checked: false })).toBeTruthy();
  });

  it('a list fetched again in the background keeps its filter and rows, so nothing moves when the reply lands', async () => {
    const { queryClient } = renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const reply = deferred<FakeReply>();
    backend.on('GET', '/data/subjects/:id/questions', () => reply.promise);

    // Invalidating marks the cached list stale and, as it is on screen, fetches it again. The void
    // drops the promise, which keeps this act synchronous.
    act(() => void queryClient.invalidateQueries({ queryKey: ['questions'] }));
    // The first load plus the new fetch. Without this wait the next checks could pass before the
    // fetch had begun.
    await waitFor(() => expect(backend.calls('GET', '/data/subjects/7/questions')).toHaveLength(2));
    expect(filterRow()).toBeTruthy();
    expect(cards()).toHaveLength(2);

    await act(async () => reply.resolve({ body: { subject: SUBJECT, questions: [first, second] } }));
    // The reply equals the old data, so nothing on screen would show that it had landed; the
    // client's fetch count does.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(filterRow()).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('an empty search result names the typed search', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [] } });
    // Typed with spaces around the word, while the message quotes it trimmed.
    fireEvent.changeText(screen.getByLabelText('Search questions'), ' enthalpy ');
    expect(await screen.findByText('No questions match your search for "enthalpy".')).toBeTruthy();
  });

  it('a failed load shows the error block instead of the old rows, and "Try Again" brings them back', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    backend.on('GET', '/data/subjects/:id/questions', { status: 500, body: { message: 'Database unavailable.' } });
    fireEvent.press(screen.getByRole('radio', { name: 'Done' }));
    // This is the screen's own wording; the server's message is not what the student reads.
    expect(await screen.findByText('Failed to load questions.')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // The search box outlives the error, so the student can change the search as well as retry.
    expect(screen.getByLabelText('Search questions')).toBeTruthy();

    // One question instead of two, so the count below can only come from the new reply.
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [second] } });
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('marking a question done shows the toast, and a refusal says so and puts the switch back', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [firstSwitch] = screen.getAllByRole('switch', { name: 'Done' });
    await act(async () => fireEvent(firstSwitch, 'valueChange', true));
    // Searched inside the toast, so the same words elsewhere on the screen would not satisfy the
    // check.
    expect(within(await screen.findByTestId('feedback-toast')).getByText('Marked as Done!')).toBeTruthy();
    expect(screen.getAllByRole('switch', { name: 'Done' })[0]?.props.value).toBe(true);

    // Refused only from here on, so the first question's completion has already gone through.
    backend.on('POST', '/user/progress', { status: 500, body: { message: 'Nope' } });
    await act(async () => fireEvent(screen.getAllByRole('switch', { name: 'Done' })[1], 'valueChange', true));
    expect(await screen.findByText('Error updating progress.')).toBeTruthy();
    expect(screen.getAllByRole('switch', { name: 'Done' })[1]?.props.value).toBe(false);
  });

  it('opens the full view of a clipped preview', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Ready, then a height report for render 1 beyond the preview's ceiling: the preview is clipped.
    act(() => previewPages().forEach((page) => page.onMessage?.('1')));
    act(() => previewPages().forEach((page) => page.onMessage?.('21000400')));
    fireEvent.press(screen.getAllByTestId('question-content-preview')[0]);
    expect(await screen.findByText('Question Content')).toBeTruthy();
    // The newest web view belongs to the full view, so the modal has drawn its content and not
    // just its title.
    expect(lastWebView().testID).toBe('full-content-web-view');
  });

  it('"Ask AI" opens the tutor with the question and its subject, and closing it removes it', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('ai-tutor')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ask AI' })[0]);
    const opened = tutorOpenedWith(screen.getByTestId('ai-tutor-opened-with').props.children);
    // Any number passes as the id. The subject has to be the one from the list's reply, since the
    // route carries only its id.
    expect(opened).toEqual({ questionId: expect.any(Number), subjectContext: { subjectName: 'Physics', subjectCode: 'PH101' } });
    fireEvent.press(screen.getByRole('button', { name: 'Close tutor' }));
    expect(screen.queryByTestId('ai-tutor')).toBeNull();
  });
});

/*
 * Tests the screen that offers a subject's questions by chapter or by year, run inside a real
 * navigation stack against a fake backend. Each test sets the reply for the subject's meta
 * request, renders the stack, and follows the title, the tabs and the cards as the reply arrives.
 * Deferred replies hold a request open so that the loading state can be examined. Counting the
 * backend's calls shows when the meta is fetched again and when it is not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SubjectMeta } from '../../api/records';
import { DEMO_TOKEN, withAccount } from '../../../test/fakeAccount';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { deferred, renderWithProviders } from '../../../test/renderWithProviders';
import { secureStoreEntries } from '../../../test/secureStoreMock';
import { BrowseStack, openedParams } from './testing/BrowseStack';

const backend = installFakeBackend();

const META_PATH = '/data/subjects/101/meta';
const SUBJECT = { branchId: 1, semId: 11, subjectId: 101 };

/**
 * Covers the shapes a count line can take: plural with repeats, singular with a repeat count of 0,
 * and an entry with no repeat count at all. The chapters are not in alphabetical order, so a
 * sorted list would fail the order check.
 */
const fullMeta: SubjectMeta = {
  name: 'Data Structures',
  chaptersWithCounts: [
    { chapter: 'Trees', questionCount: 4, repeatedCount: 2 },
    { chapter: 'Arrays', questionCount: 1, repeatedCount: 0 },
    { chapter: 'Uncategorized', questionCount: 0 },
  ],
  yearsWithCounts: [
    { year: 2019, questionCount: 1 },
    { year: 2023, questionCount: 6, repeatedCount: 3 },
  ],
};

let consoleError: jest.SpyInstance;

// Silences the console for each test and keeps the error spy, so a test can check what was logged.
// The token and the account are in place before any render, so each test starts signed in.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  withAccount(backend);
});

/**
 * Takes either a fixed reply or a function returning a promise, which lets a test decide when the
 * reply arrives. The reply is registered before rendering, so the screen's first request already
 * finds it.
 */
function renderSubject(meta: FakeReply | (() => Promise<FakeReply>)) {
  backend.on('GET', META_PATH, typeof meta === 'function' ? meta : () => meta);
  return renderWithProviders(<BrowseStack subject={SUBJECT} />);
}

const title = () => screen.getByRole('header');
/**
 * Finds cards by the kind at the start of their test identifier and returns their spoken names in
 * screen order.
 */
const cardNames = (kind: 'chapter' | 'year') => screen.getAllByTestId(new RegExp(`^${kind}-`)).map((card) => card.props.accessibilityLabel);

describe('OrganizationSelectionScreen title', () => {
  it('shows "Subject" while loading, never the route name, then the subject name', async () => {
    const reply = deferred<FakeReply>();
    renderSubject(() => reply.promise);
    // The first render of a file pays for loading the navigation modules.
    expect(await screen.findByLabelText('Loading chapters and years', {}, { timeout: 5000 })).toBeTruthy();
    expect(title()).toHaveTextContent('Subject');

    // Resolving inside act lets the state updates that follow the reply finish before the next
    // check.
    await act(async () => reply.resolve({ body: fullMeta }));
    await waitFor(() => expect(title()).toHaveTextContent('Data Structures'));
    expect(screen.queryByLabelText('Loading chapters and years')).toBeNull();
  });

  // An empty name and one made only of spaces must both lead to the fallback title.
  it.each(['', '   '])('titles a subject named %p "Organize Questions"', async (name) => {
    renderSubject({ body: { ...fullMeta, name } });
    await waitFor(() => expect(title()).toHaveTextContent('Organize Questions'));
  });

  it('keeps "Subject" after a failure, and a retry that succeeds sets the title', async () => {
    renderSubject({ status: 500, body: { message: 'Database unavailable' } });
    // The alert shows the screen's own wording, not the message the server sent with the 500.
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load subject details.');
    expect(title()).toHaveTextContent('Subject');
    expect(consoleError).toHaveBeenCalledWith('Failed to load subject details:', expect.objectContaining({ status: 500 }));

    const retry = deferred<FakeReply>();
    // Takes the place of the failing reply before the button is pressed. Holding it open proves
    // that a retry brings the loading state back instead of leaving the error on screen.
    backend.on('GET', META_PATH, () => retry.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByLabelText('Loading chapters and years')).toBeTruthy();
    await act(async () => retry.resolve({ body: fullMeta }));
    await waitFor(() => expect(title()).toHaveTextContent('Data Structures'));
    expect(screen.getByRole('tab', { name: 'By Chapter' })).toBeTruthy();
    // One call failed and one succeeded; a third would mean the retry had sent more than one
    // request.
    expect(backend.calls('GET', META_PATH)).toHaveLength(2);
  });
});

describe('OrganizationSelectionScreen for a subject that does not exist', () => {
  it('says "Not found" in the title and the message, and offers no retry', async () => {
    renderSubject({ status: 404, body: { message: 'This subject does not exist.' } });
    // The pattern is anchored at the start only, so any text may follow the first sentence. A 404
    // is told apart from the 500 above by its wording, its title and the lack of a retry button.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Not found: there is no such subject\./);
    await waitFor(() => expect(title()).toHaveTextContent('Not found'));
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });
});

describe('OrganizationSelectionScreen tabs', () => {
  it('lists chapters first and years on the second tab, each in reply order with counted subtitles', async () => {
    renderSubject({ body: fullMeta });
    const chapterTab = await screen.findByRole('tab', { name: 'By Chapter' });
    const yearTab = screen.getByRole('tab', { name: 'By Year' });
    expect(chapterTab).toBeSelected();
    expect(yearTab).not.toBeSelected();
    // Zero takes the plural, one the singular, and the repeated part is left out both for a count
    // of 0 and for a missing one.
    expect(cardNames('chapter')).toEqual(['Trees, 4 questions · 2 repeated', 'Arrays, 1 question', 'Uncategorized, 0 questions']);

    fireEvent.press(yearTab);
    await waitFor(() => expect(screen.getByRole('tab', { name: 'By Year' })).toBeSelected());
    // Read only after the tab is selected, as the press moves the pager first.
    expect(cardNames('year')).toEqual(['2019, 1 question', '2023, 6 questions · 3 repeated']);
  });

  // The two rows leave out a list in different ways, once as an empty array and once as a missing
  // field, and both must drop its tab.
  it.each([
    ['chapters only', { name: 'DS', chaptersWithCounts: fullMeta.chaptersWithCounts, yearsWithCounts: [] }, ['By Chapter']],
    ['years only', { name: 'DS', yearsWithCounts: fullMeta.yearsWithCounts }, ['By Year']],
  ])('a meta with %s gets a single tab', async (_case, meta, tabs) => {
    renderSubject({ body: meta });
    expect(await screen.findAllByRole('tab')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: tabs[0] })).toBeTruthy();
  });

  it('a meta with neither chapters nor years says so instead of showing empty tabs', async () => {
    renderSubject({ body: { name: 'DS', chaptersWithCounts: [], yearsWithCounts: [] } });
    // Both messages appear as one text joined by a line break, with no tab bar around them.
    expect(await screen.findByText('No chapters available.\nNo years available.')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(title()).toHaveTextContent('DS');
  });
});

describe('OrganizationSelectionScreen opens the question list', () => {
  it('with the chapter text in chapter mode', async () => {
    renderSubject({ body: fullMeta });
    fireEvent.press(await screen.findByRole('button', { name: 'Arrays, 1 question' }));
    // Compares the whole set of parameters, so a stray selectedYear would fail the test as surely
    // as a wrong chapter.
    expect(openedParams((await screen.findByTestId('opened-Questions')).props.children)).toEqual({
      ...SUBJECT,
      organizationMode: 'chapter',
      selectedChapter: 'Arrays',
    });
  });

  it('with the year as a number in year mode, and no chapter', async () => {
    renderSubject({ body: fullMeta });
    fireEvent.press(await screen.findByRole('tab', { name: 'By Year' }));
    fireEvent.press(await screen.findByRole('button', { name: '2023, 6 questions · 3 repeated' }));
    const params = openedParams((await screen.findByTestId('opened-Questions')).props.children);
    // The year must arrive as the number 2023; the string '2023' would not be equal.
    expect(params).toEqual({ ...SUBJECT, organizationMode: 'year', selectedYear: 2023 });
  });

  it('does not load the meta again on coming back from the question list', async () => {
    renderSubject({ body: fullMeta });
    fireEvent.press(await screen.findByRole('button', { name: 'Trees, 4 questions · 2 repeated' }));
    await screen.findByTestId('opened-Questions');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('button', { name: 'Trees, 4 questions · 2 repeated' })).toBeTruthy();
    // Going back returns to the loaded list, so the count stays at the single request of the first
    // visit.
    expect(backend.calls('GET', META_PATH)).toHaveLength(1);
  });
});

describe('OrganizationSelectionScreen on a later visit', () => {
  it('loads the subject afresh behind the skeleton, and a failure keeps "Subject" as title', async () => {
    backend.on('GET', META_PATH, { body: fullMeta });
    // Without a subject the stack starts on the screen that lists the subjects, so the tests here
    // enter, leave and enter again as a user would.
    renderWithProviders(<BrowseStack />);
    fireEvent.press(await screen.findByTestId('subject-101', {}, { timeout: 5000 }));
    await waitFor(() => expect(title()).toHaveTextContent('Data Structures'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Waits for the greeting, which shows that the subject list is back before the card is pressed
    // again.
    await screen.findByText(/Hello, Asha Rao!/);

    // The second visit gets a reply that is still open, so the skeleton must show although the
    // first visit loaded the same subject.
    const reply = deferred<FakeReply>();
    backend.on('GET', META_PATH, () => reply.promise);
    fireEvent.press(screen.getByTestId('subject-101'));
    expect(await screen.findByLabelText('Loading chapters and years')).toBeTruthy();
    await act(async () => reply.resolve({ status: 500, body: { message: 'Database unavailable' } }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load subject details.');
    // The name loaded on the first visit must not reappear as the title once the second load has
    // failed.
    expect(title()).toHaveTextContent('Subject');
    expect(backend.calls('GET', META_PATH)).toHaveLength(2);
  });

  it('shows the fresh counts after "Try Again" recovers a later visit', async () => {
    backend.on('GET', META_PATH, { body: fullMeta });
    renderWithProviders(<BrowseStack />);
    fireEvent.press(await screen.findByTestId('subject-101', {}, { timeout: 5000 }));
    await waitFor(() => expect(title()).toHaveTextContent('Data Structures'));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await screen.findByText(/Hello, Asha Rao!/);

    // The order matters: the failure is set before the second visit, and the good reply only after
    // the alert is seen, so the retry alone can bring the data back.
    backend.on('GET', META_PATH, { status: 500, body: { message: 'Database unavailable' } });
    fireEvent.press(screen.getByTestId('subject-101'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load subject details.');
    backend.on('GET', META_PATH, { body: fullMeta });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(title()).toHaveTextContent('Data Structures'));
    // Guards against a recovery that restores the title but leaves the lists empty.
    expect(screen.queryByText('No chapters available.\nNo years available.')).toBeNull();
    expect(screen.getByText('Trees')).toBeTruthy();
  });
});

/*
 * Exercises the subject list inside the browse stack, with a session and a fake backend behind it,
 * so a test sees requests, screen and navigation together. A test calls serve to register the
 * default replies, replaces single routes where it needs something else, and then calls
 * renderHome. Deferred replies hold a request open to look at the state in between. The cases
 * cover loading, failures, the empty list, navigation, reloads and the effect of completed
 * questions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl } from 'react-native';

import { statsKeys } from '../../api/queries/stats';
import type { Subject, User } from '../../api/records';
import { LIGHT_PALETTE } from '../../ui/theme';
import { makeStreak, makeSubject, makeUser } from '../../../test/factories';
import { DEMO_TOKEN, withAccount } from '../../../test/fakeAccount';
import { installFakeBackend, type FakeReply } from '../../../test/fakeBackend';
import { deferred, renderSession } from '../../../test/renderWithProviders';
import { secureStoreEntries } from '../../../test/secureStoreMock';
import { BrowseStack, openedParams } from './testing/BrowseStack';

const backend = installFakeBackend();

/**
 * Holds branch 1 and semester 11, the same ids the navigation test expects to find in the params
 * of the Questions screen.
 */
const SUBJECTS_PATH = '/data/branches/1/semesters/11/subjects';
/**
 * The numbers agree with each other: 3 of 40 is 7.5 percent.
 */
const STATS = { completed: 3, total: 40, percentage: 7.5 };

/**
 * The second subject covers two edges at once: a count of 1, which still reads "1 questions", and
 * a null icon, which must fall back to the book outline.
 */
const subjects: Subject[] = [
  makeSubject({ id: 101, name: 'Data Structures', questionCount: 12, icon: { set: 'MaterialCommunityIcons', name: 'graph-outline' } }),
  makeSubject({ id: 102, name: 'Discrete Mathematics', questionCount: 1, icon: null }),
];

let consoleError: jest.SpyInstance;

// The console is silenced, and the error spy is kept because the failure tests assert what was
// logged. The token has to be in the store before a session is rendered.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  secureStoreEntries.set('userToken', DEMO_TOKEN);
});

/**
 * Call this before renderHome, so the replies exist when the first requests go out. A later
 * backend.on for the same route takes the place of the reply set here. The meta route matches any
 * subject id and gives the same body for each.
 */
function serve({ user = makeUser(), list = subjects, stats = { body: STATS } }: { user?: User; list?: Subject[]; stats?: FakeReply } = {}) {
  withAccount(backend, { user, subjects: list }).on('GET', '/user/stats', stats);
  backend.on('GET', '/data/subjects/:subjectId/meta', {
    body: { name: 'Data Structures', chaptersWithCounts: [{ chapter: 'Trees', questionCount: 4 }], yearsWithCounts: [] },
  });
}

/**
 * The returned object also gives access to the session and the query client, which the reload and
 * completion tests drive directly.
 */
function renderHome() {
  return renderSession(<BrowseStack />);
}

describe('SubjectListScreen loading', () => {
  it('requests the subjects and the statistics together, with the skeleton showing until both arrive', async () => {
    serve();
    // The statistics are held open while the subjects are answered, so a skeleton that vanished
    // after the first reply would fail the test.
    const stats = deferred<FakeReply>();
    backend.on('GET', '/user/stats', () => stats.promise);
    renderHome();

    // The first render of a file pays for loading the navigation modules.
    await waitFor(() => expect(backend.calls('GET', SUBJECTS_PATH)).toHaveLength(1), { timeout: 5000 });
    // The statistics reply is still pending here, so the subjects request cannot have waited for
    // it.
    expect(backend.calls('GET', '/user/stats')).toHaveLength(1);
    expect(screen.getByLabelText('Loading your subjects')).toBeTruthy();

    await act(async () => stats.resolve({ body: STATS }));
    expect(await screen.findByText('Hello, Asha Rao! 👋')).toBeTruthy();
    expect(screen.queryByLabelText('Loading your subjects')).toBeNull();
  });

  it('shows greeting, names, streak card and one card per subject in reply order', async () => {
    serve();
    renderHome();
    expect(await screen.findByText('Hello, Asha Rao! 👋')).toBeTruthy();
    expect(screen.getByText('Computer Engineering - Semester\u00A03')).toBeTruthy();
    expect(screen.getByTestId('streak-card-start')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Subjects' })).toBeTruthy();
    // The pattern picks the subject cards by the end of their label, which leaves out the header
    // and streak buttons. The matches come in tree order, so comparing the labels also checks the
    // order.
    const cards = screen.getAllByRole('button', { name: /questions$/ });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Data Structures, 12 questions',
      'Discrete Mathematics, 1 questions',
    ]);
  });

  it('draws the backend icon reference, or the book outline when a subject has none', async () => {
    serve();
    renderHome();
    const first = await screen.findByTestId('subject-101');
    const second = screen.getByTestId('subject-102');
    // The lookup by props throws unless exactly one element matches, so the assertion also rules
    // out a second icon with the same props in the card.
    expect(within(first).UNSAFE_getByProps({ name: 'graph-outline', iconSet: 'MaterialCommunityIcons' })).toBeTruthy();
    expect(
      within(second).UNSAFE_getByProps({ name: 'book-outline', iconSet: 'Ionicons', color: LIGHT_PALETTE.subjectIconColor }),
    ).toBeTruthy();
  });

  it.each([
    ['a nameless user', makeUser({ name: '' }), 'Hello, User! 👋'],
    ['a user with a name', makeUser({ name: 'Ravi' }), 'Hello, Ravi! 👋'],
  ])('greets %s', async (_case, user, greeting) => {
    serve({ user });
    renderHome();
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it('shows a neutral second line when the session could not name branch and semester', async () => {
    serve();
    // Replaced after serve, so this failure wins over the default reply. The subjects still load,
    // and only the names of branch and semester are lacking.
    backend.on('GET', '/data/branches', { status: 500, body: { message: 'Down' } });
    renderHome();
    expect(await screen.findByText('Pick a subject to start practising.')).toBeTruthy();
    // Guards against a missing name being written into the line as the word "undefined".
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  // The count of 3 comes from the user's streakInfo and not from STATS, whose completed value
  // happens to be 3 as well.
  it('shows the active card from the session user streak', async () => {
    serve({ user: makeUser({ streakInfo: makeStreak({ current: 2, best: 4, todayCount: 3 }) }) });
    renderHome();
    expect(await screen.findByTestId('streak-card-active')).toBeTruthy();
    expect(screen.getByText('3/5 questions today')).toBeTruthy();
  });
});

describe('SubjectListScreen failures', () => {
  // Each row breaks one reply and leaves the other good. A refused request is logged with the body
  // the server sent, while a successful reply of the wrong shape is logged as a plain message.
  it.each([
    ['the subjects fail', { subjects: { status: 500, body: { message: 'Database unavailable' } } }, { message: 'Database unavailable' }],
    ['the statistics fail', { stats: { status: 401, body: { message: 'Please sign in again.' } } }, { message: 'Please sign in again.' }],
    ['the subjects are not a list', { subjects: { body: { oops: true } } }, 'The server sent no subject list.'],
  ])('when %s: error block, the body (or message) logged, and "Try Again" recovers', async (_case, replies, logged) => {
    serve();
    // The rows have different shapes, so the in check both narrows the type and fills in the good
    // reply for the route that the row leaves alone.
    const subjectsReply: FakeReply = 'subjects' in replies ? replies.subjects : { body: subjects };
    const statsReply: FakeReply = 'stats' in replies ? replies.stats : { body: STATS };
    backend.on('GET', SUBJECTS_PATH, subjectsReply).on('GET', '/user/stats', statsReply);
    renderHome();

    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to fetch data. Pull to refresh.');
    expect(consoleError).toHaveBeenCalledWith('Failed to fetch subjects:', logged);

    // The good replies must be in place before the press, because the retry sends its requests
    // straight away.
    backend.on('GET', SUBJECTS_PATH, { body: subjects }).on('GET', '/user/stats', { body: STATS });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Data Structures')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the subjects under the offline banner when the network is down', async () => {
    serve();
    renderHome();
    // The first load has to succeed before the network goes down; otherwise there would be no
    // subjects to keep on screen.
    await screen.findByText('Data Structures');
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    backend.setDown(true);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Calls the handler directly in place of a pull gesture; act lets the failed reload settle
    // before the checks.
    await act(async () => refresh.props.onRefresh());
    expect(await screen.findByTestId('offline-banner')).toHaveTextContent(/You're offline · Updated just now/);
    expect(screen.getByText('Data Structures')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Failed to fetch subjects:', 'Network request failed');
  });

  // Null and the empty string both count as missing. The check is repeated after "Try Again", so
  // the zero request counts cover the retry as well as the first load.
  it.each([
    ['branch', makeUser({ branch: null })],
    ['semester', makeUser({ semester: '' })],
  ])('a user without a %s sees "User profile is incomplete." and no request goes out', async (_case, user) => {
    serve({ user });
    renderHome();
    expect(await screen.findByRole('alert')).toHaveTextContent('User profile is incomplete.');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('User profile is incomplete.');
    expect(backend.requests.filter((request) => request.path.endsWith('/subjects'))).toHaveLength(0);
    expect(backend.calls('GET', '/user/stats')).toHaveLength(0);
  });
});

describe('SubjectListScreen empty list', () => {
  it('keeps greeting and streak card above "No subjects found.", and "Start" explains why it cannot start', async () => {
    // Replaced so that the test can read the title, text and buttons that were passed to the
    // alert.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serve({ list: [] });
    renderHome();
    expect(await screen.findByText('No subjects found.')).toBeTruthy();
    expect(screen.getByText('Hello, Asha Rao! 👋')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(alert).toHaveBeenCalledWith('No Subjects Found', 'You can start your streak once subjects are available for you.', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // The explanation must come instead of navigation, so the next screen may not have opened.
    expect(screen.queryByTestId('opened-OrganizationSelection')).toBeNull();
  });
});

// The presses are wrapped in functions because the rows are built before anything is rendered.
describe('SubjectListScreen navigation', () => {
  it.each([
    ['a tap on a subject card', () => fireEvent.press(screen.getByTestId('subject-102')), '102'],
    ['"Start" on the streak card (the first subject)', () => fireEvent.press(screen.getByRole('button', { name: 'Start' })), '101'],
  ])('%s opens that subject, and branch and semester travel on with it', async (_case, press, subjectId) => {
    serve();
    renderHome();
    await screen.findByText('Data Structures');
    press();
    // The header reads "Data Structures" for subject 102 too, since the meta reply is the same for
    // all ids. The request path in the next check is what proves which subject was opened.
    expect(await screen.findByRole('header', { name: 'Data Structures' })).toBeTruthy();
    expect(backend.calls('GET', `/data/subjects/${subjectId}/meta`)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Trees, 4 questions' }));
    // The subject id is text in the table because it goes into a path, but the route carries a
    // number, hence the conversion.
    expect(openedParams((await screen.findByTestId('opened-Questions')).props.children)).toEqual({
      branchId: 1,
      semId: 11,
      subjectId: Number(subjectId),
      organizationMode: 'chapter',
      selectedChapter: 'Trees',
    });
  });

  it.each([
    ['profile', 'User Profile', 'UserInfo'],
    ['bookmarks', 'Bookmarked Questions', 'Bookmarks'],
  ])('the %s button opens its screen', async (_case, name, route) => {
    serve();
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name }));
    // These two screens are opened without params, which openedParams reports as null.
    expect(openedParams((await screen.findByTestId(`opened-${route}`)).props.children)).toBeNull();
    expect(screen.getByRole('header', { name })).toBeTruthy();
  });
});

describe('SubjectListScreen reloads', () => {
  it('loads again, behind the skeleton, whenever the session user changes', async () => {
    serve();
    const rendered = renderHome();
    await screen.findByText('Data Structures');
    const renamed = makeSubject({ id: 103, name: 'Operating Systems', questionCount: 7 });
    const reply = deferred<FakeReply>();
    // Set once the first list is on screen, so only the reload is held open and the skeleton can
    // be observed.
    backend.on('GET', SUBJECTS_PATH, () => reply.promise);

    // The updater returns a new user object, and that change alone starts the second load; nothing
    // is pulled or pressed.
    act(() => rendered.session.updateUser((user) => ({ ...user, streakInfo: makeStreak({ current: 1, todayCount: 1 }) })));
    expect(await screen.findByLabelText('Loading your subjects')).toBeTruthy();
    await act(async () => reply.resolve({ body: [renamed] }));

    expect(await screen.findByText('Operating Systems')).toBeTruthy();
    expect(screen.getByTestId('streak-card-active')).toBeTruthy();
    // Two calls for each route: the first load and one reload, with no extra round.
    expect(backend.calls('GET', SUBJECTS_PATH)).toHaveLength(2);
    expect(backend.calls('GET', '/user/stats')).toHaveLength(2);
  });

  it('pull-to-refresh keeps the list on screen while it reloads', async () => {
    serve();
    renderHome();
    await screen.findByText('Data Structures');
    const reply = deferred<FakeReply>();
    backend.on('GET', SUBJECTS_PATH, () => reply.promise);

    // Unlike a change of user, a pull reports itself through the refreshing flag, and the skeleton
    // must stay away.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getByText('Data Structures')).toBeTruthy();
    expect(screen.queryByLabelText('Loading your subjects')).toBeNull();

    await act(async () => reply.resolve({ body: [makeSubject({ id: 104, name: 'Compilers' })] }));
    expect(await screen.findByText('Compilers')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('drops a load that a newer one has overtaken', async () => {
    serve();
    const slow = deferred<FakeReply>();
    let call = 0;
    // The first call gets the held reply and later calls the newer list, so the replies can be
    // made to arrive in reverse order.
    backend.on('GET', SUBJECTS_PATH, () => {
      call += 1;
      return call === 1 ? slow.promise : { body: [makeSubject({ id: 105, name: 'Newer List' })] };
    });
    const rendered = renderHome();
    // Waiting for the first request ties the slow reply to the older load; without it, the user
    // change could come before any request was sent.
    await waitFor(() => expect(call).toBe(1));

    act(() => rendered.session.updateUser((user) => ({ ...user, name: 'Asha R.' })));
    expect(await screen.findByText('Newer List')).toBeTruthy();
    // The older reply lands last. Without a guard it would overwrite the newer list.
    await act(async () => slow.resolve({ body: [makeSubject({ id: 106, name: 'Stale List' })] }));
    expect(screen.queryByText('Stale List')).toBeNull();
    expect(screen.getByText('Newer List')).toBeTruthy();
  });
});

describe('SubjectListScreen follows completions', () => {
  it('shows a completion marked through the session on the streak card at once, and the statistics follow in the cache', async () => {
    serve();
    const rendered = renderHome();
    await screen.findByText('Data Structures');
    expect(screen.getByTestId('streak-card-start')).toBeTruthy();
    // One more completion than STATS: 4 of 40 is 10 percent.
    const after = { completed: 4, total: 40, percentage: 10 };
    backend
      .on('POST', '/user/progress', { body: { streakInfo: { current: 1, best: 1 }, todayCount: 1 } })
      .on('GET', '/user/stats', { body: after });

    await act(() => rendered.session.toggleQuestionCompletion(1001, true));

    expect(await screen.findByTestId('streak-card-active')).toBeTruthy();
    expect(await screen.findByText('1/5 questions today')).toBeTruthy();
    // The cache key contains the email, and makeUser gives the one that serve used by default. The
    // cache is read directly because the new figures are checked there and not on screen.
    await waitFor(() => expect(rendered.queryClient.getQueryData(statsKeys.student(makeUser().email))).toEqual(after));
    expect(screen.getByText('Data Structures')).toBeTruthy();
  });

  it('keeps the start card when the backend refuses the completion', async () => {
    serve();
    const rendered = renderHome();
    await screen.findByText('Data Structures');
    backend.on('POST', '/user/progress', { status: 500, body: { message: 'Nope' } });
    await act(async () => {
      // The rejection is expected and swallowed here, so the test can go on to look at the screen.
      await rendered.session.toggleQuestionCompletion(1001, true).catch(() => undefined);
    });
    expect(screen.getByTestId('streak-card-start')).toBeTruthy();
    // Still the single call of the first load: a refused completion must not fetch the statistics
    // again.
    expect(backend.calls('GET', '/user/stats')).toHaveLength(1);
  });
});

/*
 * Checks the session provider through its public hooks, against a fake backend and a mocked secure
 * store. The tests follow a session's life: restoring a stored token, signing in, registering,
 * signing out and toggling completions, then the statistics query that depends on them. Most start
 * from `restored` (provider settled) or `signedIn` (a user present), change a backend reply and
 * compare three things: the session's state, the stored token and the requests made. Replies held
 * open with `deferred` let a test look at the state in the middle of a request.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeBackend } from '../../test/fakeBackend';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, withAccount } from '../../test/fakeAccount';
import { makeBranch, makeSemester, makeStreak, makeUser } from '../../test/factories';
import { deferred, renderSession } from '../../test/renderWithProviders';
import { deleteItemAsync, secureStoreEntries } from '../../test/secureStoreMock';
import { ApiError } from '../api/ApiError';
import { useUserStatsQuery } from '../api/queries/stats';
import type { ProgressReply } from '../api/records';
import { REVOKE_WAIT_MS, useSession, useSessionActions, type SessionActions } from './SessionProvider';

const backend = installFakeBackend();
let consoleError: jest.SpyInstance;

// Keeps expected failures out of the test output. The console.error spy is kept in a variable
// because `errorLogged` reads its calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Compares only the first argument, so the error object logged after the sentence does not matter.
 */
const errorLogged = (sentence: string) => consoleError.mock.calls.some((call) => call[0] === sentence);

/**
 * Waits until the provider has finished its start, with or without a user. It returns the whole
 * rendered object so that tests can read `rendered.session` again after each action.
 */
async function restored() {
  const rendered = renderSession();
  await waitFor(() => expect(rendered.session.loading).toBe(false));
  return rendered;
}

/**
 * The token must be in the store before rendering, because the provider looks for it at start. The
 * check on the user makes a broken restore fail here rather than later in the test.
 */
async function signedIn(user = makeUser()) {
  withAccount(backend, { user });
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  const rendered = await restored();
  expect(rendered.session.user).not.toBeNull();
  return rendered;
}

describe('restore at start', () => {
  it('without a stored token ends signed out and asks the backend nothing', async () => {
    const { session } = await restored();
    expect(session.user).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  // The user's branch 2 is the second of two, so taking the first branch would give 'Civil' and
  // fail. The completed ids mix a number and a string, and both must come through unchanged.
  it('with a valid token fetches and names the profile and fills the completion set', async () => {
    withAccount(backend, {
      user: makeUser({ branch: 2, semester: 21, completedQuestions: [5, 'q9'] }),
      branches: [makeBranch({ id: 1, name: 'Civil' }), makeBranch({ id: 2, name: 'Mechanical' })],
      semesters: [makeSemester({ id: 21, number: 4, label: 'Fourth' })],
    });
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    // Rendered directly instead of through `restored`, which would return only after `loading` had
    // already turned false.
    const rendered = renderSession();
    expect(rendered.session.loading).toBe(true);
    await waitFor(() => expect(rendered.session.loading).toBe(false));
    expect(rendered.session.user).toMatchObject({ name: 'Asha Rao', branchName: 'Mechanical', semesterName: 'Fourth' });
    expect([...rendered.session.completedQuestionIds]).toEqual([5, 'q9']);
    expect(backend.calls('GET', '/data/branches/2/semesters')).toHaveLength(1);
  });

  // A refused token, a dead network and an empty profile all end the same way: signed out, token
  // deleted, failure logged. Being offline at start therefore also costs the stored token.
  it.each([
    ['the backend refuses the token', () => backend.on('GET', '/user/me', { status: 401, body: { message: 'Expired' } })],
    ['the network is down', () => backend.setDown(true)],
    ['the profile reply is empty', () => backend.on('GET', '/user/me', { status: 200, rawBody: 'null' })],
  ])('drops the stored token when %s', async (_case, breakProfile) => {
    withAccount(backend);
    // Runs after `withAccount`, so the broken reply takes the place of the working one.
    breakProfile();
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    const { session } = await restored();
    expect(session.user).toBeNull();
    expect(secureStoreEntries.has('userToken')).toBe(false);
    expect(errorLogged('Failed to fetch user profile on load:')).toBe(true);
  });

  // Only the next read is made to fail. The error must not escape the restore, and without a token
  // no request may go out.
  it('counts a token that cannot be read as no token', async () => {
    const { getItemAsync } = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { session } = await restored();
    expect(session.user).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  // Names are an extra: when the branch list fails, the profile, the completions and the token
  // stay. The name properties must be absent, not merely undefined.
  it('keeps the user without names when naming fails', async () => {
    withAccount(backend, { user: makeUser({ completedQuestions: [3] }) });
    backend.on('GET', '/data/branches', { status: 500, body: { message: 'Down' } });
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    const { session } = await restored();
    expect(session.user).toMatchObject({ name: 'Asha Rao' });
    expect(session.user).not.toHaveProperty('branchName');
    expect(session.user).not.toHaveProperty('semesterName');
    expect([...session.completedQuestionIds]).toEqual([3]);
    expect(secureStoreEntries.get('userToken')).toBe(DEMO_TOKEN);
    expect(errorLogged('Failed to enhance user profile with names:')).toBe(true);
  });

  // Both ids are needed to look up names, and an empty string counts as missing, so the branch
  // list is not even requested.
  it.each([
    ['no semester', { semester: undefined }],
    ['an empty branch', { branch: '' }],
  ])('uses a profile with %s as it comes, fetching no names', async (_case, overrides) => {
    const { session } = await signedIn(makeUser(overrides));
    expect(session.user).not.toHaveProperty('branchName');
    expect(backend.calls('GET', '/data/branches')).toHaveLength(0);
  });
});

describe('sign-in', () => {
  // Covers the whole chain: the credentials go out, the token from the reply is stored, and the
  // profile request already carries it in its Authorization header.
  it('sends the credentials, stores the token and takes the completions from the profile', async () => {
    withAccount(backend, { user: makeUser({ completedQuestions: [7] }) });
    const rendered = await restored();
    await act(() => rendered.session.login(DEMO_EMAIL, DEMO_PASSWORD));
    expect(backend.calls('POST', '/auth/login')[0]?.body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(secureStoreEntries.get('userToken')).toBe(DEMO_TOKEN);
    expect(backend.calls('GET', '/user/me')[0]?.headers.Authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(rendered.session.user).toMatchObject({ branchName: 'Computer Engineering', semesterName: 'Semester 3' });
    expect([...rendered.session.completedQuestionIds]).toEqual([7]);
  });

  // `as never` gets malformed values past the type check. The object with key 0 looks like a list
  // but is not an array, so its 'q1' must not be counted.
  it.each([
    ['missing', undefined],
    ['not an array', { 0: 'q1' }],
  ])('with completedQuestions %s marks nothing completed', async (_case, completedQuestions) => {
    withAccount(backend, { user: makeUser({ completedQuestions: completedQuestions as never }) });
    const rendered = await restored();
    await act(() => rendered.session.login(DEMO_EMAIL, DEMO_PASSWORD));
    expect(rendered.session.user).not.toBeNull();
    expect(rendered.session.completedQuestionIds.size).toBe(0);
  });

  // The caller receives the backend's own status and body, which a sign-in form can show. The
  // store and the user stay as they were before the attempt.
  it('fails with the backend refusal and stores nothing', async () => {
    withAccount(backend);
    const rendered = await restored();
    const failure = await rendered.session.login(DEMO_EMAIL, 'wrong').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, body: { message: 'Incorrect e-mail or password.' } });
    expect(secureStoreEntries.has('userToken')).toBe(false);
    expect(rendered.session.user).toBeNull();
  });

  // The token is stored before the profile is fetched, so a 503 on the profile leaves a token
  // without a user. The login still rejects with that 503.
  it('keeps the token but no user when the profile fetch after sign-in fails', async () => {
    withAccount(backend);
    backend.on('GET', '/user/me', { status: 503, body: { message: 'Busy' } });
    const rendered = await restored();
    await expect(rendered.session.login(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toMatchObject({ status: 503 });
    expect(secureStoreEntries.get('userToken')).toBe(DEMO_TOKEN);
    expect(rendered.session.user).toBeNull();
  });

  // The backend answers with success but an empty body. That must become an ApiError, and the
  // store must stay without an entry.
  it('refuses a sign-in reply without a token instead of storing nothing useful', async () => {
    withAccount(backend);
    backend.on('POST', '/auth/login', { body: {} });
    const rendered = await restored();
    await expect(rendered.session.login(DEMO_EMAIL, DEMO_PASSWORD)).rejects.toBeInstanceOf(ApiError);
    expect(secureStoreEntries.has('userToken')).toBe(false);
  });
});

describe('registration', () => {
  // The profile lists questions 1 and 2, yet the set stays empty; after a sign-in the same profile
  // would fill it.
  it('signs in with an empty completion set, whatever the profile says', async () => {
    withAccount(backend, { user: makeUser({ completedQuestions: [1, 2] }) });
    const rendered = await restored();
    const body = { name: 'Asha', email: DEMO_EMAIL, password: 'secret1', branch: 1, semester: 11 };
    await act(() => rendered.session.register(body));
    expect(backend.calls('POST', '/auth/register')[0]?.body).toEqual(body);
    expect(rendered.session.user).toMatchObject({ name: 'Asha Rao' });
    expect(rendered.session.completedQuestionIds.size).toBe(0);
  });
});

describe('sign-out', () => {
  // The revoke request must still carry the old token, although the token is gone from the store
  // by the end.
  it('revokes the token on the server, deletes it and clears user and completions', async () => {
    const rendered = await signedIn(makeUser({ completedQuestions: [1] }));
    await act(() => rendered.session.logout());
    expect(backend.calls('POST', '/auth/logout')[0]?.headers.Authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(secureStoreEntries.has('userToken')).toBe(false);
    expect(rendered.session.user).toBeNull();
    expect(rendered.session.completedQuestionIds.size).toBe(0);
  });

  // A failed revoke call is not an error for the student: the local sign-out completes and the
  // promise resolves.
  it('signs out even when the server cannot be reached', async () => {
    const rendered = await signedIn();
    backend.setDown(true);
    await act(() => rendered.session.logout());
    expect(rendered.session.user).toBeNull();
    expect(secureStoreEntries.has('userToken')).toBe(false);
  });

  // The logout handler returns a promise that stays pending, so only the provider's own time limit
  // can end the wait. Moving the fake clock by REVOKE_WAIT_MS stands in for that time.
  it('does not wait for a revoke call that never answers', async () => {
    const rendered = await signedIn();
    backend.on('POST', '/auth/logout', () => new Promise(() => undefined));
    // Switched on only after signing in, since the restore is awaited in real time.
    jest.useFakeTimers();
    try {
      // Not awaited here: it can finish only after the clock has been moved below.
      const done = rendered.session.logout();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REVOKE_WAIT_MS);
      });
      await act(() => done);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
    expect(rendered.session.user).toBeNull();
  });

  // Deleting the token comes before clearing the state. If it fails, the logout rejects and the
  // student remains signed in, with question 1 still marked.
  it('fails and changes nothing when the token cannot be deleted', async () => {
    const rendered = await signedIn(makeUser({ completedQuestions: [1] }));
    deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(rendered.session.logout()).rejects.toThrow('keystore locked');
    expect(rendered.session.user).not.toBeNull();
    expect([...rendered.session.completedQuestionIds]).toEqual([1]);
  });
});

describe('completion toggle', () => {
  // The reply is held back, so seeing 42 in the set proves that the mark does not wait for the
  // server. The merge then takes `current` 3 from the reply's streak and `todayCount` 2 from its
  // top level, and keeps `best` 5, which the reply does not mention.
  it('marks at once, then merges the streak of the reply', async () => {
    const rendered = await signedIn(makeUser({ streakInfo: makeStreak({ current: 2, best: 5, todayCount: 1 }) }));
    const reply = deferred<ProgressReply>();
    backend.on('POST', '/user/progress', async () => ({ body: await reply.promise }));
    let toggle!: Promise<void>;
    // The callback is synchronous, so `act` returns while the request is still open; the promise
    // is kept to be awaited after the reply.
    act(() => {
      toggle = rendered.session.toggleQuestionCompletion(42, true);
    });
    await waitFor(() => expect(rendered.session.completedQuestionIds.has(42)).toBe(true));
    await act(async () => {
      reply.resolve({ streakInfo: { current: 3 }, todayCount: 2 });
      await toggle;
    });
    expect(backend.calls('POST', '/user/progress')[0]?.body).toEqual({ questionId: 42, isCompleted: true });
    await waitFor(() => expect(rendered.session.user?.streakInfo).toEqual({ current: 3, best: 5, todayCount: 2 }));
  });

  // Question 42 starts completed and unmarking it is refused, so it has to be back in the set. The
  // set must also be a new object, which shows that the removal and its undo replaced it instead
  // of changing it in place.
  it('undoes its change, logs and fails with the same error when the backend refuses', async () => {
    const rendered = await signedIn(makeUser({ completedQuestions: [42] }));
    backend.on('POST', '/user/progress', { status: 500, body: { message: 'Nope' } });
    const before = rendered.session.completedQuestionIds;
    let failure: unknown;
    await act(async () => {
      failure = await rendered.session.toggleQuestionCompletion(42, false).catch((caught: unknown) => caught);
    });
    expect(failure).toMatchObject({ status: 500, body: { message: 'Nope' } });
    expect(rendered.session.completedQuestionIds.has(42)).toBe(true);
    expect(rendered.session.completedQuestionIds).not.toBe(before);
    expect(errorLogged('Failed to update progress on server:')).toBe(true);
  });

  // The toggle of question 1 is held and then refused, while question 2 succeeds in between.
  // Restoring the set as it was before the first toggle would give an empty set and lose 2; the
  // right result is [2].
  it('undoes only its own change when toggles overlap', async () => {
    const rendered = await signedIn();
    const first = deferred<void>();
    backend.on('POST', '/user/progress', async (request) => {
      const { questionId } = request.body as { questionId: number };
      if (questionId === 1) {
        await first.promise;
        return { status: 500, body: { message: 'Nope' } };
      }
      return { body: {} };
    });
    let failing!: Promise<void>;
    let succeeding!: Promise<void>;
    act(() => {
      // The catch is attached at once, so the later refusal does not surface as an unhandled
      // rejection.
      failing = rendered.session.toggleQuestionCompletion(1, true).catch(() => undefined);
      succeeding = rendered.session.toggleQuestionCompletion(2, true);
    });
    await act(() => succeeding);
    // Sorted because the order in which the ids were added is not part of what is tested.
    expect([...rendered.session.completedQuestionIds].sort()).toEqual([1, 2]);
    await act(async () => {
      first.resolve();
      await failing;
    });
    await waitFor(() => expect([...rendered.session.completedQuestionIds]).toEqual([2]));
  });

  // Marking 9 again changes nothing, so there is nothing to undo. An undo that simply flipped the
  // flag would remove a mark the student already had.
  it('does not clear a mark that was already there when re-marking fails', async () => {
    const rendered = await signedIn(makeUser({ completedQuestions: [9] }));
    backend.on('POST', '/user/progress', { status: 500, body: {} });
    await act(async () => {
      await rendered.session.toggleQuestionCompletion(9, true).catch(() => undefined);
    });
    expect(rendered.session.completedQuestionIds.has(9)).toBe(true);
  });

  // The toggle starts while signed in, and its reply is released only after the logout has
  // finished. A late streak of 9 must not bring back a user or a completion.
  it('changes nothing when its reply arrives after sign-out', async () => {
    const rendered = await signedIn();
    const reply = deferred<ProgressReply>();
    backend.on('POST', '/user/progress', async () => ({ body: await reply.promise }));
    let toggle!: Promise<void>;
    act(() => {
      toggle = rendered.session.toggleQuestionCompletion(5, true);
    });
    await act(() => rendered.session.logout());
    await act(async () => {
      reply.resolve({ streakInfo: { current: 9 } });
      await toggle;
    });
    expect(rendered.session.user).toBeNull();
    expect(rendered.session.completedQuestionIds.size).toBe(0);
  });

  // The Set compares by identity, so every new actions object would add an entry. A completion and
  // a rename both change the session, and the size must still be 1.
  it('hands out the same actions while the record and the session change, so their users do not re-render', async () => {
    const seen = new Set<SessionActions>();
    function ActionsProbe() {
      seen.add(useSessionActions());
      return null;
    }
    withAccount(backend);
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    const rendered = renderSession(<ActionsProbe />);
    await waitFor(() => expect(rendered.session.user).not.toBeNull());
    await act(() => rendered.session.toggleQuestionCompletion(3, true));
    act(() => rendered.session.updateUser((current) => ({ ...current, name: 'Renamed' })));
    await waitFor(() => expect(rendered.session.user?.name).toBe('Renamed'));
    expect(seen.size).toBe(1);
  });
});

describe('completion and the statistics', () => {
  // Shows the figures as text, such as '1/10', so a test can wait for them on screen; it reads
  // 'none' until data arrives.
  function StatsProbe() {
    const { data } = useUserStatsQuery();
    return <Text testID="stats">{data ? `${data.completed}/${data.total}` : 'none'}</Text>;
  }

  // Returns only once the first figures are on screen, so the initial statistics request is
  // already counted when a test acts.
  async function withStats() {
    withAccount(backend);
    backend.on('GET', '/user/stats', { body: { completed: 1, total: 10, percentage: 10 } });
    secureStoreEntries.set('userToken', DEMO_TOKEN);
    const rendered = renderSession(<StatsProbe />);
    await waitFor(() => expect(screen.getByTestId('stats')).toHaveTextContent('1/10'));
    return rendered;
  }

  it('reloads the statistics wherever they show once the backend has taken a completion', async () => {
    const rendered = await withStats();
    // Set before the toggle, so that the reload it causes finds the new figures. The two requests
    // counted at the end are the first load and this reload.
    backend.on('GET', '/user/stats', { body: { completed: 2, total: 10, percentage: 20 } });
    await act(() => rendered.session.toggleQuestionCompletion(4, true));
    await waitFor(() => expect(screen.getByTestId('stats')).toHaveTextContent('2/10'));
    expect(backend.calls('GET', '/user/stats')).toHaveLength(2);
  });

  // The single request is the first load; a refused completion must not add another.
  it('leaves them alone when the backend refuses', async () => {
    const rendered = await withStats();
    backend.on('POST', '/user/progress', { status: 500, body: {} });
    await act(async () => {
      await rendered.session.toggleQuestionCompletion(4, true).catch(() => undefined);
    });
    expect(backend.calls('GET', '/user/stats')).toHaveLength(1);
  });
});

describe('session hooks', () => {
  // Both hooks go through the same case, and the expected message contains the hook's own name, so
  // each must name itself in its error.
  it.each([
    ['useSession', useSession],
    ['useSessionActions', useSessionActions],
  ])('%s explains itself when used outside the provider', (name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Hooks can run only inside a component, so this one calls the hook with no provider around
    // it, and the error comes out of `render`.
    function Orphan() {
      hook();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(new RegExp(`${name} must be called inside <SessionProvider>`));
  });
});

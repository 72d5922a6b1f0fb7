/*
 * Runs a signed-in session against a fake backend and fake device storage to check what a student
 * keeps offline, what is sent on reconnection and what signing out removes. A restart is an
 * unmount followed by another renderSession, which finds the earlier data in the storage fakes.
 * Connection loss comes in two forms: onlineManager set offline, where the app knows, and the
 * backend set down, where requests fail while the app may still believe it is online.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN, withAccount } from '../../test/fakeAccount';
import { installFakeBackend } from '../../test/fakeBackend';
import { makeStreak, makeSubject, makeUser } from '../../test/factories';
import { deviceStorageFake } from '../../test/memoryStorage';
import { createTestQueryClient, renderSession } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { subjectKeys } from '../api/queries/subjects';
import { PENDING_CHANGES_KEY } from './PendingChanges';
import { PENDING_REVOCATIONS_KEY } from './pendingRevocations';
import { SAVED_DATA_KEY, SavedData } from './SavedData';
import { SyncNotice } from './SyncNotice';

const backend = installFakeBackend();
const RAVI = makeUser({ name: 'Ravi', email: 'ravi@example.edu' });

// Failed requests and saves are part of these tests, so the console is silenced; lift these spies
// to see the logs when a test fails.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// onlineManager outlives a test, so one that ends offline would leave the next unable to send.
afterEach(() => onlineManager.setOnline(true));

/**
 * Reads through a new SavedData with its own query client, so the answer comes from device storage
 * and not from the session's cache.
 */
const savedStudent = async () => (await new SavedData(createTestQueryClient(), deviceStorageFake).stored())?.student ?? null;

async function startSignedIn(user = makeUser(), ui?: ReactElement) {
  // The account and the token must exist before rendering, because the session is restored from
  // them at start-up and not through the login form.
  withAccount(backend, { user, subjects: [makeSubject({ id: 101, name: 'Data Structures' })] });
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  const rendered = renderSession(ui);
  await waitFor(() => expect(rendered.session.user).not.toBeNull());
  return rendered;
}

/** Loads the home subjects into the cache the way the home screen would, and waits until they are saved. */
async function loadSubjects(rendered: Awaited<ReturnType<typeof startSignedIn>>) {
  await act(() => rendered.queryClient.fetchQuery({ queryKey: subjectKeys.list(1, 11), queryFn: () => [makeSubject({ id: 101 })] }));
  // Saves are throttled to one per 500 ms, so storage lags behind the cache. A test that unmounted
  // straight away could restart with nothing saved.
  await waitFor(() => expect(deviceStorageFake.entries.get(SAVED_DATA_KEY)).toContain('"subjects"'));
}

describe('saved data', () => {
  it("starts offline on the student's saved session and data, keeping the token", async () => {
    const first = await startSignedIn(makeUser({ completedQuestions: [7] }));
    await loadSubjects(first);
    first.unmount();

    // The backend goes down before the second start, so the user, completions and subjects checked
    // below can only come from the device.
    backend.setDown(true);
    const again = renderSession();
    await waitFor(() => expect(again.session.loading).toBe(false));
    expect(again.session.user?.email).toBe(DEMO_EMAIL);
    expect([...again.session.completedQuestionIds]).toEqual([7]);
    expect(again.queryClient.getQueryData(subjectKeys.list(1, 11))).toEqual([makeSubject({ id: 101 })]);
    // A start-up request that fails for lack of a connection must not be taken for a rejected
    // token, which would sign the student out.
    expect(secureStoreEntries.get('userToken')).toBe(DEMO_TOKEN);
  });

  it('is deleted at sign-out, so a start offline afterwards finds nobody', async () => {
    const rendered = await startSignedIn();
    await loadSubjects(rendered);
    await act(() => rendered.session.logout());
    // Both copies have to go: the one on the device and, in the next check, the one in the running
    // app's cache.
    expect(await savedStudent()).toBeNull();
    expect(rendered.queryClient.getQueryData(subjectKeys.list(1, 11))).toBeUndefined();
  });

  it("is not shown to another student who signs in, and the first student's copy is gone", async () => {
    const rendered = await startSignedIn();
    await loadSubjects(rendered);
    // Another student signs in on the same device without the first signing out (an expired token, say).
    withAccount(backend, { user: RAVI });
    // The credentials are the demo ones, but the fake account now answers with RAVI, so that is
    // whose session opens.
    await act(() => rendered.session.login(DEMO_EMAIL, DEMO_PASSWORD));
    expect(rendered.session.user?.email).toBe(RAVI.email);
    expect(rendered.queryClient.getQueryData(subjectKeys.list(1, 11))).toBeUndefined();
    // Opening the session clears the cache and removes a record saved under another student; the
    // new record follows with the next throttled save, hence the polling.
    await waitFor(async () => expect(await savedStudent()).toBe(RAVI.email));
    // Searching the whole stored text catches the first student's email both as the record's owner
    // and inside cached data.
    expect(deviceStorageFake.entries.get(SAVED_DATA_KEY)).not.toContain(DEMO_EMAIL);
  });
});

describe('completion offline', () => {
  it('stays applied, counts today, survives a restart, and reaches the server once with its time when the connection returns', async () => {
    const first = await startSignedIn(makeUser({ streakInfo: makeStreak({ current: 1, best: 3, todayCount: 1 }) }));
    await loadSubjects(first);
    act(() => onlineManager.setOnline(false));
    const before = Date.now();
    await act(() => first.session.toggleQuestionCompletion(42, true));
    expect(first.session.completedQuestionIds.has(42)).toBe(true);
    // The count is raised locally from 1 to 2, with no reply from the server.
    expect(first.session.user?.streakInfo?.todayCount).toBe(2);
    expect(backend.calls('POST', '/user/progress')).toHaveLength(0);
    await waitFor(() => expect(deviceStorageFake.entries.get(SAVED_DATA_KEY)).toContain('42'));
    first.unmount();

    backend.setDown(true);
    const again = renderSession();
    await waitFor(() => expect(again.session.loading).toBe(false));
    expect(again.session.completedQuestionIds.has(42)).toBe(true);

    backend.setDown(false);
    // The reply gives todayCount 1 where the app shows 2, so the last check of this test passes
    // only if the server's figures replace the local ones.
    backend.on('POST', '/user/progress', { body: { streakInfo: { current: 2, best: 3, todayCount: 1 }, todayCount: 1 } });
    // Going online starts the replay, so the backend has to be up with its answer in place first;
    // otherwise the send could fail and leave the change queued.
    act(() => onlineManager.setOnline(true));
    // The key disappears once no change is pending, which makes its absence the sign that the
    // replay has finished.
    await waitFor(() => expect(deviceStorageFake.entries.has(PENDING_CHANGES_KEY)).toBe(false));
    const sent = backend.calls('POST', '/user/progress');
    expect(sent).toHaveLength(1);
    const body = sent[0]?.body as { questionId: number; isCompleted: boolean; completedAt: number };
    expect(body).toMatchObject({ questionId: 42, isCompleted: true });
    // The clock is real, so the time is checked as a range, from just before the question was
    // marked to 5 seconds later.
    expect(body.completedAt).toBeGreaterThanOrEqual(before);
    expect(body.completedAt).toBeLessThan(before + 5000);
    await waitFor(() => expect(again.session.user?.streakInfo).toEqual({ current: 2, best: 3, todayCount: 1 }));
  });

  it('queues when the request finds no connection, rather than undoing with an error', async () => {
    const rendered = await startSignedIn();
    // onlineManager still says online here, so the request is really tried. Its failure must lead
    // to the queue and not to a rollback.
    backend.setDown(true);
    await act(() => rendered.session.toggleQuestionCompletion(42, true));
    expect(rendered.session.completedQuestionIds.has(42)).toBe(true);
    expect(deviceStorageFake.entries.get(PENDING_CHANGES_KEY)).toContain('"questionId":42');
  });

  it('marking and unmarking offline the same day leaves one change and today as it was', async () => {
    const rendered = await startSignedIn(makeUser({ streakInfo: makeStreak({ todayCount: 1 }) }));
    act(() => onlineManager.setOnline(false));
    await act(() => rendered.session.toggleQuestionCompletion(42, true));
    await act(() => rendered.session.toggleQuestionCompletion(42, false));
    expect(rendered.session.user?.streakInfo?.todayCount).toBe(1);
    const stored = JSON.parse(deviceStorageFake.entries.get(PENDING_CHANGES_KEY) ?? '{}') as { changes: unknown[] };
    // Both changes have the target progress:number:42, so the second supersedes the first, while
    // today's count goes from 1 to 2 and back to 1.
    expect(stored.changes).toEqual([expect.objectContaining({ questionId: 42, isCompleted: false })]);
  });

  it('a change the server refuses on replay is undone, said in a notice, and not sent again', async () => {
    const rendered = await startSignedIn(makeUser(), <SyncNotice />);
    act(() => onlineManager.setOnline(false));
    await act(() => rendered.session.toggleQuestionCompletion(42, true));
    await act(() => rendered.session.toggleQuestionCompletion(43, true));
    // Question 42 gets a 404, which verdictOf drops at the first try, and 43 is accepted. This
    // shows that a refusal does not hold up the changes behind it.
    backend.on('POST', '/user/progress', (request) =>
      (request.body as { questionId: number }).questionId === 42
        ? { status: 404, body: { message: 'This question does not exist.' } }
        : { body: { streakInfo: { current: 1, best: 1, todayCount: 1 } } },
    );
    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(deviceStorageFake.entries.has(PENDING_CHANGES_KEY)).toBe(false));
    expect(rendered.session.completedQuestionIds.has(42)).toBe(false);
    expect(rendered.session.completedQuestionIds.has(43)).toBe(true);
    expect(screen.getByText("A change you made offline couldn't be saved: This question does not exist.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('sync-notice')).toBeNull();
    expect(backend.calls('POST', '/user/progress').map((call) => (call.body as { questionId: number }).questionId)).toEqual([42, 43]);
    // Another drop and return would replay anything still queued; the count stays at the two calls
    // already made.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(backend.calls('POST', '/user/progress')).toHaveLength(2);
  });
});

describe('signing out offline', () => {
  // Filtering by the Authorization header matters because the revocation must carry the token that
  // was signed out, which the session itself no longer holds.
  const logoutsWith = (token: string) =>
    backend.calls('POST', '/auth/logout').filter((call) => call.headers.Authorization === `Bearer ${token}`);

  it('signs out at once and revokes the token on the server once the connection returns, only then', async () => {
    const rendered = await startSignedIn();
    act(() => onlineManager.setOnline(false));
    await act(() => rendered.session.logout());
    expect(rendered.session.user).toBeNull();
    expect(secureStoreEntries.has('userToken')).toBe(false);
    expect(logoutsWith(DEMO_TOKEN)).toHaveLength(0);
    // The token leaves the secure store but is kept in the list of pending revocations, since the
    // server can only be told with the token itself.
    expect(deviceStorageFake.entries.get(PENDING_REVOCATIONS_KEY)).toContain(DEMO_TOKEN);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(deviceStorageFake.entries.has(PENDING_REVOCATIONS_KEY)).toBe(false));
    expect(logoutsWith(DEMO_TOKEN)).toHaveLength(1);
  });

  it('keeps the revocation when the connection that seemed back is not, and sends it on a later try', async () => {
    const rendered = await startSignedIn();
    // Only the backend is down, so the app believes it is online and learns otherwise when the
    // logout request fails.
    backend.setDown(true);
    await act(() => rendered.session.logout());
    expect(deviceStorageFake.entries.get(PENDING_REVOCATIONS_KEY)).toContain(DEMO_TOKEN);
    // onlineManager was online throughout, so no event will prompt a resend. The wait is 4 seconds
    // because a probe that looks again every RECONNECT_PROBE_MS, one second, could miss waitFor's
    // default limit.
    backend.setDown(false);
    // The browser never announced the drop: the app looks again on its own.
    await waitFor(() => expect(deviceStorageFake.entries.has(PENDING_REVOCATIONS_KEY)).toBe(false), { timeout: 4000 });
    // The failed try may be among the recorded calls, so the last one is checked.
    expect(backend.calls('POST', '/auth/logout').at(-1)?.headers.Authorization).toBe(`Bearer ${DEMO_TOKEN}`);
  });

  it('tells the student which changes made offline were not sent', async () => {
    const rendered = await startSignedIn(makeUser(), <SyncNotice />);
    act(() => onlineManager.setOnline(false));
    await act(() => rendered.session.toggleQuestionCompletion(42, true));
    await act(() => rendered.session.toggleQuestionCompletion(43, true));
    // Signing out with changes still queued gives them up. The two completions are summed up in
    // one notice instead of one each.
    await act(() => rendered.session.logout());
    expect(
      screen.getByText(
        'You signed out before these changes made offline reached the server, so they were not saved: 2 questions marked done.',
      ),
    ).toBeTruthy();
    // Changes left in storage could otherwise be sent under the next student's session.
    expect(deviceStorageFake.entries.has(PENDING_CHANGES_KEY)).toBe(false);
  });
});

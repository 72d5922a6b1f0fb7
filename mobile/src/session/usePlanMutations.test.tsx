/*
 * Runs the exam date and daily goal hooks inside a rendered session against a fake backend. Each
 * test signs in, writes through the hooks, then compares what the session shows with the requests
 * the backend received. Online, the tests cover the value shown at once, the server's reply and a
 * refusal; offline, they cover the stored queue, its sending order and a restart. Handlers for
 * writes must be registered before the write that needs them is sent.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { DEMO_TOKEN, withAccount } from '../../test/fakeAccount';
import { installFakeBackend } from '../../test/fakeBackend';
import { makeUser } from '../../test/factories';
import { deviceStorageFake } from '../../test/memoryStorage';
import { renderSession, type SessionView } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { PENDING_CHANGES_KEY } from '../offline/PendingChanges';
import { dailyGoalOf, examDatesOf } from './examDates';
import { useDailyGoalMutation, useExamDateMutation } from './usePlanMutations';

const backend = installFakeBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The online flag is global to the library, so a test that went offline would leave the next one
// offline too.
afterEach(() => onlineManager.setOnline(true));

type Writes = { exam: ReturnType<typeof useExamDateMutation>; goal: ReturnType<typeof useDailyGoalMutation> };

/**
 * Signs in with a stored token and renders a component that only hands the two hooks out. The wait
 * for the user matters: until the record is in the cache, a write has nothing to change on screen
 * and nothing to undo.
 */
async function signedIn(examDates = [{ subjectId: 4, date: '2099-03-01' }]) {
  withAccount(backend, { user: makeUser({ examDates, streakInfo: { current: 1, best: 1, todayCount: 0, dailyGoal: 5 } }) });
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  const writes: { current: Writes | null } = { current: null };
  function Writer() {
    writes.current = { exam: useExamDateMutation(), goal: useDailyGoalMutation() };
    return null;
  }
  const rendered = renderSession(<Writer />);
  await waitFor(() => expect(rendered.session.user).not.toBeNull());
  // Reads the holder at call time, so a test gets the hooks of the latest render and not those of
  // the first.
  const write = () => {
    if (!writes.current) throw new Error('The writer has not rendered.');
    return writes.current;
  };
  return { rendered, write };
}

const datesShown = (session: SessionView) => examDatesOf(session.user);

describe('exam date and goal writes', () => {
  it('sends an exam date, shows it at once, and then shows the dates the server replied with', async () => {
    // The reply is held back until the test calls release, which leaves time to see the new date
    // before the server has answered.
    let release: () => void = () => undefined;
    backend.on(
      'PUT',
      '/user/exam-dates/:subjectId',
      (request, { subjectId }) =>
        new Promise((resolve) => {
          release = () =>
            resolve({
              body: [
                { subjectId: Number(subjectId), date: (request.body as { date: string }).date },
                { subjectId: 9, date: '2099-04-01' },
              ],
            });
        }),
    );
    const { rendered, write } = await signedIn();
    let saving: Promise<unknown> = Promise.resolve();
    act(() => {
      saving = write().exam.setExamDate(7, '2099-02-10');
    });
    // Subject 7 in February sorts ahead of subject 4 in March, and the server has not replied yet,
    // so this order comes from the local change.
    await waitFor(() => expect(datesShown(rendered.session).map((entry) => entry.subjectId)).toEqual([7, 4]));
    await waitFor(() => expect(backend.calls('PUT', '/user/exam-dates/7')).toHaveLength(1));
    // The wait above has to come first: until the request reaches the handler, release is still
    // the empty function and the save would never finish.
    release();
    await act(() => saving);
    expect(backend.calls('PUT', '/user/exam-dates/7')[0]?.body).toEqual({ date: '2099-02-10' });
    // The reply replaces the whole list and is not merged: subject 4 is not in it and disappears,
    // while subject 9 comes in.
    await waitFor(() =>
      expect(datesShown(rendered.session)).toEqual([
        { subjectId: 7, date: '2099-02-10' },
        { subjectId: 9, date: '2099-04-01' },
      ]),
    );
  });

  it('puts back the date the subject had when the server refuses, with the server’s sentence', async () => {
    backend.on('PUT', '/user/exam-dates/:subjectId', { status: 400, body: { message: 'The exam date is in the past.' } });
    const { rendered, write } = await signedIn();
    await act(async () => {
      // A 400 is an answer from the server and not a network failure, so the change is not queued
      // and the error reaches the caller.
      await expect(write().exam.setExamDate(4, '2099-01-01')).rejects.toMatchObject({ body: { message: 'The exam date is in the past.' } });
    });
    await waitFor(() => expect(datesShown(rendered.session)).toEqual([{ subjectId: 4, date: '2099-03-01' }]));
  });

  it('clears a date with DELETE', async () => {
    backend.on('DELETE', '/user/exam-dates/:subjectId', { body: [] });
    const { rendered, write } = await signedIn();
    // A null date is what selects DELETE over PUT; the empty list in the reply then becomes the
    // list shown.
    await act(() => write().exam.setExamDate(4, null));
    expect(backend.calls('DELETE', '/user/exam-dates/4')).toHaveLength(1);
    await waitFor(() => expect(datesShown(rendered.session)).toEqual([]));
  });

  it('sets the daily goal and keeps the streak figures', async () => {
    backend.on('PUT', '/user/daily-goal', { body: { current: 1, best: 1, todayCount: 0, dailyGoal: 10 } });
    const { rendered, write } = await signedIn();
    await act(() => write().goal.setDailyGoal(10));
    expect(backend.calls('PUT', '/user/daily-goal')[0]?.body).toEqual({ dailyGoal: 10 });
    await waitFor(() => expect(dailyGoalOf(rendered.session.user)).toBe(10));
    // The current streak of 1 is still there beside the new goal.
    expect(rendered.session.user?.streakInfo?.current).toBe(1);
  });

  it('offline, queues both changes on the device, shows them, and sends them in order when the connection returns', async () => {
    backend.on('PUT', '/user/daily-goal', { body: { current: 1, best: 1, todayCount: 0, dailyGoal: 15 } });
    backend.on('PUT', '/user/exam-dates/:subjectId', { body: [{ subjectId: 4, date: '2099-05-05' }] });
    const { rendered, write } = await signedIn();
    act(() => onlineManager.setOnline(false));
    // This first goal of 3 is replaced in the queue by the 15 that follows, so it never reaches
    // the server.
    await act(() => write().goal.setDailyGoal(3));
    await act(() => write().goal.setDailyGoal(15));
    await act(() => write().exam.setExamDate(4, '2099-05-05'));
    // The screen catches up with the cache on its next render.
    await waitFor(() => expect(dailyGoalOf(rendered.session.user)).toBe(15));
    await waitFor(() => expect(datesShown(rendered.session)).toEqual([{ subjectId: 4, date: '2099-05-05' }]));
    const stored = JSON.parse(deviceStorageFake.entries.get(PENDING_CHANGES_KEY) ?? '{}') as { changes: Array<{ kind: string }> };
    // The goal set twice is sent once, with the later value.
    expect(stored.changes.map((change) => change.kind)).toEqual(['dailyGoal', 'examDate']);
    // No write may have gone out while offline, not even one that failed.
    expect(backend.requests.filter((request) => request.method === 'PUT')).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    // The stored entry goes away once the queue is empty, so waiting for that means both changes
    // have been sent before the requests are compared.
    await waitFor(() => expect(deviceStorageFake.entries.has(PENDING_CHANGES_KEY)).toBe(false));
    expect(backend.requests.filter((request) => request.method === 'PUT').map((request) => [request.path, request.body])).toEqual([
      ['/user/daily-goal', { dailyGoal: 15 }],
      ['/user/exam-dates/4', { date: '2099-05-05' }],
    ]);
  });

  it('after a restart, lays the waiting changes over the profile the server sends', async () => {
    const { rendered, write } = await signedIn();
    act(() => onlineManager.setOnline(false));
    await act(() => write().exam.setExamDate(4, null));
    // The queued change has to outlive this tree, because the second render starts from what was
    // stored.
    rendered.unmount();

    // The server still holds the date; the clearing waits to be sent (and its reply is held back here).
    backend.on('DELETE', '/user/exam-dates/:subjectId', () => new Promise(() => undefined));
    act(() => onlineManager.setOnline(true));
    const again = renderSession();
    await waitFor(() => expect(again.session.user).not.toBeNull());
    // The server's profile still has the March date and the DELETE gets no answer, so the empty
    // list shows the waiting change laid over the profile.
    await waitFor(() => expect(datesShown(again.session)).toEqual([]));
    await waitFor(() => expect(backend.calls('DELETE', '/user/exam-dates/4')).toHaveLength(1));
  });
});

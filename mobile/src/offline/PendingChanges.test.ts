/*
 * Exercises the queue of unsent changes through its public methods, on an in-memory storage that
 * stands for the device. A restart is played by opening a second store on the same storage, and
 * damaged records are written into the storage before opening. The replay tests pass in their own
 * send function, which decides when and whether a change arrives, and then compare what is left in
 * the queue.
 */
import { createMemoryStorage } from '../../test/memoryStorage';
import { ApiError } from '../api/ApiError';
import type { PendingChange } from './changeQueue';
import { PENDING_CHANGES_KEY, PendingChanges } from './PendingChanges';

/**
 * The fixed madeAt and attempts let two separately built changes compare equal with toEqual.
 */
const done = (questionId: number, isCompleted = true): PendingChange => ({
  kind: 'progress',
  questionId,
  isCompleted,
  madeAt: 7,
  attempts: 0,
});
const quietly = { onSent: () => undefined, onDropped: () => undefined };

describe('PendingChanges', () => {
  it('survives a restart: a new store on the same storage finds the queue, in order', async () => {
    const storage = createMemoryStorage();
    const before = new PendingChanges(storage);
    await before.open('asha@uni.edu');
    await before.add(done(2));
    await before.add(done(1));
    const after = new PendingChanges(storage);
    await after.open('asha@uni.edu');
    expect(after.list()).toEqual([done(2), done(1)]);
  });

  it.each([
    ['another student', 'ravi@uni.edu'],
    ['nobody (signed out)', ''],
  ])("discards one student's queue when %s opens a session", async (_case, next) => {
    const storage = createMemoryStorage();
    const store = new PendingChanges(storage);
    await store.open('asha@uni.edu');
    await store.add(done(1));
    // The stored student differs from the one opening, or that one is empty, so the list becomes
    // empty and the record is removed. Returning to the first student therefore finds nothing.
    await store.open(next);
    expect(store.list()).toEqual([]);
    expect(storage.entries.has(PENDING_CHANGES_KEY)).toBe(false);
    await store.open('asha@uni.edu');
    expect(store.list()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['no changes list', JSON.stringify({ student: 'asha@uni.edu' })],
  ])('starts empty from a stored record that is %s', async (_case, text) => {
    const store = new PendingChanges(createMemoryStorage(new Map([[PENDING_CHANGES_KEY, text]])));
    await store.open('asha@uni.edu');
    expect(store.list()).toEqual([]);
  });

  it('skips stored entries that are not changes and keeps the rest', async () => {
    const rating = { kind: 'rating', questionId: 3, rating: 'hard', madeAt: 5, attempts: 0 };
    // The second and third entries lack madeAt and attempts, "perfect" is not among the review
    // ratings, and the number 3 is not a string. One bad entry is filtered out without costing its
    // neighbours.
    const changes = [
      done(1),
      { kind: 'progress', questionId: 2 },
      { kind: 'rename' },
      rating,
      { ...rating, rating: 'perfect' },
      { ...rating, rating: 3 },
    ];
    const record = { student: 'asha@uni.edu', changes };
    const store = new PendingChanges(createMemoryStorage(new Map([[PENDING_CHANGES_KEY, JSON.stringify(record)]])));
    await store.open('asha@uni.edu');
    expect(store.list()).toEqual([done(1), rating]);
  });

  it('keeps stored exam-date and goal changes across a restart, and skips ones it cannot send', async () => {
    const examDate = { kind: 'examDate', subjectId: 4, date: '2027-02-01', madeAt: 1, attempts: 0 };
    // A null date is a valid change, unlike a missing or numeric one.
    const cleared = { ...examDate, subjectId: 5, date: null };
    const goal = { kind: 'dailyGoal', dailyGoal: 10, madeAt: 1, attempts: 0 };
    // An empty string is no id, a date must be text or null, and 7 is not one of the daily goals.
    const broken = [
      { ...examDate, subjectId: '' },
      { ...examDate, date: 20270201 },
      { ...goal, dailyGoal: 7 },
    ];
    const record = { student: 'asha@uni.edu', changes: [examDate, ...broken, cleared, goal] };
    const store = new PendingChanges(createMemoryStorage(new Map([[PENDING_CHANGES_KEY, JSON.stringify(record)]])));
    await store.open('asha@uni.edu');
    expect(store.list()).toEqual([examDate, cleared, goal]);
  });

  it('empties the stored queue once everything arrived', async () => {
    const storage = createMemoryStorage();
    const store = new PendingChanges(storage);
    await store.open('asha@uni.edu');
    await store.add(done(1));
    await store.replay({ ...quietly, send: async () => ({}) });
    expect(store.list()).toEqual([]);
    expect(storage.entries.has(PENDING_CHANGES_KEY)).toBe(false);
  });

  it('keeps a change made while a replay runs, after the replay, and lets it supersede a kept one', async () => {
    const store = new PendingChanges(createMemoryStorage());
    await store.open('asha@uni.edu');
    await store.add(done(1));
    await store.add(done(2));
    // A placeholder until send is called for question 1, which swaps in the function that lets
    // that request finish.
    let release: () => void = () => undefined;
    const replay = store.replay({
      ...quietly,
      send: (change) =>
        change.kind === 'progress' && change.questionId === 1
          ? new Promise((resolve) => {
              release = () => resolve({});
            })
          : Promise.reject(new ApiError({ message: 'offline' })),
    });
    // replay takes its snapshot in a microtask, while add updates the list before its first await,
    // so question 3 is already in the snapshot. The next change is not.
    await store.add(done(3));
    await store.add(done(2, false));
    release();
    await replay;
    // Question 1 arrived and the others were kept. done(2, false) is missing from the snapshot, so
    // it counts as added, pushes out the kept done(2) and goes last.
    expect(store.list()).toEqual([done(3), done(2, false)]);
  });

  it('runs one replay at a time, so no change is sent twice', async () => {
    const store = new PendingChanges(createMemoryStorage());
    await store.open('asha@uni.edu');
    await store.add(done(1));
    const sent: unknown[] = [];
    const handlers = { ...quietly, send: async (change: PendingChange) => void sent.push(change) };
    // The second replay is chained behind the first, finds the queue empty by then and returns
    // without calling send.
    await Promise.all([store.replay(handlers), store.replay(handlers)]);
    expect(sent).toEqual([done(1)]);
  });
});

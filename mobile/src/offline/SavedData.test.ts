/*
 * Checks how the query cache is saved for one student and brought back, first for the function
 * that shrinks a record and then for the whole store. The store tests fill one query client, flush
 * it to an in-memory storage and open the same storage with a new client, so whatever appears
 * there came from the saved record. Opening a session comes before filling the cache, because a
 * save belongs to the student whose session is open.
 */
import type { DehydratedState, QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { createMemoryStorage } from '../../test/memoryStorage';
import { createTestQueryClient } from '../../test/renderWithProviders';
import { dropOldestEntry, SAVED_DATA_KEY, SavedData } from './SavedData';

type Entry = DehydratedState['queries'][number];
/**
 * Only the fields these tests need are filled in, hence the cast through unknown.
 */
const entry = (queryKey: unknown[], dataUpdatedAt: number): Entry =>
  ({ queryKey, queryHash: JSON.stringify(queryKey), state: { data: 'x', dataUpdatedAt, status: 'success' } }) as unknown as Entry;
const clientOf = (queries: Entry[]): PersistedClient => ({ timestamp: 1, buster: 'a@x.edu', clientState: { mutations: [], queries } });
/**
 * Passes undefined through, so that giving up (undefined) stays distinct from a record with no
 * entries left (an empty list).
 */
const keysOf = (client: PersistedClient | undefined) => client?.clientState.queries.map((query) => query.queryKey[0]);

describe('dropOldestEntry', () => {
  const overBudget = new Error('over budget');
  // In the first case the load times are 5, 2 and 9, so the entry at 2 goes. In the second the
  // session's record is older, 1 against 7, and still outlasts the questions.
  it.each<[string, Entry[], unknown[] | undefined]>([
    [
      'drops the least recently loaded entry',
      [entry(['subjects'], 5), entry(['questions'], 2), entry(['stats'], 9)],
      ['subjects', 'stats'],
    ],
    ["keeps the session's record while anything else is left", [entry(['session'], 1), entry(['questions'], 7)], ['session']],
    ['drops the record last', [entry(['session'], 1)], []],
    ['gives up with nothing left', [], undefined],
  ])('%s', (_case, queries, kept) => {
    expect(keysOf(dropOldestEntry({ persistedClient: clientOf(queries), error: overBudget, errorCount: 1 }) ?? undefined)).toEqual(kept);
  });

  it('gives up on any other failure (a full disk, a save of an earlier session)', () => {
    // Both errors are plain Error objects, so the message is what separates this failure from an
    // exceeded budget.
    expect(
      dropOldestEntry({ persistedClient: clientOf([entry(['questions'], 1)]), error: new Error('quota'), errorCount: 1 }),
    ).toBeUndefined();
  });
});

describe('SavedData', () => {
  // size serves as both the text's length and its load time, so a longer entry also counts as the
  // more recent one.
  const fill = (queryClient: QueryClient, name: string, size = 10) =>
    queryClient.setQueryData(['questions', name], 'x'.repeat(size), { updatedAt: size });

  it("saves the student's cache and brings it back for them, to no one else", async () => {
    const storage = createMemoryStorage();
    const first = createTestQueryClient();
    const saved = new SavedData(first, storage);
    await saved.open('a@x.edu');
    fill(first, 'stacks');
    await saved.flush();
    expect(await saved.stored()).toMatchObject({ student: 'a@x.edu' });

    const again = createTestQueryClient();
    await new SavedData(again, storage).open('a@x.edu');
    expect(again.getQueryData(['questions', 'stacks'])).toBe('x'.repeat(10));

    const other = createTestQueryClient();
    await new SavedData(other, storage).open('b@x.edu');
    expect(other.getQueryData(['questions', 'stacks'])).toBeUndefined();
    // Opening as someone else also erases the record, so the first student's data does not stay on
    // the device.
    expect(storage.entries.has(SAVED_DATA_KEY)).toBe(false);
  });

  it('keeps the last data of a load that failed and brings it back as loaded; a load that never succeeded is not saved', async () => {
    const storage = createMemoryStorage();
    const first = createTestQueryClient();
    const saved = new SavedData(first, storage);
    await saved.open('a@x.edu');
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    first.setQueryData(['subjects', 1, 1], ['Stacks']);
    await first.fetchQuery({ queryKey: ['subjects', 1, 1], queryFn: offline }).catch(() => undefined);
    await first.fetchQuery({ queryKey: ['stats', 'a@x.edu'], queryFn: offline }).catch(() => undefined);
    // Confirms the starting point: the failed reload left the query in error but with its earlier
    // data, which is the state the save has to handle.
    expect(first.getQueryState(['subjects', 1, 1])).toMatchObject({ status: 'error', data: ['Stacks'] });
    await saved.flush();

    const again = createTestQueryClient();
    await new SavedData(again, storage).open('a@x.edu');
    expect(again.getQueryState(['subjects', 1, 1])).toMatchObject({ status: 'success', data: ['Stacks'], error: null });
    expect(again.getQueryState(['stats', 'a@x.edu'])).toBeUndefined();
  });

  it('brings back nothing an older build saved, whose questions lack what this one draws', async () => {
    const storage = createMemoryStorage();
    // The timestamp is current and the buster names the same student, so neither age nor owner
    // sets this record apart. It has no student or state at the top level, which stored() returns
    // for a record of this build.
    const olderBuild = {
      timestamp: Date.now(),
      buster: 'a@x.edu',
      clientState: { mutations: [], queries: [entry(['questions', 'stacks'], 1)] },
    };
    await storage.setItem(SAVED_DATA_KEY, JSON.stringify(olderBuild));
    const queryClient = createTestQueryClient();
    const saved = new SavedData(queryClient, storage);
    // Read before open, so the null cannot come from open having cleared the record.
    expect(await saved.stored()).toBeNull();
    await saved.open('a@x.edu');
    expect(queryClient.getQueryData(['questions', 'stacks'])).toBeUndefined();
  });

  it('keeps to its budget by dropping the oldest entries', async () => {
    const storage = createMemoryStorage();
    const queryClient = createTestQueryClient();
    // The two texts make 400 + 500 = 900 characters, under the budget; the keys and query states
    // around them take the record over 1,200. Dropping "old", loaded at 400 against 500, brings it
    // back under.
    const saved = new SavedData(queryClient, storage, { budget: 1_200 });
    await saved.open('a@x.edu');
    fill(queryClient, 'old', 400);
    fill(queryClient, 'new', 500);
    await saved.flush();
    const stored = await saved.stored();
    expect(stored?.state.queries.map((query) => query.queryKey)).toEqual([['questions', 'new']]);
    expect(storage.entries.get(SAVED_DATA_KEY)?.length).toBeLessThanOrEqual(1_200);
  });

  it("lets no late save of one student's session land after another's began", async () => {
    jest.useFakeTimers();
    try {
      const storage = createMemoryStorage();
      const queryClient = createTestQueryClient();
      const saved = new SavedData(queryClient, storage);
      await saved.open('a@x.edu');
      fill(queryClient, 'first');
      fill(queryClient, 'second');
      await saved.open('');
      // Gives a save still waiting from the first session time to fire; the async variant also
      // lets promises settle between timers.
      await jest.advanceTimersByTimeAsync(2_000);
      expect(await saved.stored()).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydratedState, DehydrateOptions, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
  type PersistRetryer,
} from '@tanstack/react-query-persist-client';

import type { KeyValueStorage } from './storageRecord';

export const SAVED_DATA_KEY = 'quorvia.savedData';
/** localStorage holds about 5 MB of UTF-16 per site on the web; the saved data stays well inside it. */
export const SAVED_DATA_BUDGET = 2_000_000;
/** Saved data older than this is not shown offline; the cache keeps unused entries as long. */
export const SAVED_DATA_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
const SAVE_INTERVAL_MS = 500;

/**
 * Bumped whenever the shape of what the cache holds changes (questions came to carry their server-rendered HTML
 * in 2): data an older build saved would draw blank, so it is not brought back.
 */
export const SAVED_DATA_FORMAT = 2;
const busterFor = (student: string) => `${SAVED_DATA_FORMAT}:${student}`;
const studentOf = (buster: string) => (buster.startsWith(busterFor('')) ? buster.slice(busterFor('').length) : null);

const OVER_BUDGET = 'over budget';
const NOT_CURRENT = 'not the current student';

/**
 * What the persister does when a save fails: over the budget, the oldest entry goes (the session's record last,
 * since an offline start needs it) and it tries again; a save left from an earlier student's session is dropped.
 */
export const dropOldestEntry: PersistRetryer = ({ persistedClient, error }) => {
  if (!(error instanceof Error) || error.message !== OVER_BUDGET) return undefined;
  const { queries } = persistedClient.clientState;
  const rank = (query: DehydratedState['queries'][number]) => (query.queryKey[0] === 'session' ? Infinity : query.state.dataUpdatedAt);
  const oldest = queries.reduce<(typeof queries)[number] | undefined>(
    (found, query) => (!found || rank(query) < rank(found) ? query : found),
    undefined,
  );
  if (!oldest) return undefined;
  return { ...persistedClient, clientState: { ...persistedClient.clientState, queries: queries.filter((query) => query !== oldest) } };
};

/** A query whose last load failed (offline, most often) still holds its last data, and that data is saved like any other. */
const DEHYDRATE_OPTIONS: DehydrateOptions = { shouldDehydrateQuery: (query) => query.state.data !== undefined };

/** Saved entries come back as the data they hold: a failed load kept with one would show as an error at the next start. */
function asLastLoaded(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error'
      ? { ...query, state: { ...query.state, status: 'success' as const, error: null, fetchFailureCount: 0, fetchFailureReason: null } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

export type SavedRecord = { student: string; savedAt: number; state: DehydratedState };

export type SavedDataOptions = {
  budget?: number;
  now?: () => number;
};

/**
 * The query cache of the signed-in student, kept on the device through the library's persister so their screens
 * show offline. The student is the persister's buster: opening a session for someone else (or for nobody)
 * restores nothing and deletes what the last one left.
 */
export class SavedData {
  private student = '';
  private stopSaving: () => void = () => undefined;
  private readonly persister: Persister;
  /** The same storage without the throttle, for a save that cannot wait (the page going away). */
  private readonly immediate: Persister;
  private readonly now: () => number;

  constructor(
    private readonly queryClient: QueryClient,
    storage: KeyValueStorage,
    { budget = SAVED_DATA_BUDGET, now = Date.now }: SavedDataOptions = {},
  ) {
    this.now = now;
    // A throttled save runs late with what it was given; one of an earlier session must not land.
    const serialize = (client: PersistedClient) => {
      if (client.buster !== busterFor(this.student) || !this.student) throw new Error(NOT_CURRENT);
      const text = JSON.stringify(asLastLoaded(client));
      if (text.length > budget) throw new Error(OVER_BUDGET);
      return text;
    };
    const common = { storage, key: SAVED_DATA_KEY, serialize, retry: dropOldestEntry };
    this.persister = createAsyncStoragePersister({ ...common, throttleTime: SAVE_INTERVAL_MS });
    this.immediate = createAsyncStoragePersister({ ...common, throttleTime: 0 });
  }

  /** What is stored, whoever it belongs to, or null; fit for the start-up decision before any session opens. */
  async stored(): Promise<SavedRecord | null> {
    const client = await Promise.resolve(this.persister.restoreClient()).catch(() => undefined);
    if (!client?.timestamp || typeof client.buster !== 'string' || !Array.isArray(client.clientState?.queries)) return null;
    const student = studentOf(client.buster);
    if (student === null || this.now() - client.timestamp > SAVED_DATA_MAX_AGE_MS) return null;
    return { student, savedAt: client.timestamp, state: client.clientState };
  }

  /** Empties the cache, brings back the student's saved data (if theirs), and saves from now on. */
  async open(student: string): Promise<void> {
    this.stopSaving();
    this.stopSaving = () => undefined;
    this.queryClient.clear();
    this.student = student;
    const options = {
      queryClient: this.queryClient,
      persister: this.persister,
      buster: busterFor(student),
      maxAge: SAVED_DATA_MAX_AGE_MS,
      dehydrateOptions: DEHYDRATE_OPTIONS,
    };
    await persistQueryClientRestore(options).catch(() => undefined);
    if (!student) await Promise.resolve(this.persister.removeClient()).catch(() => undefined);
    // Another open may have begun while this one read the storage.
    if (!student || this.student !== student) return;
    this.stopSaving = persistQueryClientSubscribe(options);
  }

  /** Writes the cache now (the page hidden, the app sent to the background, tests). */
  async flush(): Promise<void> {
    if (!this.student) return;
    await persistQueryClientSave({
      queryClient: this.queryClient,
      persister: this.immediate,
      buster: busterFor(this.student),
      dehydrateOptions: DEHYDRATE_OPTIONS,
    }).catch((error: unknown) => console.warn('Could not save data for offline use:', error));
  }
}

import { dehydrate, hydrate, type DehydratedState, type QueryClient } from '@tanstack/react-query';

import { trimToBudget } from './cacheBudget';
import { readRecord, type KeyValueStorage } from './storageRecord';

export const SAVED_DATA_KEY = 'quorvia.savedData';

/** localStorage holds about 5 MB of UTF-16 per site on the web; the saved data stays well inside it. */
export const SAVED_DATA_BUDGET = 2_000_000;

/** Saved data older than this is not shown offline; the cache keeps unused entries as long. */
export const SAVED_DATA_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

const SAVE_DELAY_MS = 500;

export type SavedRecord = { student: string; savedAt: number; state: DehydratedState };

function savedRecordOf(value: unknown): SavedRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { student, savedAt, state } = value as Record<string, unknown>;
  if (typeof student !== 'string' || typeof savedAt !== 'number' || typeof state !== 'object' || state === null) return null;
  return Array.isArray((state as DehydratedState).queries) ? { student, savedAt, state: state as DehydratedState } : null;
}

export type SavedDataOptions = {
  budget?: number;
  now?: () => number;
};

/**
 * The query cache of the signed-in student, kept on the device so their screens show offline. One student
 * at a time: opening a session for someone else (or for nobody) deletes what the last one left.
 */
export class SavedData {
  private student = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly budget: number;
  private readonly now: () => number;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly storage: KeyValueStorage,
    { budget = SAVED_DATA_BUDGET, now = Date.now }: SavedDataOptions = {},
  ) {
    this.budget = budget;
    this.now = now;
  }

  /** What is stored, whoever it belongs to, or null; fit for the start-up decision before any session opens. */
  async stored(): Promise<SavedRecord | null> {
    const record = savedRecordOf(await readRecord(this.storage, SAVED_DATA_KEY));
    return record && this.now() - record.savedAt <= SAVED_DATA_MAX_AGE_MS ? record : null;
  }

  /** Empties the cache, brings back the student's saved data (if theirs), and saves from now on. */
  async open(student: string): Promise<void> {
    this.stop();
    this.queryClient.clear();
    this.student = student;
    const record = await this.stored();
    if (!student || record?.student !== student) {
      await this.storage.removeItem(SAVED_DATA_KEY).catch(() => undefined);
    } else {
      hydrate(this.queryClient, record.state);
    }
    // Another open may have begun while this one read the storage.
    if (!student || this.student !== student) return;
    this.unsubscribe = this.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' || event.type === 'removed') this.schedule();
    });
  }

  /** Writes the cache now (the app going to the background, tests). */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.student) return;
    const state = trimToBudget(dehydrate(this.queryClient), this.budget);
    const record: SavedRecord = { student: this.student, savedAt: this.now(), state };
    await this.storage.setItem(SAVED_DATA_KEY, JSON.stringify(record)).catch((error: unknown) => {
      console.warn('Could not save data for offline use:', error);
    });
  }

  private schedule() {
    if (this.timer) return;
    this.timer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  private stop() {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

// The limits alone: the contract's schemas, with TypeBox, load only when a reply is checked.
import { DAILY_GOALS, REVIEW_RATINGS } from '@quorvia/contract/limits';

import type { Id } from '../api/records';
import { isSameTarget, replayChanges, supersededBy, withChange, type PendingChange, type ReplayHandlers } from './changeQueue';
import { readRecord, type KeyValueStorage } from './storageRecord';

export const PENDING_CHANGES_KEY = 'quorvia.pendingChanges';

type StoredChanges = { student: string; changes: PendingChange[] };

const isId = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || typeof value === 'number';

function isPendingChange(value: unknown): value is PendingChange {
  if (typeof value !== 'object' || value === null) return false;
  const change = value as Record<string, unknown>;
  if (typeof change.madeAt !== 'number' || typeof change.attempts !== 'number') return false;
  if (change.kind === 'examDate') return isId(change.subjectId) && (change.date === null || typeof change.date === 'string');
  if (change.kind === 'dailyGoal') return (DAILY_GOALS as readonly unknown[]).includes(change.dailyGoal);
  if (!isId(change.questionId)) return false;
  if (change.kind === 'progress') return typeof change.isCompleted === 'boolean';
  if (change.kind === 'rating') return typeof change.rating === 'string' && (REVIEW_RATINGS as readonly string[]).includes(change.rating);
  return change.kind === 'bookmark' && typeof change.isBookmarked === 'boolean';
}

function storedChangesOf(value: unknown): StoredChanges | null {
  if (typeof value !== 'object' || value === null) return null;
  const { student, changes } = value as Record<string, unknown>;
  if (typeof student !== 'string' || !Array.isArray(changes)) return null;
  return { student, changes: changes.filter(isPendingChange) };
}

/**
 * The signed-in student's unsent changes, kept on the device so that they survive a restart. One student's
 * queue at a time: opening another student's session (or none) discards what an earlier one left.
 */
export class PendingChanges {
  private student = '';
  private changes: PendingChange[] = [];
  private replaying: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: KeyValueStorage) {}

  async open(student: string): Promise<void> {
    const stored = storedChangesOf(await readRecord(this.storage, PENDING_CHANGES_KEY));
    this.student = student;
    this.changes = stored && student !== '' && stored.student === student ? stored.changes : [];
    if (stored && !this.changes.length) await this.storage.removeItem(PENDING_CHANGES_KEY).catch(() => undefined);
    this.notify();
  }

  list(): readonly PendingChange[] {
    return this.changes;
  }

  /** Whether a later change to the same question waits, which then decides what the student sees. */
  hasNewerThan(change: PendingChange): boolean {
    return this.changes.some((queued) => queued !== change && isSameTarget(queued, change));
  }

  /** Queues a change and stores the queue; hands back the change it superseded, if any. */
  async add(change: PendingChange): Promise<PendingChange | undefined> {
    const superseded = supersededBy(this.changes, change);
    this.changes = withChange(this.changes, change);
    await this.save();
    return superseded;
  }

  /** Sends what is queued; a call while a replay runs waits for that one and then replays what came in meanwhile. */
  replay(handlers: ReplayHandlers): Promise<void> {
    const run = this.replaying.then(() => this.replayOnce(handlers));
    this.replaying = run.catch(() => undefined);
    return run;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async replayOnce(handlers: ReplayHandlers): Promise<void> {
    const student = this.student;
    const snapshot = this.changes;
    if (!snapshot.length) return;
    const remaining = await replayChanges(snapshot, handlers);
    // The student may have signed out meanwhile; that session's queue is gone.
    if (student !== this.student) return;
    // Changes made while the replay ran come after it, and supersede what it kept of the same target.
    const added = this.changes.filter((change) => !snapshot.includes(change));
    const survivors = remaining.filter((change) => !added.some((late) => isSameTarget(late, change)));
    this.changes = [...survivors, ...added];
    await this.save();
  }

  private async save(): Promise<void> {
    this.notify();
    if (!this.changes.length) {
      await this.storage.removeItem(PENDING_CHANGES_KEY).catch(() => undefined);
      return;
    }
    const record: StoredChanges = { student: this.student, changes: this.changes };
    await this.storage.setItem(PENDING_CHANGES_KEY, JSON.stringify(record));
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}

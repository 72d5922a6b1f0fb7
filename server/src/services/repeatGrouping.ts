import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { groupRepeats, NO_OVERRIDES, type RepeatCandidate, type RepeatOverrides } from '../domain/repeats/groupRepeats.ts';
import type { GroupingReply, GroupingRequest } from './repeatGroupingWorker.ts';

/** Below this many questions in all, starting workers costs more than it saves. */
export const PARALLEL_FROM_QUESTIONS = 20_000;
const MAX_WORKERS = 4;
const WORKER_URL = new URL('./repeatGroupingWorker.ts', import.meta.url).href;
// The worker is TypeScript like the rest of the server: it registers the same tsx loader before it loads.
const WORKER_BOOT = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); });`;

/** Subject indexes per worker: largest subjects first, each to the least loaded worker. */
export function shareOut(sizes: readonly number[], workerCount: number): number[][] {
  const shares = Array.from({ length: workerCount }, () => ({ load: 0, subjects: [] as number[] }));
  const order = sizes.map((_, index) => index).sort((a, b) => (sizes[b] as number) - (sizes[a] as number) || a - b);
  for (const index of order) {
    const lightest = shares.reduce((best, share) => (share.load < best.load ? share : best));
    lightest.load += sizes[index] as number;
    lightest.subjects.push(index);
  }
  return shares.map((share) => share.subjects).filter((subjects) => subjects.length > 0);
}

function groupOnWorker(request: GroupingRequest): Promise<number[][][]> {
  const worker = new Worker(WORKER_BOOT, { eval: true });
  return new Promise<number[][][]>((resolve, reject) => {
    worker.once('message', (reply: GroupingReply) => {
      if ('error' in reply) reject(new Error(`Could not group repeated questions: ${reply.error}`));
      else resolve(reply.groups);
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The repeat-grouping worker stopped (exit code ${code}).`)));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * The repeat groups of each subject, in the order given, with the editors' pairs of each (by the same index). A
 * large import spreads its subjects over a few worker threads, since grouping is pure CPU work and the import's
 * transaction only waits for it.
 */
export async function groupSubjects(
  subjects: readonly RepeatCandidate[][],
  overrides: readonly RepeatOverrides[] = [],
): Promise<number[][][]> {
  const total = subjects.reduce((sum, subject) => sum + subject.length, 0);
  const workerCount = Math.min(MAX_WORKERS, availableParallelism() - 1, subjects.length);
  const overridesOf = (index: number) => overrides[index] ?? NO_OVERRIDES;
  if (total < PARALLEL_FROM_QUESTIONS || workerCount < 2)
    return subjects.map((subject, index) => groupRepeats(subject, overridesOf(index)));
  const shares = shareOut(
    subjects.map((subject) => subject.length),
    workerCount,
  );
  const replies = await Promise.all(
    shares.map((share) =>
      groupOnWorker({ subjects: share.map((index) => subjects[index] as RepeatCandidate[]), overrides: share.map(overridesOf) }),
    ),
  );
  const results = new Array<number[][]>(subjects.length);
  shares.forEach((share, worker) => share.forEach((index, position) => (results[index] = replies[worker]?.[position] ?? [])));
  return results;
}

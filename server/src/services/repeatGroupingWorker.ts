// Worker side of the repeat-grouping pool: groups the subjects it is sent and posts their groups back.
import { parentPort } from 'node:worker_threads';

import { groupRepeats, type RepeatCandidate } from '../domain/repeats/groupRepeats.ts';

export type GroupingReply = { groups: number[][][] } | { error: string };

parentPort?.on('message', (subjects: RepeatCandidate[][]) => {
  try {
    parentPort?.postMessage({ groups: subjects.map((subject) => groupRepeats(subject)) } satisfies GroupingReply);
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies GroupingReply);
  }
});

import type { DehydratedState } from '@tanstack/react-query';

type DehydratedQuery = DehydratedState['queries'][number];

/** The subject a cached entry belongs to: question lists and subject details; other entries (home, bookmarks) have none. */
export function subjectOfEntry(queryKey: readonly unknown[]): string | null {
  const [resource] = queryKey;
  if (resource === 'questions' && queryKey.length >= 3) return JSON.stringify(queryKey[2]);
  if (resource === 'subjectMeta' && queryKey.length >= 2) return JSON.stringify(queryKey[1]);
  return null;
}

const sizeOf = (query: DehydratedQuery) => JSON.stringify(query).length;

/**
 * The entries that fit in `budget` characters of JSON. Subjects go whole, least recently loaded first, so
 * a kept subject stays complete; entries outside any subject (home, bookmarks, the session) go only if
 * nothing else is left to drop, the session's record kept longest, then the newest.
 */
export function trimToBudget(state: DehydratedState, budget: number): DehydratedState {
  const sized = state.queries.map((query) => ({ query, size: sizeOf(query) }));
  let total = sized.reduce((sum, entry) => sum + entry.size, 0);
  if (total <= budget) return state;

  const subjects = new Map<string, { newest: number; size: number }>();
  for (const { query, size } of sized) {
    const subject = subjectOfEntry(query.queryKey);
    if (subject === null) continue;
    const known = subjects.get(subject) ?? { newest: 0, size: 0 };
    subjects.set(subject, { newest: Math.max(known.newest, query.state.dataUpdatedAt), size: known.size + size });
  }
  const dropped = new Set<string>();
  for (const [subject, { size }] of [...subjects].sort(([, a], [, b]) => a.newest - b.newest)) {
    if (total <= budget) break;
    dropped.add(subject);
    total -= size;
  }
  let kept = sized.filter(({ query }) => {
    const subject = subjectOfEntry(query.queryKey);
    return subject === null || !dropped.has(subject);
  });
  if (total > budget) {
    // The session's own record first: without it a start offline cannot sign the student in at all.
    const rank = ({ query }: (typeof sized)[number]) => (query.queryKey[0] === 'session' ? Infinity : query.state.dataUpdatedAt);
    kept = [...kept].sort((a, b) => rank(b) - rank(a));
    let room = budget;
    kept = kept.filter(({ size }) => {
      if (size > room) return false;
      room -= size;
      return true;
    });
  }
  const keptQueries = new Set(kept.map(({ query }) => query));
  return { ...state, queries: state.queries.filter((query) => keptQueries.has(query)) };
}

/*
 * Checks how cached entries are assigned to subjects and which of them are given up when the saved
 * state exceeds its budget. The builders make entries of a chosen age and size, and budgets are
 * derived from measured JSON lengths, so the cases do not depend on exact byte counts.
 */
import type { DehydratedState } from '@tanstack/react-query';

import { subjectOfEntry, trimToBudget } from './cacheBudget';

type Entry = DehydratedState['queries'][number];

/**
 * Each unit of size adds one character to the entry's JSON; the cast allows leaving out fields
 * that trimming does not read.
 */
const entry = (queryKey: unknown[], dataUpdatedAt: number, size = 100): Entry =>
  ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data: 'x'.repeat(size), dataUpdatedAt, status: 'success' },
  }) as unknown as Entry;

const list = (subject: number, at: number, size?: number) =>
  entry(['questions', 'a@x.edu', subject, { mode: 'chapter', selection: `c${at}` }], at, size);
const meta = (subject: number, at: number) => entry(['subjectMeta', subject], at);
const home = entry(['subjects', 1, 11], 1);
const session = entry(['session', 'a@x.edu'], 1);

const keysOf = (state: DehydratedState) => state.queries.map((query) => JSON.stringify(query.queryKey));
/**
 * Slightly more than the sum trimToBudget works with, since the array's brackets and commas count
 * here.
 */
const sizeOf = (queries: Entry[]) => JSON.stringify(queries.map((query) => query)).length;

describe('subjectOfEntry', () => {
  it.each<[unknown[], string | null]>([
    [['questions', 'a@x.edu', 7, {}], '7'],
    [['questions', 'a@x.edu', '7', {}], '"7"'],
    [['subjectMeta', 7], '7'],
    [['subjects', 1, 11], null],
    [['bookmarks', 'a@x.edu'], null],
  ])('%j belongs to %p', (queryKey, subject) => {
    expect(subjectOfEntry(queryKey)).toBe(subject);
  });
});

describe('trimToBudget', () => {
  const state = (queries: Entry[]): DehydratedState => ({ mutations: [], queries });

  it('keeps everything that fits, as the same object', () => {
    const whole = state([home, list(1, 5)]);
    // toBe rather than toEqual: under budget the input object itself is returned, without a copy.
    expect(trimToBudget(whole, 1_000_000)).toBe(whole);
  });

  it('drops whole subjects, least recently loaded first, until the rest fits', () => {
    // Subject 2 was loaded long ago except for its meta; its newest entry still makes it older than subject 1.
    const queries = [home, session, list(1, 50), meta(1, 40), list(2, 10), list(2, 20), meta(2, 30), list(3, 60)];
    // Subject 2 has three entries with 100 characters of data each plus their keys, so dropping it
    // alone frees more than the 300 needed.
    const budget = sizeOf(queries) - 300;
    const kept = keysOf(trimToBudget(state(queries), budget));
    expect(kept).toEqual(keysOf(state([home, session, list(1, 50), meta(1, 40), list(3, 60)])));
  });

  it("gives up entries outside subjects only when nothing else is left, the session's record last", () => {
    const bookmarks = entry(['bookmarks', 'a@x.edu'], 5, 400);
    const stats = entry(['stats', 'a@x.edu'], 9, 400);
    const queries = [bookmarks, list(1, 50, 400), stats, session];
    // Subject 1 goes first, yet the rest is still too big. The session ranks highest, then stats
    // (9), then bookmarks (5), which no longer fit in the room left.
    const kept = keysOf(trimToBudget(state(queries), sizeOf([stats, session]) + 10));
    expect(kept).toEqual(keysOf(state([stats, session])));
  });
});

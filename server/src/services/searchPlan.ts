import { foldCase } from './foldCase.ts';

/** The trigram index needs at least this many characters; shorter searches scan. */
export const MIN_INDEXED_LENGTH = 3;

export type SearchPlan = 'scan' | 'index';

/** The search text as it is matched: outer blanks dropped, null when nothing is left to search for. */
export function searchTerm(raw: string | undefined): string | null {
  const term = raw?.trim() ?? '';
  return term === '' ? null : term;
}

export function characterCount(text: string): number {
  return [...text].length;
}

/** The distinct trigrams of a term, folded and split by code point as SQLite's trigram tokenizer does. */
export function trigramsOf(term: string): string[] {
  const characters = [...foldCase(term)];
  const trigrams = new Set<string>();
  for (let start = 0; start + MIN_INDEXED_LENGTH <= characters.length; start += 1) {
    trigrams.add(characters.slice(start, start + MIN_INDEXED_LENGTH).join(''));
  }
  return [...trigrams];
}

// Reading a trigram's posting list costs about this many times less per entry than matching one question's
// text in a scan (measured with the synthetic bank on SQLite and PostgreSQL).
const INDEX_ENTRY_DISCOUNT = 4;

/**
 * Scans the narrowed questions unless the index promises to be cheaper: its cost grows with how many questions
 * of the whole bank hold the term's trigrams, the scan's with the narrowed rows alone, so a common word in a small
 * chapter scans and a rare word in a large subject uses the index.
 */
export function chooseSearchPlan(input: { termLength: number; narrowedRows: number; indexedMatches: number | null }): SearchPlan {
  if (input.termLength < MIN_INDEXED_LENGTH || input.indexedMatches === null) return 'scan';
  return input.indexedMatches < input.narrowedRows * INDEX_ENTRY_DISCOUNT ? 'index' : 'scan';
}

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

// Checking one question's text in a scan costs about as much as reading this many trigram postings (measured on
// SQLite with a synthetic bank of 200,000 questions: ~3 µs per row against ~0.085 µs per posting).
const POSTINGS_PER_SCANNED_ROW = 35;

// The index is taken only when it does at most this share of a scan's work. Its cost is an estimate, and proving a
// term rare means counting postings, which must stay cheap next to the scan: a count never needs to go past the
// point where the index would stop paying.
const INDEX_WORK_SHARE = 0.25;

export type SqliteSearchEstimate = {
  termLength: number;
  /** Questions of the subject and selection: what a scan reads. */
  narrowedRows: number;
  trigramCount: number;
  /**
   * Questions of the whole bank that hold the term's rarest counted trigram (an upper bound on the index's
   * matches), or at least `postingCap` when every counted trigram is that common.
   */
  fewestDocuments: number;
};

/**
 * Scans the narrowed questions unless the index is clearly cheaper. The index reads each trigram's postings across
 * the whole bank and then still checks its candidates in the subject; the scan checks every narrowed row. So a
 * common word in a chapter scans, and a rare word in a large subject uses the index.
 */
export function chooseSqlitePlan(estimate: SqliteSearchEstimate): SearchPlan {
  if (estimate.termLength < MIN_INDEXED_LENGTH) return 'scan';
  const { narrowedRows, trigramCount, fewestDocuments } = estimate;
  const indexCost = (fewestDocuments * trigramCount) / POSTINGS_PER_SCANNED_ROW + Math.min(narrowedRows, fewestDocuments);
  return indexCost < narrowedRows * INDEX_WORK_SHARE ? 'index' : 'scan';
}

/** How far to count a trigram's documents: from this many on, the index loses to the scan whatever the others hold. */
export function postingCap(narrowedRows: number, trigramCount: number): number {
  return Math.ceil((narrowedRows * INDEX_WORK_SHARE) / (1 + trigramCount / POSTINGS_PER_SCANNED_ROW));
}

/**
 * The trigrams worth counting: every third one and the last, which cover every character of the term. Any stretch
 * of five or more characters holds one of them, so a rare part of the term is still seen, and the trigrams in
 * between would mostly confirm that common words are common.
 */
export function countedTrigrams(term: string): string[] {
  const characters = [...foldCase(term)];
  const lastStart = characters.length - MIN_INDEXED_LENGTH;
  const starts: number[] = [];
  for (let start = 0; start < lastStart; start += MIN_INDEXED_LENGTH) starts.push(start);
  if (lastStart >= 0) starts.push(lastStart);
  return [...new Set(starts.map((start) => characters.slice(start, start + MIN_INDEXED_LENGTH).join('')))];
}

// Search inside one subject of 50,000 questions (of a bank of 200,000): the server's search (its plan, then its
// query) against the same query with a plain LIKE scan in place of the search condition, side by side, for the
// generator's rare and very common terms; then whether short searches, which never use the index, find exactly
// the questions a brute-force filter finds. Last line: the figures against their targets.
import { sql } from 'kysely';

import { type DatabaseHandle } from '../../server/src/db/connect.ts';
import { foldCase } from '../../server/src/domain/foldCase.ts';
import { MAX_PAGE_SIZE, type QuestionFilter } from '../../server/src/domain/questionFilter.ts';
import { questionQuery, selectQuestions } from '../../server/src/repositories/questions.ts';
import { listQuestions, planSearch } from '../../server/src/services/questionList.ts';
import { bankDatabase, openBank, subjectIdOf } from '../lib/bankDatabase.ts';
import { LARGE_BANK } from '../lib/benchBanks.ts';
import { startBenchSession } from '../lib/benchAccount.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { formatMs, formatRatio, median, timeSideBySide, verdict } from '../lib/stats.ts';

const SAMPLES = 15;
const RARE_TARGET = 20;
const COMMON_TARGET = 1.5;
// What the app's list asks for: the first page, as large as the server sends.
const PAGE = { limit: MAX_PAGE_SIZE, offset: 0 };
// Searches of one and two characters, which scan: letters in both cases, LIKE's wildcards and escape character
// (which must match literally), TeX and code punctuation, and the rare terms' common prefix.
const SHORT_TERMS = ['x', 'D', '%', '_', '\\', '$', '(', 'zq', 'ZQ', 'Sy', 'O(', '\\f', '_{', 'n)'];

type Row = { id: number };

function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

async function serverSearch(handle: DatabaseHandle, filter: QuestionFilter, term: string): Promise<{ plan: string; rows: Row[] }> {
  const search = await planSearch(handle, filter, term);
  return { plan: search.plan, rows: await selectQuestions(handle.db, handle.dialect, filter, search, PAGE) };
}

/** The server's own query with a plain LIKE scan of the subject for a condition: the same rows, order and page. */
async function likeScan(handle: DatabaseHandle, filter: QuestionFilter, term: string): Promise<Row[]> {
  return questionQuery(handle.db, handle.dialect, filter, null, PAGE)
    .where(sql<boolean>`questions.text like ${likePattern(term)} escape '\\'`)
    .execute();
}

function sameIds(a: readonly Row[], b: readonly Row[]): boolean {
  return a.length === b.length && a.every((row, index) => row.id === b[index]?.id);
}

type TermFigures = { term: string; plan: string; matches: number; searchMs: number; scanMs: number; speedup: number };

async function measureTerm(handle: DatabaseHandle, filter: QuestionFilter, term: string): Promise<TermFigures> {
  const { plan, rows: indexed } = await serverSearch(handle, filter, term);
  const scanned = await likeScan(handle, filter, term);
  if (!sameIds(indexed, scanned)) {
    throw new Error(
      `The server's search for "${term}" returned ${indexed.length} rows, the LIKE scan ${scanned.length} (or another order).`,
    );
  }
  const samples = await timeSideBySide(
    () => serverSearch(handle, filter, term),
    () => likeScan(handle, filter, term),
    SAMPLES,
  );
  const searchMs = median(samples.a);
  const scanMs = median(samples.b);
  return { term, plan, matches: indexed.length, searchMs, scanMs, speedup: scanMs / searchMs };
}

function printTerms(title: string, figures: readonly TermFigures[]): void {
  console.log(title);
  for (const f of figures) {
    console.log(
      `  ${f.term.padEnd(14)} ${f.plan.padEnd(5)} ${String(f.matches).padStart(5)} rows   search ${formatMs(f.searchMs).padStart(9)}   LIKE scan ${formatMs(f.scanMs).padStart(9)}   scan / search ${formatRatio(f.speedup)}`,
    );
  }
}

type ShortCheck = { term: string; expected: number; found: number; isCorrect: boolean };

/** Every matching question of the subject, by the server's search and by a filter over all of its rows in JS. */
async function checkShortTerms(handle: DatabaseHandle, subjectId: number, userId: number, terms: readonly string[]): Promise<ShortCheck[]> {
  const rows = await handle.db.selectFrom('questions').select(['id', 'text']).where('subject_id', '=', subjectId).execute();
  const folded = rows.map((row) => ({ id: row.id, text: foldCase(row.text) }));
  const checks: ShortCheck[] = [];
  for (const term of terms) {
    const needle = foldCase(term);
    const expected = new Set(folded.filter((row) => row.text.includes(needle)).map((row) => row.id));
    const page = await listQuestions(handle, { subjectId, userId, search: term, limit: rows.length, offset: 0 });
    const found = page.questions.map((question) => Number(question.questionId));
    const isCorrect = found.length === expected.size && new Set(found).size === found.length && found.every((id) => expected.has(id));
    checks.push({ term, expected: expected.size, found: found.length, isCorrect });
  }
  return checks;
}

async function main(): Promise<void> {
  const bank = await bankDatabase(LARGE_BANK);
  const { bigSubjectCode, rareTerms, commonTerms } = bank.facts;
  if (!bigSubjectCode) throw new Error('The large bank has no big subject.');
  const handle = openBank(bank);
  const session = await startBenchSession(handle);
  try {
    const subjectId = await subjectIdOf(handle, bigSubjectCode);
    const filter: QuestionFilter = { subjectId, selection: null, status: 'all', userId: session.userId };
    const subjectSize = (
      await handle.db
        .selectFrom('questions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('subject_id', '=', subjectId)
        .executeTakeFirstOrThrow()
    ).n;
    console.log(
      `Subject ${bigSubjectCode}: ${subjectSize.toLocaleString('en')} of ${LARGE_BANK.questions.toLocaleString('en')} questions; page of ${PAGE.limit}; ${SAMPLES} timings of each, side by side; medians.`,
    );

    const rare: TermFigures[] = [];
    for (const term of rareTerms) rare.push(await measureTerm(handle, filter, term));
    printTerms('Rare terms (term, plan, rows, medians):', rare);
    const common: TermFigures[] = [];
    for (const term of commonTerms) common.push(await measureTerm(handle, filter, term));
    printTerms('Very common terms:', common);

    const checks = await checkShortTerms(handle, subjectId, session.userId, [...SHORT_TERMS, ...rareTerms, ...commonTerms]);
    console.log('Searches against a brute-force filter of the subject (term: expected / found):');
    console.log(`  ${checks.map((c) => `${JSON.stringify(c.term)} ${c.expected}/${c.found}${c.isCorrect ? '' : ' WRONG'}`).join(', ')}`);
    const wrong = checks.filter((c) => !c.isCorrect);

    const slowestRare = Math.min(...rare.map((f) => f.speedup));
    const medianRare = median(rare.map((f) => f.speedup));
    const worstCommon = Math.max(...common.map((f) => f.searchMs / f.scanMs));
    recordFigure('search.rare', slowestRare);
    recordFigure('search.common', worstCommon);
    recordFigure('search.wrong', wrong.length);
    console.log(
      `Rare terms: search ${formatRatio(medianRare)}x faster than the scan in the median term, ${formatRatio(slowestRare)}x in the slowest (target at least ${RARE_TARGET}x): ${verdict(slowestRare >= RARE_TARGET)}.`,
    );
    console.log(
      `Very common terms: search at most ${formatRatio(worstCommon)} times the scan's time (target at most ${COMMON_TARGET}): ${verdict(worstCommon <= COMMON_TARGET)}.`,
    );
    console.log(
      `Short and other searches correct: ${checks.length - wrong.length} of ${checks.length}${wrong.length ? ` (wrong: ${wrong.map((c) => JSON.stringify(c.term)).join(', ')})` : ''}.`,
    );
    console.log(
      `search in 50,000 questions: rare terms ${formatRatio(slowestRare)}x faster than a scan (target ≥ ${RARE_TARGET}), common terms ${formatRatio(worstCommon)}x the scan's time (target ≤ ${COMMON_TARGET}), ${checks.length - wrong.length}/${checks.length} searches correct`,
    );
    if (wrong.length > 0) process.exitCode = 1;
  } finally {
    await session.end();
    await handle.close();
  }
}

await main();

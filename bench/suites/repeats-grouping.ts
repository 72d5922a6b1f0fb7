// Grouping repeated questions, subject by subject, for the banks of 20,000 and 200,000 questions (the latter with
// its subject of 50,000), against the time the import of the same bank takes in this run. Each bank is generated,
// imported into a fresh SQLite file (timed; the import groups every subject it writes), read back and grouped again
// the way the import groups it (on worker threads when large), the groupings of the two banks alternating; one
// grouping in this thread alone is shown too.
// The generator writes no repeats on purpose, so this times the work, not the finds. Last line: grouping as a share
// of the 200,000-question import, and its growth from 20,000 to 200,000 questions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateBank, type GenerateOptions } from '../../server/src/cli/generate.ts';
import { migrateToLatest, openDatabase } from '../../server/src/db/connect.ts';
import { groupRepeats, type RepeatCandidate } from '../../server/src/domain/repeats/groupRepeats.ts';
import { groupSubjects } from '../../server/src/services/repeatGrouping.ts';
import { importBank } from '../../server/src/services/bankImport.ts';
import { LARGE_BANK, SMALL_BANK } from '../lib/benchBanks.ts';
import { recordFigure } from '../lib/recordFigure.ts';
import { formatMs, formatRatio, median, timeSideBySide, verdict } from '../lib/stats.ts';

const ROUNDS = 3;
const SHARE_TARGET = 0.2;
const GROWTH_TARGET = 12;

type ImportedBank = { options: GenerateOptions; importMs: number; subjects: RepeatCandidate[][]; groups: number; grouped: number };

async function importAndRead(options: GenerateOptions, directory: string): Promise<ImportedBank> {
  const { bank } = generateBank(options);
  const handle = openDatabase({ dialect: 'sqlite', path: join(directory, `bank-${options.questions}.sqlite`) });
  try {
    await migrateToLatest(handle);
    const started = performance.now();
    await importBank(handle, bank);
    const importMs = performance.now() - started;
    const rows = await handle.db.selectFrom('questions').select(['id', 'subject_id', 'text']).orderBy('id').execute();
    const bySubject = new Map<number, RepeatCandidate[]>();
    for (const row of rows) {
      const subject = bySubject.get(row.subject_id) ?? [];
      subject.push({ id: row.id, text: row.text });
      bySubject.set(row.subject_id, subject);
    }
    return { options, importMs, subjects: [...bySubject.values()], groups: 0, grouped: 0 };
  } finally {
    await handle.close();
  }
}

async function groupAll(bank: ImportedBank): Promise<void> {
  const grouped = await groupSubjects(bank.subjects);
  bank.groups = grouped.reduce((sum, groups) => sum + groups.length, 0);
  bank.grouped = grouped.reduce((sum, groups) => sum + groups.reduce((size, group) => size + group.length, 0), 0);
}

function groupInThisThread(bank: ImportedBank): number {
  const started = performance.now();
  for (const subject of bank.subjects) groupRepeats(subject);
  return performance.now() - started;
}

function describe(bank: ImportedBank, groupingMs: number, oneThreadMs: number): string {
  const questions = bank.options.questions.toLocaleString('en');
  const largest = Math.max(...bank.subjects.map((subject) => subject.length)).toLocaleString('en');
  return `  ${questions.padStart(7)} questions (${bank.subjects.length} subjects, largest ${largest}): import ${formatMs(bank.importMs)} with its grouping, grouping again ${formatMs(groupingMs)} (in one thread ${formatMs(oneThreadMs)}; ${bank.groups} groups holding ${bank.grouped} questions)`;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'quorvia-repeats-bench-'));
  try {
    const small = await importAndRead(SMALL_BANK, directory);
    const large = await importAndRead(LARGE_BANK, directory);
    const timed = await timeSideBySide(
      () => groupAll(small),
      () => groupAll(large),
      ROUNDS,
      1,
    );
    const smallMs = median(timed.a);
    const largeMs = median(timed.b);
    console.log(`Median of ${ROUNDS} groupings of every subject, the two banks alternating:`);
    console.log(describe(small, smallMs, groupInThisThread(small)));
    console.log(describe(large, largeMs, groupInThisThread(large)));
    const share = largeMs / large.importMs;
    const growth = largeMs / smallMs;
    recordFigure('repeats.share', share * 100);
    recordFigure('repeats.growth', growth);
    console.log(
      `Targets: grouping at most ${SHARE_TARGET * 100} % of the import with grouping: ${verdict(share <= SHARE_TARGET)}; growth at most ${GROWTH_TARGET} times for 10 times the questions: ${verdict(growth <= GROWTH_TARGET)}.`,
    );
    console.log(
      `repeat grouping, 200,000 questions: ${(share * 100).toFixed(1)} % of the import (${formatMs(largeMs)} of ${formatMs(large.importMs)}); growth from 20,000: ${formatRatio(growth)} times`,
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();

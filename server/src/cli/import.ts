// Loads a question bank into the database: `npm run import -- FILE [--strict-latex] [--repeats-report REPORT]`.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig, readEnvironment } from '../config.ts';
import { type DatabaseLocation, migrateToLatest, openDatabase } from '../db/connect.ts';
import { countQuestions } from '../domain/bankFormat.ts';
import { type BrokenFormula, findBrokenLatex } from '../domain/latexCheck.ts';
import { type ImportCounts, type ImportSummary, importBank } from '../services/bankImport.ts';
import { buildRepeatsReport } from '../services/repeatsReport.ts';
import { BankFileError, readBankFile } from './bankFile.ts';
import { resolveCallerPath } from './callerPath.ts';
import { startProgress } from './progress.ts';

const USAGE = `Usage: npm run import -- FILE [--strict-latex] [--repeats-report REPORT]

Loads the question bank FILE (JSON, format quorvia-bank/1) into the database named by
DATABASE_URL (default sqlite:server/data/quorvia.sqlite). The import is all or nothing; rows
are matched by code, number and ref and updated in place; nothing is deleted.

  --strict-latex             refuse the bank when a formula does not render
  --repeats-report REPORT    after the import, write to REPORT (JSON) the repeated questions of
                             the bank's subjects and the closest pairs left apart, with their scores`;

/**
 * Exit codes that run hands back and main puts in process.exitCode: usage marks a mistake in the
 * command line itself, failed a refused or broken import.
 */
const EXIT = { ok: 0, failed: 1, usage: 2 } as const;
const BROKEN_SHOWN = 50;
/**
 * Banks with fewer questions than this get no note about the grouping step.
 */
const GROUPING_NOTE_FROM = 20_000;

/**
 * The path of a parsed URL keeps its leading slash, so host db, port 5433 and database app print
 * as "PostgreSQL db:5433/app"; without a port the colon goes too.
 */
function describeLocation(location: DatabaseLocation): string {
  if (location.dialect === 'sqlite') return `SQLite ${location.path}`;
  // Never print the password of a connection string.
  const url = new URL(location.url);
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

function countsLine(name: string, counts: ImportCounts): string {
  // Padding to 10 lines up the counts, as the longest name passed in, "questions", has 9
  // characters.
  return `  ${name.padEnd(10)} ${counts.inserted} new, ${counts.updated} updated, ${counts.unchanged} unchanged`;
}

function summaryLines(summary: ImportSummary): string[] {
  return [
    countsLine('branches', summary.branches),
    countsLine('semesters', summary.semesters),
    countsLine('subjects', summary.subjects),
    countsLine('questions', summary.questions),
  ];
}

function oneLine(text: string, maxLength: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the limit: with maxLength 80, a longer text keeps 79 characters
  // plus the ellipsis.
  return flat.length > maxLength ? `${flat.slice(0, maxLength - 1)}…` : flat;
}

/**
 * Each entry holds its own line break, so one array item prints as two lines. With 53 broken
 * formulas, 50 are listed and the last line says 3 more.
 */
function brokenLines(broken: BrokenFormula[]): string[] {
  const lines = broken.slice(0, BROKEN_SHOWN).map((item) => {
    const where = `${item.subjectCode} question ${item.ref} (branch ${item.branchCode}, semester ${item.semesterNumber})`;
    const delimiter = item.isDisplay ? '$$' : '$';
    return `  ${where}: ${delimiter}${oneLine(item.formula, 80)}${delimiter}\n    ${oneLine(item.message, 200)}`;
  });
  if (broken.length > BROKEN_SHOWN) lines.push(`  … and ${broken.length - BROKEN_SHOWN} more`);
  return lines;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/**
 * Returns an exit code rather than ending the process, so the finally block below can close the
 * database. Errors from the configuration, the bank file or the import itself pass through to
 * main.
 */
async function run(argv: string[]): Promise<number> {
  let parsed;
  try {
    // parseArgs is strict by default and throws on an unknown option or a missing REPORT value.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        'strict-latex': { type: 'boolean' },
        'repeats-report': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return EXIT.usage;
  }
  // Checked before the file count, so that --help works without naming a file.
  if (parsed.values.help) {
    console.log(USAGE);
    return EXIT.ok;
  }
  if (parsed.positionals.length !== 1) {
    console.error(`${parsed.positionals.length === 0 ? 'Name the bank file to import.' : 'Import one file at a time.'}\n\n${USAGE}`);
    return EXIT.usage;
  }

  // Configuration, bank file and formulas are all dealt with before the database is opened, so a
  // failure in any of them leaves it untouched.
  const location = loadConfig(readEnvironment()).database;
  const file = resolveCallerPath(parsed.positionals[0] ?? '', 'import');
  const bank = readBankFile(file);
  const total = countQuestions(bank);

  const checking = startProgress('Checking formulas', total);
  const broken = findBrokenLatex(bank, { onProgress: (done) => checking.update(done) });
  checking.stop();
  if (broken.length > 0) {
    const what = `${plural(broken.length, 'formula')} that KaTeX cannot render`;
    if (parsed.values['strict-latex']) {
      console.error([`${file}: ${what}:`, ...brokenLines(broken), 'Nothing was imported (--strict-latex).'].join('\n'));
      return EXIT.failed;
    }
    console.log([`Warning: ${what} (the app shows an error box in their place):`, ...brokenLines(broken)].join('\n'));
  }

  const handle = openDatabase(location);
  // The try starts right after opening, so a failed migration closes the handle too.
  try {
    // The tables must be at the latest schema before importBank writes to them.
    await migrateToLatest(handle);
    const started = performance.now();
    const importing = startProgress('Importing', total);
    const summary = await importBank(handle, bank, {
      onProgress: (done) => importing.update(done),
      onGrouping: (subjectCount) => {
        // Ends the progress display before the note is printed. The call after importBank then
        // stops it a second time, so stop must tolerate being repeated.
        importing.stop();
        // A large bank's grouping takes seconds after the bar has filled.
        if (total >= GROUPING_NOTE_FROM && subjectCount > 0)
          console.log(`Finding repeated questions in ${plural(subjectCount, 'subject')}...`);
      },
    });
    importing.stop();
    // Covers importBank with its grouping, but not the formula check, the migration or the report.
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log([`Imported ${file} into ${describeLocation(location)} in ${seconds} s:`, ...summaryLines(summary)].join('\n'));
    const reportFile = parsed.values['repeats-report'];
    if (reportFile !== undefined) {
      const path = resolveCallerPath(reportFile, 'import');
      // Reads through the open handle after the import, so it has to stay ahead of the close in
      // finally.
      const report = await buildRepeatsReport(handle.db, bank);
      writeFileSync(path, `${JSON.stringify(report, null, 2)}\n`);
      const groups = report.subjects.reduce((sum, subject) => sum + subject.groups.length, 0);
      console.log(`Wrote the repeats report (${plural(groups, 'group')} in ${plural(report.subjects.length, 'subject')}) to ${path}.`);
    }
    return EXIT.ok;
  } finally {
    await handle.close();
  }
}

async function main(): Promise<void> {
  try {
    // Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
    process.exitCode = await run(process.argv.slice(2));
  } catch (error) {
    // These two kinds carry messages already worded for the user, so they print without the
    // "Import failed" prefix.
    if (error instanceof BankFileError || error instanceof ConfigError) {
      console.error(`${error.message}\nNothing was imported.`);
    } else {
      console.error(`Import failed, nothing was imported: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exitCode = EXIT.failed;
  }
}

await main();

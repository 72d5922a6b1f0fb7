/*
 * Runs the import command as a child process and checks its exit status, its output and the rows
 * it leaves behind. Each test gets a new database, whose address goes to the child through
 * DATABASE_URL, while the test reads the result through its own handle. Bank files are written to
 * one temporary folder. Exit status 1 means that the import failed and 2 that the command was
 * called wrongly. A final block calls describeJsonError directly.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { describeJsonError } from '../src/cli/bankFile.ts';
import type { Bank, BankQuestion } from '../src/domain/bankFormat.ts';
import { dumpTables } from './helpers/dump.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';

/**
 * Both paths start from the location of this module, so the tests do not depend on the directory
 * they are run from. The child runs in SERVER_DIR, where Node can resolve the tsx package named on
 * its command line.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const IMPORT = fileURLToPath(new URL('../src/cli/import.ts', import.meta.url));
/**
 * The order here is also the order of the numbers that catalogueRows returns.
 */
const CATALOGUE = ['branches', 'semesters', 'subjects', 'questions'] as const;

/**
 * Wraps the questions in the smallest complete bank: one branch, one semester, one subject. A
 * question without text gets one made from its ref, so ref a becomes "Question a."; its own fields
 * are spread last and win. Importing n questions with different refs should thus give the row
 * counts 1, 1, 1, n.
 */
function bankWith(questions: Array<Partial<BankQuestion> & { ref: string }>): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'cse',
        name: 'Computer Science and Engineering',
        semesters: [
          {
            number: 3,
            subjects: [
              {
                code: 'CS301',
                name: 'Data Structures',
                questions: questions.map((question) => ({ text: `Question ${question.ref}.`, ...question })),
              },
            ],
          },
        ],
      },
    ],
  };
}

const GOOD_BANK = bankWith([
  { ref: 'a', year: 2023, qNumber: '1(a)' },
  { ref: 'b', text: 'Evaluate $\\int_0^1 x\\,dx$.' },
]);

describe('import command', () => {
  // Created as soon as the describe body runs and removed after the last test. All tests share the
  // folder, so each needs its own file names.
  const dir = mkdtempSync(join(tmpdir(), 'bank-cli-'));
  let database: TestDatabase;

  // A new database for each test is what lets the row counts below start from zero.
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(async () => {
    await database.destroy();
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // A string is written unchanged, so broken JSON or a leading byte-order mark reaches the file as
  // intended; anything else is serialised first.
  function writeBank(name: string, content: unknown): string {
    const path = join(dir, name);
    writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
    return path;
  }

  // Blocks until the child has ended, so status and output are complete on return. The order of
  // the spreads matters: the test database replaces an inherited DATABASE_URL, and a test's own
  // env can replace that in turn.
  function runImport(args: string[], env: Record<string, string> = {}) {
    return spawnSync(process.execPath, ['--import', 'tsx', IMPORT, ...args], {
      encoding: 'utf8',
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: database.url, ...env },
    });
  }

  // Counts rows per table in CATALOGUE order: 1, 1, 1, 2 means one branch, one semester, one
  // subject and two questions. A table absent from the dump counts as 0.
  async function catalogueRows(): Promise<number[]> {
    const dump = await dumpTables(database.handle, CATALOGUE);
    return CATALOGUE.map((table) => dump[table]?.length ?? 0);
  }

  it('imports a bank and prints what it did; a second run changes nothing', async () => {
    const file = writeBank('good.json', GOOD_BANK);
    const first = runImport([file]);
    // Passing stderr as the message shows why the child failed if the status is not 0.
    assert.equal(first.status, 0, first.stderr);
    assert.match(first.stdout, /Imported .*good\.json into (SQLite|PostgreSQL) /);
    assert.match(first.stdout, /questions +2 new, 0 updated, 0 unchanged/);
    assert.deepEqual(await catalogueRows(), [1, 1, 1, 2]);

    // Whole rows are kept, not counts, so a second run that rewrote an id or a value would be
    // noticed even with the totals unchanged.
    const before = await dumpTables(database.handle, CATALOGUE);
    const second = runImport([file]);
    assert.equal(second.status, 0, second.stderr);
    assert.match(second.stdout, /questions +0 new, 0 updated, 2 unchanged/);
    assert.deepEqual(await dumpTables(database.handle, CATALOGUE), before);
  });

  it('refuses a bank with a bad record, naming record and field, and writes nothing', async () => {
    const questions = Array.from({ length: 5 }, (_, index) => ({ ref: `2021-${index}`, year: 2021 }));
    // Only the last of the five records is bad: year 21 lies outside 1900 to 2100. An import that
    // wrote records as it read them would already have stored the four good ones.
    questions[4] = { ref: '2021-4b', year: 21 };
    const result = runImport([writeBank('bad.json', bankWith(questions))]);
    assert.equal(result.status, 1);
    // Positions in the message count from 0, so the fifth question is questions[4], and each step
    // adds the code, number or ref in brackets.
    assert.match(
      result.stderr,
      /bad\.json: branches\[0\] \(cse\) > semesters\[0\] \(3\) > subjects\[0\] \(CS301\) > questions\[4\] \(2021-4b\): "year" must be an integer from 1900 to 2100/,
    );
    assert.match(result.stderr, /Nothing was imported\./);
    assert.deepEqual(await catalogueRows(), [0, 0, 0, 0]);
  });

  it('does not even create the database file for a bad bank', () => {
    // Not even the folder exists. The file must not appear, so the bank has to be checked before
    // the database is opened.
    const databasePath = join(dir, 'never', 'quorvia.sqlite');
    const result = runImport([writeBank('typo.json', { format: 'quorvia-bank/1', branch: [] })], {
      DATABASE_URL: `sqlite:${databasePath}`,
    });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /bank: unknown field "branch"/);
    assert.equal(existsSync(databasePath), false);
  });

  it('points at the line and column of a JSON syntax error', () => {
    const result = runImport([writeBank('syntax.json', '{\n "format": "quorvia-bank/1",\n "branches" 2}')]);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /syntax\.json is not valid JSON: Unexpected number at line 3, column 13\./);
  });

  it('reads a file that starts with a byte-order mark', () => {
    // JSON.parse does not accept a leading U+FEFF, so the command has to drop the mark before
    // parsing.
    const result = runImport([writeBank('bom.json', `\ufeff${JSON.stringify(GOOD_BANK)}`)]);
    assert.equal(result.status, 0, result.stderr);
  });

  it('refuses a file that is not UTF-8 instead of importing stand-in characters, and writes nothing', async () => {
    const text = JSON.stringify(GOOD_BANK);
    // The searched text is 8 characters long, so this index points just behind the opening quote
    // of the first name. A lenient decoder would turn the byte put there into U+FFFD and still see
    // valid JSON, so the refusal has to come from strict decoding.
    const at = text.indexOf('"name":"') + 8;
    // Latin-1 "é": one byte that no UTF-8 text holds alone.
    const bytes = Buffer.concat([Buffer.from(text.slice(0, at)), Buffer.from([0xe9]), Buffer.from(text.slice(at))]);
    const path = join(dir, 'latin1.json');
    writeFileSync(path, bytes);
    const result = runImport([path]);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /latin1\.json is not UTF-8 text/);
    assert.deepEqual(
      await catalogueRows(),
      CATALOGUE.map(() => 0),
    );
  });

  it('reports a missing file', () => {
    const result = runImport([join(dir, 'absent.json')]);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Cannot read .*absent\.json: no such file\./);
  });

  it('warns about broken formulas and still imports', async () => {
    const file = writeBank(
      'latex.json',
      bankWith([
        { ref: 'ok', text: '$x^2$' },
        { ref: '2022-3', text: 'Simplify $\\frac{1}{$ now.' },
      ]),
    );
    // The second formula never closes the last brace of \frac. Without the strict option this is a
    // warning on stdout with status 0, and the count of 2 questions shows that the affected one is
    // stored as well.
    const result = runImport([file]);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /Warning: 1 formula that KaTeX cannot render/);
    assert.match(result.stdout, /CS301 question 2022-3 \(branch cse, semester 3\): \$\\frac\{1\}\{\$/);
    assert.match(result.stdout, /KaTeX parse error/);
    assert.deepEqual(await catalogueRows(), [1, 1, 1, 2]);
  });

  it('refuses broken formulas with --strict-latex and writes nothing', async () => {
    const file = writeBank('strict.json', bankWith([{ ref: 'r1', text: '$$\\undefinedmacro$$' }]));
    // The same kind of finding now goes to stderr with status 1, and the check has to finish
    // before any row is written.
    const result = runImport([file, '--strict-latex']);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /1 formula that KaTeX cannot render/);
    assert.match(result.stderr, /Undefined control sequence: \\undefinedmacro/);
    assert.match(result.stderr, /Nothing was imported \(--strict-latex\)\./);
    assert.deepEqual(await catalogueRows(), [0, 0, 0, 0]);
  });

  it('takes a relative path from the directory npm was started in', async () => {
    writeBank('relative.json', GOOD_BANK);
    // npm sets INIT_CWD to the directory it was called from and npm_lifecycle_event to the script
    // name. With the script named import, the relative path is resolved against dir, although the
    // child itself runs in SERVER_DIR.
    const byNpm = runImport(['relative.json'], { INIT_CWD: dir, npm_lifecycle_event: 'import' });
    assert.equal(byNpm.status, 0, byNpm.stderr);
    // Started by something else, INIT_CWD is a leftover and the working directory counts.
    const byHarness = runImport(['relative.json'], { INIT_CWD: dir, npm_lifecycle_event: 'test' });
    // The file exists in dir but not in the server folder, so the failure and the path in the
    // message both show that the working directory was used.
    assert.equal(byHarness.status, 1);
    assert.match(byHarness.stderr, /Cannot read .*server\/relative\.json/);
  });

  it('names a bad DATABASE_URL', () => {
    // The bank is valid, so the setting alone stops the run.
    const result = runImport([writeBank('any.json', GOOD_BANK)], { DATABASE_URL: 'mysql://localhost/quorvia' });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Setting DATABASE_URL must be sqlite:PATH or a postgres:\/\/ URL/);
  });

  // None of these files exists. The arguments must be checked before a file is opened, or the run
  // would end with status 1 and "Cannot read" instead of 2 and the usage text.
  const usage: Array<[string, string[], RegExp]> = [
    ['no file', [], /Name the bank file to import\./],
    ['two files', ['a.json', 'b.json'], /Import one file at a time\./],
    ['an unknown option', ['a.json', '--strict'], /Unknown option '--strict'/],
  ];
  for (const [name, args, message] of usage) {
    it(`exits 2 with usage for ${name}`, () => {
      const result = runImport(args);
      assert.equal(result.status, 2);
      assert.match(result.stderr, message);
      assert.match(result.stderr, /Usage: npm run import -- FILE/);
    });
  }

  it('prints usage on --help', () => {
    // Help that was asked for goes to stdout with status 0, while wrong usage goes to stderr with
    // status 2.
    const result = runImport(['--help']);
    assert.equal(result.status, 0);
    assert.match(result.stdout, /--strict-latex/);
  });
});

describe('describeJsonError', () => {
  const text = '{\n  "a": 1,\n  "b" 2\n}';
  const cases: Array<[string, string]> = [
    ['Unexpected number in JSON at position 18', 'Unexpected number at line 3, column 7'],
    ['Unexpected number in JSON at position 18 (line 3 column 7)', 'Unexpected number at line 3, column 7'],
    ['Unexpected end of JSON input', 'Unexpected end of JSON input'],
    ['Unexpected token } in JSON at position 0', 'Unexpected token } at line 1, column 1'],
  ];
  for (const [message, expected] of cases) {
    it(`turns "${message}" into "${expected}"`, () => {
      assert.equal(describeJsonError(text, message), expected);
    });
  }
});

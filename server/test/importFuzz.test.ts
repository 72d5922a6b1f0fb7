/*
 * Checks that importing a bank is all or nothing, for damaged files and for imports interrupted
 * midway. The database starts with a first edition, and what gets imported over it is a second
 * edition with the same codes and refs but other names and texts, so a partial write shows up when
 * table dumps from before and after are compared. Both tests share one database. Each round counts
 * on finding the first edition there: a refused import has to leave it in place, and a successful
 * one is followed by importing it again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';

import { BankFileError, readBankFile } from '../src/cli/bankFile.ts';
import { type Bank, BankFormatError } from '../src/domain/bankFormat.ts';
import { importBank } from '../src/services/bankImport.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { dumpTables } from './helpers/dump.ts';
import { hostileJson } from './helpers/schemaArbitrary.ts';

/**
 * FUZZ_RUNS raises or lowers the number of rounds, which is 60 by default.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 60);
/**
 * Left undefined, fast-check picks a seed itself. Setting FUZZ_SEED to the seed of a failed run
 * repeats the same inputs.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

/**
 * Only names, the label and question texts depend on the version; codes, refs and numbers stay the
 * same, so a later edition updates rows instead of adding new ones. Question index 4, for example,
 * is q4 with year 2021, number 5(a), 5 marks and Chapter 0, while odd indexes have no chapter.
 */
function bank(version: string): Bank {
  const questions = Array.from({ length: 6 }, (_, index) => ({
    ref: `q${index}`,
    text: `${version}: explain $x^${index}$ and \`code\`.`,
    year: 2020 + (index % 3),
    qNumber: `${index + 1}(a)`,
    marks: index + 1,
    ...(index % 2 === 0 && { chapter: `Chapter ${index % 4}` }),
  }));
  // The second subject reuses the first three questions, so q0 to q2 occur in two subjects. The
  // other branch has a semester without subjects.
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'cse',
        name: `Computer Science ${version}`,
        semesters: [
          {
            number: 1,
            label: `First ${version}`,
            subjects: [
              { code: 'CS101', name: `Programming ${version}`, icon: { set: 'Ionicons', name: 'code-outline' }, questions },
              { code: 'CS102', name: `Logic ${version}`, questions: questions.slice(0, 3) },
            ],
          },
        ],
      },
      { code: 'ee', name: `Electrical ${version}`, semesters: [{ number: 2, subjects: [] }] },
    ],
  };
}

// An update of every row, so that an import that half happened shows in the tables.
const NEXT_BANK_TEXT = JSON.stringify(bank('second edition'), null, 2);

/**
 * Object keys and array indexes from the root down to a value; the empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists a value's own path before those of its members, containers included, so a whole branch can
 * be replaced as well as a single text. For {a: [1]} the result is [], ['a'] and ['a', 0].
 */
function pathsOf(value: unknown, path: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [path];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((member, index) => [index, member])
    : Object.entries(value as Record<string, unknown>);
  return [path, ...entries.flatMap(([key, member]) => pathsOf(member, [...path, key]))];
}

/**
 * Builds a new value with the one at `path` exchanged and leaves the input unchanged. Containers
 * along the path are copied and their other members reused: replacing ['a', 0] in {a: [1, 2], b:
 * 3} by null gives {a: [null, 2], b: 3}.
 */
function replaced(value: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path as [string | number, ...Path];
  if (Array.isArray(value)) return value.map((member: unknown, index) => (index === head ? replaced(member, rest, replacement) : member));
  const record = value as Record<string, unknown>;
  return { ...record, [head]: replaced(record[head], rest, replacement) };
}

const encoder = new TextEncoder();
const nextBankBytes = encoder.encode(NEXT_BANK_TEXT);
const nextBankPaths = pathsOf(JSON.parse(NEXT_BANK_TEXT));

/** The next edition of the bank, broken the ways files break: cut short, bytes changed, a value of the wrong type. */
const corruptedBank: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.integer({ min: 0, max: nextBankBytes.length - 1 }).map((length) => nextBankBytes.slice(0, length)),
  fc
    .array(fc.tuple(fc.nat({ max: nextBankBytes.length - 1 }), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 })
    .map((flips) => {
      // The flips go into a copy, because these bytes are shared by all rounds and damage would
      // otherwise pile up.
      const bytes = nextBankBytes.slice();
      // When two flips hit the same position the later one wins, and a flip may write the byte
      // that was already there, so the file can come out unchanged.
      for (const [at, byte] of flips) bytes[at] = byte;
      return bytes;
    }),
  fc
    .tuple(fc.constantFrom(...nextBankPaths), hostileJson)
    .map(([path, replacement]) => encoder.encode(JSON.stringify(replaced(JSON.parse(NEXT_BANK_TEXT), path, replacement)))),
);

describe('a corrupted bank file', () => {
  let database: TestDatabase;
  let folder: string;

  before(async () => {
    database = await openTestDatabase();
    await importBank(database.handle, bank('first edition'));
    folder = mkdtempSync(join(tmpdir(), 'quorvia-import-fuzz-'));
  });
  after(async () => {
    rmSync(folder, { recursive: true, force: true });
    await database.destroy();
  });

  test('is refused with a message, leaving the database as it was, or is still a bank and imports whole', async () => {
    const file = join(folder, 'bank.json');
    await fc.assert(
      fc.asyncProperty(corruptedBank, async (bytes) => {
        writeFileSync(file, bytes);
        // Taken anew in each round, before anything is read or imported, as the state a refusal
        // must preserve.
        const stored = await dumpTables(database.handle);
        let parsed: Bank;
        try {
          parsed = readBankFile(file);
        } catch (error) {
          // Any other error type means that damaged input got past the reader's own handling, for
          // instance as a TypeError.
          assert.ok(error instanceof BankFileError, `not a bank-file error: ${String(error)}`);
          assert.deepEqual(await dumpTables(database.handle), stored);
          return;
        }
        try {
          await importBank(database.handle, parsed);
        } catch (error) {
          // A file may pass the reader and still be turned down by the import, but only with a
          // BankFormatError; a raw database error fails the test here.
          assert.ok(error instanceof BankFormatError, `an import that passed the file checks failed: ${String(error)}`);
          assert.deepEqual(await dumpTables(database.handle), stored, 'a refused import changed the database');
          return;
        }
        // Still a bank (a flipped byte inside a text): it must be in the database exactly as the file says.
        const texts = (await database.handle.db.selectFrom('questions').select(['ref', 'text']).execute()).map((row) => row.text);
        for (const subject of parsed.branches.flatMap((branch) => branch.semesters.flatMap((semester) => semester.subjects))) {
          for (const question of subject.questions) assert.ok(texts.includes(question.text), `${subject.code} ${question.ref} missing`);
        }
        // Back to the first edition, so that the next file is again a change of every row.
        await importBank(database.handle, bank('first edition'));
      }),
      { numRuns: RUNS, seed: SEED },
    );
  });

  test('an import stopped at any point of its progress leaves the database as it was', async () => {
    const next = JSON.parse(NEXT_BANK_TEXT) as Bank;
    let progressCalls = 0;
    // This import runs to its end. It makes sure the first edition is stored and counts the
    // progress calls, which gives the range of points to stop at.
    await importBank(database.handle, bank('first edition'), { onProgress: () => (progressCalls += 1) });
    // The rounds are capped at twice the number of stopping points: with 12 progress calls and the
    // default of 60, 24 rounds run.
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: progressCalls }), async (stopAt) => {
        const stored = await dumpTables(database.handle);
        let calls = 0;
        // Throws at one chosen progress call, so the error arises in the middle of the import. If
        // that call is not reached, the import succeeds and the rejection check fails.
        const stop = () => {
          calls += 1;
          if (calls === stopAt) throw new Error('stopped');
        };
        // Nothing is restored afterwards, because a stopped import must itself leave the first
        // edition for the next round.
        await assert.rejects(importBank(database.handle, next, { onProgress: stop }), /stopped/);
        assert.deepEqual(await dumpTables(database.handle), stored, `stopped at progress call ${stopAt}`);
      }),
      { numRuns: Math.min(RUNS, progressCalls * 2), seed: SEED },
    );
  });
});

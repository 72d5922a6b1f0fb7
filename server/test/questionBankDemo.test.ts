/*
 * Checks the demo question bank in two stages: first the content of the JSON file by itself, then
 * what importing it leaves in a database. The first suite reads the bank once, while the suite is
 * being set up, and its tests only inspect that object. The import suite shares one database
 * between its tests, and the second of them reads what the first has loaded.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { readBankFile } from '../src/cli/bankFile.ts';
import type { Bank } from '../src/domain/bankFormat.ts';
import { extractFormulas, findBrokenLatex } from '../src/domain/latexCheck.ts';
import { importBank } from '../src/services/bankImport.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';

/**
 * Resolved from this module's location, so the tests don't depend on the working directory.
 */
const DEMO_BANK = new URL('../data/demo-bank.json', import.meta.url).pathname;
/**
 * ES modules have no `require` of their own; this one is used to locate a file inside an installed
 * package.
 */
const require = createRequire(import.meta.url);

function allQuestions(bank: Bank) {
  return bank.branches
    .flatMap((b) => b.semesters)
    .flatMap((s) => s.subjects)
    .flatMap((s) => s.questions);
}

/** The glyph names an icon font knows, from the app's icon package. */
function glyphNames(set: string): Set<string> {
  // A font set without a glyph map makes require.resolve throw, so an unknown set fails the icon
  // test with an error instead of appearing in its list of missing glyphs.
  const path = require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`);
  return new Set(Object.keys(JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>));
}

describe('demo bank', () => {
  const bank = readBankFile(DEMO_BANK);
  const landing = bank.branches[0]?.semesters[0];

  it('has no formula that KaTeX refuses', () => {
    assert.deepEqual(findBrokenLatex(bank), []);
  });

  it('gives the semester a new demo student lands in 4 to 6 full subjects', () => {
    assert.ok(landing);
    assert.ok(landing.subjects.length >= 4 && landing.subjects.length <= 6, `${landing.subjects.length} subjects`);
    for (const subject of landing.subjects) {
      // A question without a year would add undefined to this set; the check that each year lies
      // from 2019 to 2025 rejects it.
      const years = new Set(subject.questions.map((q) => q.year));
      assert.ok(subject.questions.length >= 10 && subject.questions.length <= 25, `${subject.code}: ${subject.questions.length} questions`);
      assert.ok(years.size >= 3 && years.size <= 5, `${subject.code}: ${years.size} years`);
      assert.ok(
        [...years].every((year) => year !== undefined && year >= 2019 && year <= 2025),
        `${subject.code}: years ${[...years]}`,
      );
    }
    // `every` is true for an empty list, but the loop above has already required at least 10
    // questions in each subject.
    const withoutChapters = landing.subjects.filter((subject) => subject.questions.every((q) => q.chapter === undefined));
    assert.equal(withoutChapters.length, 1, 'exactly one subject has no chapter names');
    const others = landing.subjects.filter((subject) => !withoutChapters.includes(subject));
    assert.ok(others.every((subject) => new Set(subject.questions.map((q) => q.chapter)).size >= 3));
  });

  it('gives every semester a label, which the registration form shows once it is picked', () => {
    const unlabelled = bank.branches.flatMap((b) => b.semesters.filter((s) => !s.label).map((s) => `${b.code} ${s.number}`));
    assert.deepEqual(unlabelled, []);
  });

  it('uses only glyphs that the icon fonts have', () => {
    // Subjects without an icon are passed over, and the failing ones are collected by code, so one
    // run shows them together.
    const missing = bank.branches
      .flatMap((b) => b.semesters)
      .flatMap((s) => s.subjects)
      .filter((subject) => subject.icon && !glyphNames(subject.icon.set).has(subject.icon.name))
      .map((subject) => `${subject.code}: ${subject.icon?.set} ${subject.icon?.name}`);
    assert.deepEqual(missing, []);
  });

  it('tags every question with a year, a number and marks from 2 to 16', () => {
    // Both ends count as valid: 2 and 16 marks pass, 1 and 17 are listed.
    const odd = allQuestions(bank).filter(
      (q) => q.year === undefined || !q.qNumber || q.marks === undefined || q.marks < 2 || q.marks > 16,
    );
    assert.deepEqual(
      odd.map((q) => q.ref),
      [],
    );
  });

  it('shows off the content features the app renders', () => {
    const texts = allQuestions(bank).map((q) => q.text);
    // Counts questions that match, not matches. The patterns passed in must not carry the g flag,
    // since `test` would then remember its position from one text to the next.
    const count = (pattern: RegExp) => texts.filter((text) => pattern.test(text)).length;
    const formulas = texts.flatMap((text) => extractFormulas(text));
    assert.ok(formulas.some((f) => f.isDisplay) && formulas.some((f) => !f.isDisplay), 'inline and display formulas');
    for (const environment of ['bmatrix', 'aligned']) {
      assert.ok(
        formulas.some((f) => f.tex.includes(`\\begin{${environment}}`)),
        environment,
      );
    }
    for (const language of ['c', 'python', 'java', 'sql', 'verilog']) {
      // The m flag ties the fence to a line of its own, and the $ keeps 'java' from matching a
      // block tagged javascript.
      assert.ok(count(new RegExp(`^\`\`\`${language}$`, 'm')) > 0, `a ${language} code block`);
    }
    // A closing fence is also bare, so the lookahead turns down one that is followed by a blank
    // line.
    assert.ok(count(/^```$\n(?!\n)/m) > 0, 'an untagged code block');
    // Finds a header row by the separator row beneath it. '| a | b |' splits into 4 pieces, and
    // taking off the empty ones at both ends leaves 2 columns.
    const tableWidths = texts.flatMap((text) =>
      [...text.matchAll(/^(\|.*\|)\n\|[-:| ]+\|$/gm)].map((m) => (m[1] ?? '').split('|').length - 2),
    );
    assert.ok(tableWidths.length >= 2 && Math.max(...tableWidths) >= 6, `tables of widths ${tableWidths}`);
    assert.ok(count(/^\d+\. /m) > 0 && count(/^- /m) > 0, 'numbered and bulleted lists');
    assert.ok(count(/^#{1,6} /m) > 0, 'a heading');
  });

  it('carries its images inline as data URIs that decode to real images', () => {
    const uris = allQuestions(bank).flatMap((q) => [...q.text.matchAll(/data:(image\/[a-z+]+);base64,([A-Za-z0-9+/=]+)/g)]);
    assert.ok(uris.length >= 1);
    // The first element of each match is the whole URI, so it is skipped.
    for (const [, type, data] of uris) {
      const bytes = Buffer.from(data ?? '', 'base64');
      // The eight bytes are the PNG signature. Whatever isn't declared as PNG must be an SVG
      // document, so adding a JPEG to the bank would fail here.
      if (type === 'image/png') assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      else assert.match(bytes.toString('utf8'), /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/);
    }
  });
});

describe('demo bank import', () => {
  let database: TestDatabase;
  before(async () => {
    database = await openTestDatabase();
  });
  after(async () => {
    await database.destroy();
  });

  it('loads whole, and a second load changes nothing', async () => {
    const bank = readBankFile(DEMO_BANK);
    const first = await importBank(database.handle, bank);
    // Equal counts mean that no question was dropped or merged on the way in; the second import
    // must then find each of them unchanged.
    assert.equal(first.questions.inserted, allQuestions(bank).length);
    const second = await importBank(database.handle, bank);
    assert.deepEqual(second.questions, { inserted: 0, updated: 0, unchanged: allQuestions(bank).length });
  });

  // Imports nothing itself: it relies on the rows that the test before it left in the shared
  // database, so it can't run alone.
  it('groups the repeats of each kind it holds for the data structures subject', async () => {
    const rows = await database.handle.db
      .selectFrom('question_repeats')
      .innerJoin('questions', 'questions.id', 'question_repeats.question_id')
      .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
      .select(['questions.ref', 'question_repeats.group_key', 'question_repeats.years_asked'])
      .where('subjects.code', '=', 'CS301')
      .orderBy('questions.id')
      .execute();
    // Collects the members under their group key, which is left out of the comparison. Members
    // keep the order of their question ids, which is why 2024-3 can stand before 2021-4, while the
    // groups are sorted by their first member.
    const groups = new Map<number, string[]>();
    for (const row of rows) groups.set(row.group_key, [...(groups.get(row.group_key) ?? []), `${row.ref} (${row.years_asked} years)`]);
    assert.deepEqual(
      [...groups.values()].sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? '')),
      [
        // Other numbers, and once reworded as well.
        ['2019-4 (3 years)', '2024-3 (3 years)', '2021-4 (3 years)'],
        // Parts in another order.
        ['2021-8a (2 years)', '2023-8a (2 years)'],
        // Reworded.
        ['2023-1a (2 years)', '2021-1a (2 years)'],
        // Other variable names.
        ['2023-5b (2 years)', '2019-5a (2 years)'],
        // Other Markdown and LaTeX.
        ['2024-8b (2 years)', '2022-8b (2 years)'],
      ],
    );
  });
});

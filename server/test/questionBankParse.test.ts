/*
 * Checks the bank parser by feeding it plain objects and looking at the normalised result or at
 * the error's message. Small factories build a valid bank level by level, and each test overrides
 * just the fields it cares about, so a rejection can be traced to that one change. The rejected
 * inputs sit in a table that a loop turns into separate tests, with parseError catching the
 * failure for them. No database or app is involved, and every input is built afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BankFormatError, parseBank } from '../src/domain/bankFormat.ts';

/**
 * Deliberately loose: the inputs include wrong types, misspelt fields and missing values that the
 * parser's own result type would not let a test write down.
 */
type Json = Record<string, unknown>;

/**
 * An override of undefined leaves the key in place with no value, which the parser is expected to
 * treat like a missing field; the "is required" cases rely on that. The default ref is fixed, so
 * two questions in one subject need different refs unless a duplicate is the point.
 */
function question(overrides: Json = {}): Json {
  return { ref: '2023-1a', text: 'Define a *heap*.', year: 2023, qNumber: '1(a)', marks: 5, chapter: 'Trees', ...overrides };
}

/**
 * The spread is shallow: an override replaces a whole value and does not merge into it. Passing an
 * icon of { set: 'Ionicons' } therefore gives an icon with no name, not one that keeps the default
 * name.
 */
function subject(overrides: Json = {}): Json {
  return {
    code: 'CS301',
    name: 'Data Structures',
    icon: { set: 'MaterialCommunityIcons', name: 'graph-outline' },
    questions: [question()],
    ...overrides,
  };
}

/**
 * The number defaults to 3, so two semesters under one branch clash unless one of them sets its
 * own number.
 */
function semester(overrides: Json = {}): Json {
  return { number: 3, subjects: [subject()], ...overrides };
}

/**
 * Overriding semesters with an empty list gives a branch that is valid by itself, which keeps the
 * duplicate-code case free of any other fault.
 */
function branch(overrides: Json = {}): Json {
  return { code: 'cse', name: 'Computer Science and Engineering', semesters: [semester()], ...overrides };
}

/**
 * The format string is the one the parser accepts; a case that changes it must fail on the format,
 * even when the branches are missing too.
 */
function bank(overrides: Json = {}): Json {
  return { format: 'quorvia-bank/1', branches: [branch()], ...overrides };
}

/** A bank whose one question has the given fields changed. */
function withQuestion(overrides: Json): Json {
  // Each level holds exactly one element, so the changed question sits at index 0 throughout and
  // its error path is QUESTION_PATH, provided the ref is left alone.
  return bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ questions: [question(overrides)] })] })] })] });
}

/**
 * Each step of a path gives the list index and then, in brackets, the record's own code, number or
 * ref. The values here come from the factory defaults and must change along with them.
 */
const QUESTION_PATH = 'branches[0] (cse) > semesters[0] (3) > subjects[0] (CS301) > questions[0] (2023-1a)';

/**
 * Returns the error so that callers can look at its message. An error of another class, such as a
 * TypeError from reading a malformed input, fails the test instead of passing as a rejection.
 */
function parseError(input: unknown): BankFormatError {
  try {
    parseBank(input);
  } catch (error) {
    assert.ok(error instanceof BankFormatError, `expected a BankFormatError, got ${String(error)}`);
    return error;
  }
  // Stands outside the try on purpose: inside it, the catch would pick up this assertion's own
  // error and report it as the wrong error class.
  assert.fail('the bank was accepted');
}

describe('parseBank', () => {
  it('accepts a well-formed bank and normalises it', () => {
    const parsed = parseBank(withQuestion({ ref: ' 2023-1a ', qNumber: 4, chapter: '  Trees  ', marks: 0, year: null }));
    const [parsedQuestion] = parsed.branches[0]?.semesters[0]?.subjects[0]?.questions ?? [];
    // Strict deep equality tells a missing key from one set to undefined, so the null year has to
    // be left out entirely. Marks of 0 must survive, which a plain truthiness test in the parser
    // would break, and the number 4 becomes the string '4'.
    assert.deepEqual(parsedQuestion, { ref: '2023-1a', text: 'Define a *heap*.', qNumber: '4', marks: 0, chapter: 'Trees' });
  });

  // Whitespace alone counts as empty, since the chapter here is three spaces. The same blank in a
  // required field, such as a branch name, is an error instead.
  it('drops empty optional texts instead of storing blanks', () => {
    const parsed = parseBank(withQuestion({ chapter: '   ', qNumber: '' }));
    const [parsedQuestion] = parsed.branches[0]?.semesters[0]?.subjects[0]?.questions ?? [];
    assert.equal(parsedQuestion?.chapter, undefined);
    assert.equal(parsedQuestion?.qNumber, undefined);
  });

  it('treats missing lists as empty (a bank may be partial)', () => {
    const parsed = parseBank(bank({ branches: [{ code: 'ece', name: 'Electronics' }] }));
    // The absent semesters come back as an empty list, so code that walks a parsed bank can loop
    // without checking for undefined.
    assert.deepEqual(parsed.branches, [{ code: 'ece', name: 'Electronics', semesters: [] }]);
  });

  it('keeps text exactly as written, Markdown and surrounding newlines included', () => {
    const text = '\n## Part A\n\n$$\\int_0^1 x\\,dx$$\n';
    const parsed = parseBank(withQuestion({ text }));
    // Refs and chapters are trimmed, but question text is not: the leading and trailing newlines
    // must come through, as must the single backslash before int.
    assert.equal(parsed.branches[0]?.semesters[0]?.subjects[0]?.questions[0]?.text, text);
  });

  // Each message is a fragment that must occur in the error, so some entries give the whole path
  // and others just its end. Codes are trimmed before they are compared, which is why ' cse '
  // duplicates 'cse'. The path shows the raw number even when it is invalid, as in semesters[0]
  // (0), and drops the brackets when a code or ref is missing. Sizes round up: 200 * 1024 + 1
  // characters of 'x' are one byte over the limit and are reported as 201 KB. Where an input has
  // two faults, the expected message names the one to be reported first.
  const badBanks: Array<{ name: string; input: unknown; message: string }> = [
    { name: 'not an object', input: [], message: 'bank: must be an object' },
    { name: 'wrong format', input: bank({ format: 'quorvia-bank/2' }), message: 'bank: "format" must be "quorvia-bank/1"' },
    { name: 'missing branches', input: { format: 'quorvia-bank/1' }, message: 'bank: "branches" must be an array' },
    { name: 'wrong format and no branches, told in reading order', input: { format: 'other' }, message: 'bank: "format" must be' },
    {
      name: 'a bad year before a chapter that is no text, in the order of the fields',
      input: withQuestion({ chapter: 7, year: 1800 }),
      message: '"year" must be an integer from 1900 to 2100',
    },
    { name: 'unknown top-level field', input: bank({ branch: [] }), message: 'bank: unknown field "branch"' },
    {
      name: 'branch without code',
      input: bank({ branches: [branch({ code: undefined })] }),
      message: 'branches[0]: "code" is required',
    },
    {
      name: 'branch with blank name',
      input: bank({ branches: [branch({ name: '  ' })] }),
      message: 'branches[0] (cse): "name" must not be empty',
    },
    {
      name: 'duplicate branch code',
      input: bank({ branches: [branch(), branch({ code: ' cse ', semesters: [] })] }),
      message: 'branches[1] (cse): duplicate branch code "cse" (first at branches[0] (cse))',
    },
    {
      name: 'semester number zero',
      input: bank({ branches: [branch({ semesters: [semester({ number: 0 })] })] }),
      message: 'branches[0] (cse) > semesters[0] (0): "number" must be an integer from 1 to 1000',
    },
    {
      name: 'semester number as text',
      input: bank({ branches: [branch({ semesters: [semester({ number: '3' })] })] }),
      message: 'branches[0] (cse) > semesters[0] (3): "number" must be an integer from 1 to 1000',
    },
    {
      name: 'duplicate semester',
      input: bank({ branches: [branch({ semesters: [semester(), semester({ subjects: [] })] })] }),
      message: 'branches[0] (cse) > semesters[1] (3): duplicate semester number 3',
    },
    {
      name: 'typo in a subject field',
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ questons: [] })] })] })] }),
      message: 'branches[0] (cse) > semesters[0] (3) > subjects[0] (CS301): unknown field "questons"',
    },
    {
      name: 'unknown icon set',
      input: bank({
        branches: [branch({ semesters: [semester({ subjects: [subject({ icon: { set: 'Feather', name: 'box' } })] })] })],
      }),
      message: 'subjects[0] (CS301) > icon: "set" must be one of "Ionicons", "MaterialCommunityIcons"',
    },
    {
      name: 'icon set of another type',
      input: bank({
        branches: [branch({ semesters: [semester({ subjects: [subject({ icon: { set: false, name: 'box' } })] })] })],
      }),
      message: 'subjects[0] (CS301) > icon: "set" must be one of "Ionicons", "MaterialCommunityIcons"',
    },
    {
      name: 'icon without glyph name',
      input: bank({
        branches: [branch({ semesters: [semester({ subjects: [subject({ icon: { set: 'Ionicons' } })] })] })],
      }),
      message: 'subjects[0] (CS301) > icon: "name" is required',
    },
    {
      name: 'duplicate subject code',
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject(), subject({ questions: [] })] })] })] }),
      message: 'semesters[0] (3) > subjects[1] (CS301): duplicate subject code "CS301"',
    },
    {
      name: 'questions not a list',
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ questions: {} })] })] })] }),
      message: 'subjects[0] (CS301): "questions" must be an array',
    },
    {
      name: 'year out of range',
      input: withQuestion({ year: 1899 }),
      message: `${QUESTION_PATH}: "year" must be an integer from 1900 to 2100`,
    },
    { name: 'fractional year', input: withQuestion({ year: 2020.5 }), message: '"year" must be an integer from 1900 to 2100' },
    { name: 'year as text', input: withQuestion({ year: '2021' }), message: '"year" must be an integer from 1900 to 2100' },
    { name: 'negative marks', input: withQuestion({ marks: -1 }), message: `${QUESTION_PATH}: "marks" must be a number from 0 to 1000` },
    { name: 'marks as text', input: withQuestion({ marks: '5' }), message: '"marks" must be a number from 0 to 1000' },
    { name: 'qNumber as object', input: withQuestion({ qNumber: { n: 1 } }), message: '"qNumber" must be a string or a number' },
    { name: 'missing text', input: withQuestion({ text: undefined }), message: `${QUESTION_PATH}: "text" is required` },
    { name: 'blank text', input: withQuestion({ text: ' \n\t ' }), message: '"text" must not be empty' },
    { name: 'text as array', input: withQuestion({ text: ['a'] }), message: '"text" must be a string' },
    {
      name: 'oversized text',
      input: withQuestion({ text: 'x'.repeat(200 * 1024 + 1) }),
      message: '"text" must be at most 200 KB (it is 201 KB)',
    },
    { name: 'NUL in text', input: withQuestion({ text: 'a\u0000b' }), message: '"text" must not contain the NUL character' },
    { name: 'lone surrogate in text', input: withQuestion({ text: 'bad \ud800 half' }), message: '"text" must be valid Unicode text' },
    { name: 'multi-line chapter', input: withQuestion({ chapter: 'Trees\nGraphs' }), message: '"chapter" must be a single line of text' },
    ...(
      [
        ['a right-to-left override', 'Data \u202eserutcurtS'],
        ['a zero-width space', 'Data\u200bStructures'],
        ['a word joiner', 'Data\u2060Structures'],
      ] as const
    ).map(([what, name]) => ({
      name: `subject name with ${what}`,
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ name })] })] })] }),
      message: 'subjects[0] (CS301): "name" must not contain invisible or direction-changing characters',
    })),
    {
      name: 'branch name with a zero-width space',
      input: bank({ branches: [branch({ name: 'Computer\u200bScience' })] }),
      message: 'branches[0] (cse): "name" must not contain invisible or direction-changing characters',
    },
    {
      name: 'chapter with a direction override',
      input: withQuestion({ chapter: 'Trees\u202e' }),
      message: '"chapter" must not contain invisible',
    },
    ...['<img src=x>', 'graph outline', '../../etc', 'graph-', 'x'.repeat(40) + ';'].map((glyph) => ({
      name: `icon glyph name ${JSON.stringify(glyph)}`,
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ icon: { set: 'Ionicons', name: glyph } })] })] })] }),
      message: 'subjects[0] (CS301) > icon: "name" must be a glyph name of the icon set',
    })),
    { name: 'overlong ref', input: withQuestion({ ref: 'r'.repeat(65) }), message: '"ref" must be at most 64 characters' },
    {
      name: 'question without ref',
      input: withQuestion({ ref: undefined }),
      message: 'subjects[0] (CS301) > questions[0]: "ref" is required',
    },
    { name: 'question field typo', input: withQuestion({ chapters: 'Trees' }), message: `${QUESTION_PATH}: unknown field "chapters"` },
    {
      name: 'question not an object',
      input: bank({ branches: [branch({ semesters: [semester({ subjects: [subject({ questions: ['What is a heap?'] })] })] })] }),
      message: 'subjects[0] (CS301) > questions[0]: must be an object',
    },
    {
      name: 'duplicate ref in one subject',
      input: bank({
        branches: [branch({ semesters: [semester({ subjects: [subject({ questions: [question(), question({ text: 'Other' })] })] })] })],
      }),
      message: 'questions[1] (2023-1a): duplicate question ref "2023-1a" (first at',
    },
  ];

  // One test per entry, so a failing case shows up under its own name and does not hide the ones
  // after it.
  for (const { name, input, message } of badBanks) {
    it(`rejects ${name}`, () => {
      const error = parseError(input);
      // The actual message goes into the failure text, because a bare false from includes would
      // not show what the parser said.
      assert.ok(error.message.includes(message), `message was: ${error.message}`);
    });
  }

  it('names the failing record among many by its index and identity', () => {
    // Thirteen questions take indexes 0 to 12, each with its own ref, so no duplicate error can
    // come before the bad year.
    const questions = Array.from({ length: 13 }, (_, index) => question({ ref: `2021-${index}`, year: 2021 }));
    questions[12] = question({ ref: '2021-4b', year: 21 });
    // The empty first semester puts the failing one at index 1 while its number is 3, so the path
    // semesters[1] (3) shows that the two are not mixed up.
    const input = bank({
      branches: [
        branch({
          semesters: [semester({ number: 1, subjects: [] }), semester({ number: 3, subjects: [subject({ questions })] })],
        }),
      ],
    });
    // Compares the complete message, unlike the table above, so nothing may precede or follow the
    // path and the reason.
    assert.equal(
      parseError(input).message,
      'branches[0] (cse) > semesters[1] (3) > subjects[0] (CS301) > questions[12] (2021-4b): "year" must be an integer from 1900 to 2100',
    );
  });

  // Uniqueness holds within one parent. CS301 and its question 2023-1a appear under three
  // semesters here, and semester number 1 appears in both branches.
  it('allows the same ref and code under different parents', () => {
    const input = bank({
      branches: [
        branch({ semesters: [semester({ number: 1 }), semester({ number: 2 })] }),
        branch({ code: 'ece', semesters: [semester({ number: 1 })] }),
      ],
    });
    // Parsing without an error is the main check; the count confirms that neither branch was
    // merged or dropped.
    assert.equal(parseBank(input).branches.length, 2);
  });
});

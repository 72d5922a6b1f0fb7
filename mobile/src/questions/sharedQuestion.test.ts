/*
 * Checks the text of a shared question from its smallest part up: the source line, the full
 * message around it, and the web address of the list it belongs to. Missing details must vanish
 * together with their separators.
 */
import { questionListAddress, sharedQuestionText, sourceLineOf } from './sharedQuestion';

describe('sourceLineOf', () => {
  // Zero marks are dropped like missing ones, and 1 takes the singular. A code without a name
  // stands alone, without brackets.
  it.each([
    [{ subjectName: 'Data Structures', subjectCode: 'CS201', year: 2023, marks: 5 }, 'Data Structures (CS201) · 2023 · 5 marks'],
    [{ subjectName: 'Data Structures', year: 2023, marks: 1 }, 'Data Structures · 2023 · 1 mark'],
    [{ subjectCode: 'CS201', year: null, marks: 0 }, 'CS201'],
    [{ year: 2021 }, '2021'],
    [{}, ''],
  ])('%p reads %p', (details, line) => {
    expect(sourceLineOf(details)).toBe(line);
  });
});

describe('sharedQuestionText', () => {
  it('carries the text, the subject, year and marks, the address and the app', () => {
    // The source line and address share one block, split by a single line break; blank lines
    // separate the blocks.
    expect(
      sharedQuestionText('  Explain a stack.\n', {
        subjectName: 'Data Structures',
        subjectCode: 'CS201',
        year: 2023,
        marks: 5,
        address: 'https://quorvia.example.edu/branches/1/semesters/11/subjects/101/questions?organizationMode=year&selectedYear=2023',
      }),
    ).toBe(
      'Explain a stack.\n\nData Structures (CS201) · 2023 · 5 marks\nhttps://quorvia.example.edu/branches/1/semesters/11/subjects/101/questions?organizationMode=year&selectedYear=2023\n\nShared from Quorvia',
    );
  });

  it('leaves out what it does not know, without blank lines', () => {
    // With no details the footer is empty and filtered out, so one blank line remains instead of
    // two.
    expect(sharedQuestionText('Explain a stack.', {})).toBe('Explain a stack.\n\nShared from Quorvia');
  });
});

describe('questionListAddress', () => {
  it.each([
    [
      { branchId: 1, semId: 11, subjectId: 101, organizationMode: 'year' as const, selectedYear: 2023 },
      'https://q.example.edu/branches/1/semesters/11/subjects/101/questions?organizationMode=year&selectedYear=2023',
    ],
    [
      { branchId: 1, semId: 11, subjectId: 101, organizationMode: 'chapter' as const, selectedChapter: 'Sets & Relations' },
      'https://q.example.edu/branches/1/semesters/11/subjects/101/questions?organizationMode=chapter&selectedChapter=Sets%20%26%20Relations',
    ],
  ])('%p is at %s', (params, address) => {
    // The origin's trailing slash is stripped because the path brings its own. "&" in a chapter
    // must arrive as %26, or it would start another parameter.
    expect(questionListAddress('https://q.example.edu/', params)).toBe(address);
  });
});

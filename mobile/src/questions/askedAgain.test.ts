/*
 * Checks how repeats of a question are counted and worded. Tables of cases run through the year
 * list, the tag built from it, the question number text and the two lines of a sheet entry.
 */
import type { AlsoAsked } from '../api/records';
import { alsoAskedLinesOf, askedAgainTagOf, askedYearsOf, questionNumberText } from './askedAgain';

/**
 * An omitted year stays undefined while null is passed on as null, so both forms of a missing
 * value can be tested.
 */
const other = (questionId: number, year?: number | null, qNumber?: string | number | null): AlsoAsked => ({
  questionId,
  year,
  qNumber,
  text: `Question ${questionId}`,
});

describe('askedYearsOf and askedAgainTagOf', () => {
  // Each row gives a name, a question, the expected years and the expected tag. The tag counts
  // distinct years, not entries: 2021 with repeats in 2023, 2019 and 2019 makes three years, hence
  // "Asked 3×", and its label leaves out the question's own 2021.
  it.each([
    ['no group', { year: 2023 }, [2023], null],
    ['an empty group', { year: 2023, alsoAskedIn: [] }, [2023], null],
    ['a repeat in the same year only', { year: 2023, alsoAskedIn: [other(2, 2023)] }, [2023], null],
    ['a repeat without a year', { year: 2023, alsoAskedIn: [other(2, null)] }, [2023], null],
    [
      'two other years, one of them twice, newest first',
      { year: 2021, alsoAskedIn: [other(2, 2023), other(3, 2019), other(4, 2019)] },
      [2023, 2021, 2019],
      { text: 'Asked 3×', accessibilityLabel: 'Asked 3 times, also asked in 2023 and 2019' },
    ],
    [
      'a question without a year, asked in two others',
      { year: null, alsoAskedIn: [other(2, 2024), other(3, 2022)] },
      [2024, 2022],
      { text: 'Asked 2×', accessibilityLabel: 'Asked 2 times, also asked in 2024 and 2022' },
    ],
    [
      'three other years',
      { year: 2024, alsoAskedIn: [other(2, 2023), other(3, 2021), other(4, 2019)] },
      [2024, 2023, 2021, 2019],
      { text: 'Asked 4×', accessibilityLabel: 'Asked 4 times, also asked in 2023, 2021 and 2019' },
    ],
  ])('%s', (_name, question, years, tag) => {
    // Arrays are compared in order, so this also checks that the newest year comes first.
    expect(askedYearsOf(question)).toEqual(years);
    expect(askedAgainTagOf(question)).toEqual(tag);
  });
});

describe('the sheet lines', () => {
  // A number that already starts with q, in either case, stays as written; an empty or missing one
  // gives null and not a bare "Question".
  it.each([
    ['3(a)', 'Question 3(a)'],
    [4, 'Question 4'],
    ['Q5', 'Q5'],
    ['q2(b)', 'q2(b)'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('question number %p reads %p', (qNumber, text) => {
    expect(questionNumberText(qNumber)).toBe(text);
  });

  it.each([
    [other(1, 2021, '3'), { title: '2021', subtitle: 'Question 3' }],
    [other(1, undefined, 'Q7'), { title: 'Year not given', subtitle: 'Q7' }],
    [other(1, 2019), { title: '2019', subtitle: null }],
  ])('entry %p shows %p', (entry, lines) => {
    expect(alsoAskedLinesOf(entry)).toEqual(lines);
  });
});

import type { AlsoAsked, Question } from '../api/records';

/** The distinct years a question's group was asked in, this question's own included, newest first. */
export function askedYearsOf({ year, alsoAskedIn = [] }: Pick<Question, 'year' | 'alsoAskedIn'>): number[] {
  const years = [year, ...alsoAskedIn.map((entry) => entry.year)].filter((value): value is number => typeof value === 'number');
  return [...new Set(years)].sort((a, b) => b - a);
}

export type AskedAgainTag = { text: string; accessibilityLabel: string };

/** "2024", "2024 and 2021", "2024, 2021 and 2019". */
function yearListText(years: readonly number[]): string {
  const last = years[years.length - 1];
  return years.length < 2 ? String(last ?? '') : `${years.slice(0, -1).join(', ')} and ${last}`;
}

/**
 * "Asked 3×" for a question asked in two or more years; nothing otherwise. Its spoken name begins with what it
 * shows, so that voice control finds it by its visible words, and then names the other years.
 */
export function askedAgainTagOf(question: Pick<Question, 'year' | 'alsoAskedIn'>): AskedAgainTag | null {
  const years = askedYearsOf(question);
  if (years.length < 2) return null;
  const otherYears = years.filter((year) => year !== question.year);
  return {
    text: `Asked ${years.length}×`,
    accessibilityLabel: `Asked ${years.length} times, also asked in ${yearListText(otherYears)}`,
  };
}

/** A question number as a reader says it: "Question 3(a)", or "Q3(a)" as the paper wrote it. */
export function questionNumberText(qNumber: AlsoAsked['qNumber']): string | null {
  if (qNumber === null || qNumber === undefined || qNumber === '') return null;
  const text = String(qNumber);
  return /^q/i.test(text) ? text : `Question ${text}`;
}

/** The two lines of an entry in the sheet: its year (or that it has none) and its question number. */
export function alsoAskedLinesOf(entry: AlsoAsked): { title: string; subtitle: string | null } {
  return { title: typeof entry.year === 'number' ? String(entry.year) : 'Year not given', subtitle: questionNumberText(entry.qNumber) };
}

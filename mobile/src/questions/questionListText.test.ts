/*
 * Covers the pure helpers behind a question list: the search box's placeholder, the message of an
 * empty list, and the query sent to the backend. The cases sit on the borders where the helpers
 * change their answer, such as a label of exactly 10 characters, a search of blanks or the year 0.
 */
import type { CompletionStatus } from '../api/records';
import { emptyListMessageOf, questionQueryOf, searchPlaceholderOf, type ListSelection } from './questionListText';

describe('searchPlaceholderOf', () => {
  // "Thermodynamics" is cut to "Thermodyna" plus three dots, and the placeholder adds three more,
  // hence six. "Algorithms" has exactly 10 characters and keeps just the final three. The
  // uncategorised name is longer than 10 but is compared before the cut, so it stays whole.
  it.each<[string, ListSelection, string]>([
    [
      'a long chapter, cut after 10 characters',
      { organizationMode: 'chapter', selectedChapter: 'Thermodynamics' },
      'Search in Ch: Thermodyna......',
    ],
    ['a chapter of exactly 10 characters', { organizationMode: 'chapter', selectedChapter: 'Algorithms' }, 'Search in Ch: Algorithms...'],
    ['the uncategorised chapter', { organizationMode: 'chapter', selectedChapter: 'Uncategorized' }, 'Search in Uncategorized...'],
    ['a year', { organizationMode: 'year', selectedYear: 2019 }, 'Search in 2019...'],
    ['year mode without a year', { organizationMode: 'year' }, 'Search in questions...'],
    // UTF-16 code units: the emoji counts as two.
    ['a chapter with an emoji', { organizationMode: 'chapter', selectedChapter: '🔥Heat engines' }, 'Search in Ch: 🔥Heat eng......'],
  ])('%s', (_case, selection, placeholder) => {
    expect(searchPlaceholderOf(selection)).toBe(placeholder);
  });
});

describe('emptyListMessageOf', () => {
  // A search that is not blank after trimming wins over the filter, as "stack" with "incomplete"
  // shows.
  it.each<[string, CompletionStatus, string]>([
    ['  stack ', 'all', 'No questions match your search for "stack".'],
    ['stack', 'incomplete', 'No questions match your search for "stack".'],
    ['   ', 'all', 'No questions available for this filter.'],
    ['', 'completed', 'No completed questions found.'],
    ['  ', 'incomplete', 'No incomplete questions found.'],
  ])('search %j with filter %s', (search, filter, message) => {
    expect(emptyListMessageOf(search, filter)).toBe(message);
  });
});

describe('questionQueryOf', () => {
  // The year wins because it is set, not because of the mode. Testing for null and undefined
  // instead of truthiness is what keeps the year 0.
  it.each<[string, ListSelection, object]>([
    ['a chapter', { organizationMode: 'chapter', selectedChapter: 'Heaps' }, { mode: 'chapter', selection: 'Heaps' }],
    [
      'a year, which wins over a chapter',
      { organizationMode: 'year', selectedYear: 2021, selectedChapter: 'Heaps' },
      { mode: 'year', selection: 2021 },
    ],
    ['the year 0', { organizationMode: 'year', selectedYear: 0 }, { mode: 'year', selection: 0 }],
  ])('%s', (_case, selection, expected) => {
    // The blanks around "a" must survive, unlike in the empty-list message, which trims.
    expect(questionQueryOf(selection, 'completed', ' a ')).toEqual({ ...expected, status: 'completed', search: ' a ' });
  });

  it.each([
    ['default', undefined],
    ['asked', 'asked'],
    ['marks', 'marks'],
  ] as const)('the %s order travels as sort=%p, so the default list shares its saved copy', (sort, sent) => {
    expect(questionQueryOf({ organizationMode: 'chapter', selectedChapter: 'Heaps' }, 'all', '', sort).sort).toBe(sent);
  });
});

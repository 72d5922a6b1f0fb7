/*
 * Checks the wording and choices behind the browse screens: the home greeting and programme line,
 * the subject cards, and the tabs that organise a subject's questions. The functions are called
 * directly with plain values, so nothing is rendered. Most tests are tables whose rows pair an
 * input with the exact result, which makes the fallbacks for blank or absent data visible.
 */
import { FALLBACK_PROGRAMME_LINE, greetingOf, programmeLineOf } from './greeting';
import { countLineText, EMPTY_META, emptyTabMessage, questionCountText, tabLabelText, tabsOf, titleOf } from './organization';
import { subjectIconOf, subjectSubtitle } from './subjectCard';

describe('home greeting', () => {
  it.each([
    ['Asha', 'Hello, Asha! 👋'],
    ['', 'Hello, User! 👋'],
    ['   ', 'Hello, User! 👋'],
    [undefined, 'Hello, User! 👋'],
  ])('name %p greets %p', (name, greeting) => {
    expect(greetingOf(name)).toBe(greeting);
  });

  // A leading "semester" is dropped in any letter case together with all the spaces after it, so
  // "semester  3" gives "3" before the prefix is added. "Semestral term" does not begin with that
  // whole word and is kept in full. The expected strings spell out the no-break space because an
  // ordinary space would not match.
  it.each([
    [{ branchName: 'Computer Engineering', semesterName: 'III' }, 'Computer Engineering - Semester\u00A0III'],
    [{ branchName: 'Computer Engineering', semesterName: 'Semester 3' }, 'Computer Engineering - Semester\u00A03'],
    [{ branchName: 'Computer Engineering', semesterName: 'semester  3' }, 'Computer Engineering - Semester\u00A03'],
    [{ branchName: 'Civil', semesterName: 'Third (Odd)' }, 'Civil - Semester\u00A0Third (Odd)'],
    [{ branchName: 'Civil', semesterName: 'Semestral term' }, 'Civil - Semester\u00A0Semestral term'],
    [{ branchName: 'Civil' }, 'Civil'],
    [{ semesterName: 'Semester 4' }, 'Semester\u00A04'],
    [{}, FALLBACK_PROGRAMME_LINE],
    [{ branchName: '', semesterName: '' }, FALLBACK_PROGRAMME_LINE],
  ])('names %p read %p', (names, line) => {
    expect(programmeLineOf(names)).toBe(line);
  });

  it('never prints "undefined" for a user the session could not name', () => {
    expect(programmeLineOf(null)).toBe(FALLBACK_PROGRAMME_LINE);
  });
});

describe('subject cards', () => {
  it.each([
    [0, '0 questions'],
    [1, '1 questions'],
    [12, '12 questions'],
    [undefined, '0 questions'],
  ])('%p questions read %p (always the plural)', (count, subtitle) => {
    expect(subjectSubtitle(count)).toBe(subtitle);
  });

  // Set and name fall back separately, and an empty string counts as absent, so a reference with
  // only a glyph keeps it and borrows just the default set.
  it.each([
    ['no icon', undefined, { set: 'Ionicons', name: 'book-outline' }],
    ['a null icon', null, { set: 'Ionicons', name: 'book-outline' }],
    ['a full reference', { set: 'MaterialCommunityIcons', name: 'sigma' }, { set: 'MaterialCommunityIcons', name: 'sigma' }],
    ['a glyph without a set', { set: '', name: 'code-slash' }, { set: 'Ionicons', name: 'code-slash' }],
    ['a set without a glyph', { set: 'FontAwesome', name: '' }, { set: 'FontAwesome', name: 'book-outline' }],
  ])('%s draws %p', (_case, icon, expected) => {
    expect(subjectIconOf({ icon })).toEqual(expected);
  });
});

describe('organisation tabs', () => {
  // Trees stands before Arrays on purpose for the order test below: sorting the chapters by name
  // would make it fail.
  const chapters = [
    { chapter: 'Trees', questionCount: 4 },
    { chapter: 'Arrays', questionCount: 1 },
  ];
  const years = [
    { year: 2019, questionCount: 2 },
    { year: 2023, questionCount: 5 },
  ];

  // An empty array and an absent one both leave the tab out, so the result can be an empty list.
  it.each([
    ['both', { name: 'DS', chaptersWithCounts: chapters, yearsWithCounts: years }, ['By Chapter', 'By Year']],
    ['chapters only', { name: 'DS', chaptersWithCounts: chapters, yearsWithCounts: [] }, ['By Chapter']],
    ['years only', { name: 'DS', yearsWithCounts: years }, ['By Year']],
    ['neither', EMPTY_META, []],
    ['arrays missing', { name: 'DS' }, []],
  ])('a meta with %s gives the tabs %p', (_case, meta, labels) => {
    expect(tabsOf(meta).map((tab) => tab.label)).toEqual(labels);
  });

  it('keeps the entries in the order of the reply', () => {
    const [chapterTab, yearTab] = tabsOf({ name: 'DS', chaptersWithCounts: chapters, yearsWithCounts: years });
    expect(chapterTab?.items).toEqual(chapters);
    expect(yearTab?.items).toEqual(years);
  });

  // Blankness is judged on the trimmed name, so two spaces also give the fallback title.
  it.each([
    ['Data Structures', 'Data Structures'],
    ['', 'Organize Questions'],
    ['  ', 'Organize Questions'],
  ])('subject name %p titles the header %p', (name, title) => {
    expect(titleOf({ name })).toBe(title);
  });

  it.each([
    [0, '0 questions'],
    [1, '1 question'],
    [2, '2 questions'],
  ])('%p entries read %p', (count, text) => {
    expect(questionCountText(count)).toBe(text);
  });

  // The repeated part appears only above zero, and an absent repeatedCount is taken as 0. Only
  // "question" changes with the number; "repeated" stays as it is.
  it.each([
    [{ questionCount: 5 }, '5 questions'],
    [{ questionCount: 5, repeatedCount: 0 }, '5 questions'],
    [{ questionCount: 5, repeatedCount: 2 }, '5 questions · 2 repeated'],
    [{ questionCount: 1, repeatedCount: 1 }, '1 question · 1 repeated'],
  ])('counts %p as %p', (counts, text) => {
    expect(countLineText(counts)).toBe(text);
  });

  // The const assertion keeps 'chapter' and 'year' as literal types, which emptyTabMessage
  // requires; plain strings would not type-check.
  it.each([
    ['chapter', 'No chapters available.'],
    ['year', 'No years available.'],
  ] as const)('an empty %s tab says %p', (type, message) => {
    expect(emptyTabMessage(type)).toBe(message);
  });

  // Only the first letter of a word changes, and the space matched before it is put back, so the
  // double space in "past  papers" survives.
  it.each([
    ['by chapter', 'By Chapter'],
    ['Years', 'Years'],
    ['past  papers', 'Past  Papers'],
  ])('label %p shows as %p', (label, shown) => {
    expect(tabLabelText(label)).toBe(shown);
  });
});

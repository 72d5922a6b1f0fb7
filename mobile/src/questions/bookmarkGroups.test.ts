/*
 * Runs bookmarkRows over a small fixed set of questions to pin how it filters, groups and orders
 * them. The table cases go through shape, which turns rows into short strings so that a whole list
 * compares at once; the last test reads the rows directly, because those strings leave out
 * subjectName.
 */
import { makeQuestion } from '../../test/factories';
import { bookmarkRows, OTHER_SUBJECT } from './bookmarkGroups';

const stack = makeQuestion({
  questionId: 1,
  text: 'Explain a stack.',
  chapter: 'Stacks',
  subjectData: { name: 'Data Structures', code: 'CS201' },
});
const queue = makeQuestion({
  questionId: 2,
  text: 'Explain a circular queue.',
  chapter: 'Queues',
  subjectData: { name: 'Data Structures', code: 'CS201' },
});
const eigen = makeQuestion({
  questionId: 3,
  text: 'Find the eigenvalues.',
  chapter: 'Linear Algebra',
  subjectData: { name: 'Algebra', code: 'MA101' },
});
const bare = makeQuestion({ questionId: 4, text: 'A question of a subject nobody named.', chapter: null, subjectData: undefined });
// Sorts before "Other questions" by name, yet the unnamed group stays last.
const zoology = makeQuestion({ questionId: 5, text: 'Name a mammal.', chapter: null, subjectData: { name: 'Zoology', code: 'ZO1' } });

/**
 * The input order puts Algebra between the two Data Structures questions, so grouping has to bring
 * 1 and 2 together again.
 */
const shape = (search: string) =>
  bookmarkRows([stack, eigen, queue, bare, zoology], search).map((row) =>
    row.kind === 'subject' ? `# ${row.title} (${row.count})` : row.key,
  );

describe('bookmarkRows', () => {
  // Counts cover matches, not the whole subject: "QUEUE" folds to "queue" and leaves Data
  // Structures with 1. "explain" is in questions 1 and 2 and "algebra" in 3, so no question holds
  // both words and no heading appears.
  it.each([
    [
      'no search: every subject in alphabetical order, questions in the order they came',
      '',
      ['# Algebra (1)', '3', '# Data Structures (2)', '1', '2', '# Zoology (1)', '5', `# ${OTHER_SUBJECT} (1)`, '4'],
    ],
    ['a word of the text, in any case', 'QUEUE', ['# Data Structures (1)', '2']],
    ['a subject name keeps all of its questions', 'data structures', ['# Data Structures (2)', '1', '2']],
    ['a subject code', 'ma101', ['# Algebra (1)', '3']],
    ['a chapter', 'stacks', ['# Data Structures (1)', '1']],
    ['every word must match somewhere', 'explain algebra', []],
    [
      'blanks alone are no search',
      '   ',
      ['# Algebra (1)', '3', '# Data Structures (2)', '1', '2', '# Zoology (1)', '5', `# ${OTHER_SUBJECT} (1)`, '4'],
    ],
  ])('%s', (_case, search, rows) => {
    expect(shape(search)).toEqual(rows);
  });

  it('names each question row with its subject', () => {
    const rows = bookmarkRows([stack, bare], '');
    // Returning an empty array drops the heading rows, which have no subjectName.
    expect(rows.flatMap((row) => (row.kind === 'question' ? [[row.key, row.subjectName]] : []))).toEqual([
      ['1', 'Data Structures'],
      ['4', OTHER_SUBJECT],
    ]);
  });
});

/*
 * Checks how ranked search hits turn into subject groups and into tags, with small made-up hits
 * whose order in the array stands for their ranking.
 */
import type { SearchHit } from '../api/records';
import { groupBySubject, hitTags } from './searchGroups';

const hit = (questionId: number, subjectId: number | string, name: string): SearchHit => ({
  questionId,
  text: `Question ${questionId}`,
  html: '',
  subject: { id: subjectId, name, code: 'X' },
});

describe('groupBySubject', () => {
  it('groups by subject in the order of each subject’s best hit, keeping the ranking inside a group', () => {
    // Physics holds places 1 and 3 and Maths 2 and 4, so Physics leads although its id is higher
    // and its name sorts later: only the ranking sets the order.
    const hits = [hit(1, 2, 'Physics'), hit(2, 1, 'Maths'), hit(3, 2, 'Physics'), hit(4, 1, 'Maths'), hit(5, 3, 'Chemistry')];
    expect(groupBySubject(hits).map((group) => [group.subjectName, group.hits.map((entry) => entry.questionId)])).toEqual([
      ['Physics', [1, 3]],
      ['Maths', [2, 4]],
      ['Chemistry', [5]],
    ]);
  });

  it('counts an id sent as a number and as text as one subject, and gives nothing for no hits', () => {
    expect(groupBySubject([hit(1, 7, 'Maths'), hit(2, '7', 'Maths')])).toHaveLength(1);
    expect(groupBySubject([])).toEqual([]);
  });
});

describe('hitTags', () => {
  // Year 0 still gives a tag, since only null and undefined count as no year; an empty chapter
  // gives none.
  it.each([
    [{ chapter: 'Trees', year: 2023 }, ['Trees', '2023']],
    [{ chapter: 'Trees' }, ['Trees']],
    [{ year: 0 }, ['0']],
    [{ chapter: '', year: null }, []],
    [{ chapter: null }, []],
  ])('%j is tagged %j', (question, tags) => {
    expect(hitTags(question)).toEqual(tags);
  });
});

/*
 * Checks the record of the last opened question list against an in-memory storage: entries kept
 * apart per student, unusable records read as none, and the short label for a list's place. Each
 * case builds its own storage, so nothing written in one reaches another. The two sample lists
 * cover both modes, one by chapter and one by year.
 */
import { createMemoryStorage } from '../../test/memoryStorage';
import { LAST_LISTS_KEY, lastListPlace, readLastList, writeLastList, type LastList } from './lastList';

const chapterList: LastList = {
  params: { branchId: 1, semId: 11, subjectId: 4, organizationMode: 'chapter', selectedChapter: 'Trees' },
  subjectName: 'Data Structures',
};
const yearList: LastList = {
  params: { branchId: 1, semId: 11, subjectId: 5, organizationMode: 'year', selectedYear: 2023 },
  subjectName: 'Algebra',
};

describe('the last list opened', () => {
  it('is kept per student: each finds their own, a third finds none', async () => {
    const storage = createMemoryStorage();
    await writeLastList(storage, 'asha@uni.edu', chapterList);
    await writeLastList(storage, 'ravi@uni.edu', yearList);
    // A second write for the same student replaces their first entry and must leave the other
    // student's in place.
    await writeLastList(storage, 'asha@uni.edu', yearList);
    expect(await readLastList(storage, 'asha@uni.edu')).toEqual(yearList);
    expect(await readLastList(storage, 'ravi@uni.edu')).toEqual(yearList);
    expect(await readLastList(storage, 'mei@uni.edu')).toBeNull();
  });

  // The first two rows spoil the record as a whole. The other three sit under the right student,
  // so it is the entry's own shape that gets refused.
  it.each([
    ['not JSON', '{'],
    ['a list', JSON.stringify([chapterList])],
    [
      'a chapter list without its chapter',
      JSON.stringify({ 'asha@uni.edu': { ...chapterList, params: { ...chapterList.params, selectedChapter: 3 } } }),
    ],
    ['no subject name', JSON.stringify({ 'asha@uni.edu': { params: chapterList.params } })],
    [
      'an unknown way of organising',
      JSON.stringify({ 'asha@uni.edu': { ...yearList, params: { ...yearList.params, organizationMode: 'topic' } } }),
    ],
  ])('reads as none from a stored record that is %s', async (_case, text) => {
    const storage = createMemoryStorage(new Map([[LAST_LISTS_KEY, text]]));
    expect(await readLastList(storage, 'asha@uni.edu')).toBeNull();
  });

  it('names its chapter or its year', () => {
    expect(lastListPlace(chapterList)).toBe('Trees');
    expect(lastListPlace(yearList)).toBe('2023');
  });
});

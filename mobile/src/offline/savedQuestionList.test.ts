/*
 * Checks which view the question list gets from plain inputs, with no cache or network involved.
 * Cases spread a small change over one offline baseline, so each names only what differs. The
 * table compares views in reduced form; the later tests look at the fields that reduction drops.
 */
import { makeQuestion } from '../../test/factories';
import { ApiError } from '../api/ApiError';
import type { QuestionPage } from '../api/records';
import { savedListView, type SavedListInput } from './savedQuestionList';

const page = (ids: number[]): QuestionPage => ({ questions: ids.map((questionId) => makeQuestion({ questionId })) }) as QuestionPage;
/**
 * Unchanged, this gives the filtered view with ids 1, 2 and 3. The timestamps differ (0 and 500)
 * so a test can tell which list dated the view.
 */
const base: SavedListInput = {
  isOnline: false,
  list: undefined,
  listError: null,
  listUpdatedAt: 0,
  allSaved: page([1, 2, 3]),
  allUpdatedAt: 500,
  status: 'all',
  search: '',
  completed: new Set([2]),
};
/**
 * Gives the ids of a filtered view and the kind of the others, so one expected column can hold an
 * array or a string.
 */
const idsOf = (view: ReturnType<typeof savedListView>) =>
  view.kind === 'filtered' ? (view.page.questions ?? []).map((question) => question?.questionId) : view.kind;

describe('savedListView', () => {
  it.each<[string, Partial<SavedListInput>, unknown]>([
    ['online: the list as loaded', { isOnline: true }, 'live'],
    ['offline, that very list saved', { list: page([9]) }, 'live'],
    ['offline, only the whole list saved: all of it', {}, [1, 2, 3]],
    ['offline, Done over the saved list', { status: 'completed' }, [2]],
    ['offline, Not Done over the saved list', { status: 'incomplete' }, [1, 3]],
    ['offline, nothing saved', { allSaved: undefined }, 'unsaved'],
    ['online but the server unreachable', { isOnline: true, listError: new ApiError({ message: 'Network request failed' }) }, [1, 2, 3]],
  ])('%s', (_case, change, expected) => {
    expect(idsOf(savedListView({ ...base, ...change }))).toEqual(expected);
  });

  it('says a search was left out, and dates the list by the saved one', () => {
    // The text left after trimming is what raises the flag; the spaces-only search below trims to
    // nothing and doesn't.
    expect(savedListView({ ...base, search: ' trees ' })).toMatchObject({ kind: 'filtered', isSearchSkipped: true, updatedAt: 500 });
    expect(savedListView({ ...base, search: '  ' })).toMatchObject({ isSearchSkipped: false });
  });

  it('marks saved data as saved only when the server cannot be reached', () => {
    expect(savedListView({ ...base, isOnline: true, list: page([1]) })).toEqual({ kind: 'live', isSaved: false, updatedAt: 0 });
    expect(savedListView({ ...base, list: page([1]), listUpdatedAt: 7 })).toEqual({ kind: 'live', isSaved: true, updatedAt: 7 });
  });

  it('leaves a refusal of the server to the error block', () => {
    // A status of 500 is an answer, so the list stays live although a saved one is at hand.
    expect(savedListView({ ...base, isOnline: true, listError: new ApiError({ status: 500, message: 'x' }) }).kind).toBe('live');
  });
});

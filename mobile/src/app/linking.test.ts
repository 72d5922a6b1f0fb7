/*
 * Checks the mapping between addresses and navigation state in both directions, through the same
 * LINKING object the navigator uses. Paths are turned into stacks and compared by route name and
 * parameters, and stacks are turned back into paths to show that an address survives the trip. The
 * two parsers are tested first, since the fallbacks for bad links rest on what they return.
 */
import { LINKING, parseId, parseYear } from './linking';

const stateFor = (path: string) => LINKING.getStateFromPath?.(path, LINKING.config);
const pathFor = (state: NonNullable<ReturnType<typeof stateFor>>) => LINKING.getPathFromState?.(state, LINKING.config);
/**
 * Keeps just name and params, so a nested tab state is not compared here; the tab test reads the
 * full state instead.
 */
const routesOf = (path: string) => stateFor(path)?.routes.map(({ name, params }) => ({ name, params }));

describe('parseId', () => {
  // Text becomes a number only if that number would print as the same text. '007' would lose its
  // zeros, and 9007199254740993 is beyond the safe integers and would round to another id, so both
  // stay text.
  it.each([
    ['7', 7],
    ['0', 0],
    ['2147483647', 2147483647],
    ['007', '007'],
    ['7.5', '7.5'],
    ['-3', '-3'],
    ['abc', 'abc'],
    ['9007199254740993', '9007199254740993'],
  ])('%s parses to %p', (text, expected) => {
    expect(parseId(text)).toBe(expected);
  });
});

describe('parseYear', () => {
  // The empty string is worth its own row because plain Number('') is 0, which would pass as a
  // year.
  it.each([
    ['2022', 2022],
    ['20x2', Number.NaN],
    ['', Number.NaN],
  ])('%s parses to %p', (text, expected) => {
    expect(parseYear(text)).toBe(expected);
  });
});

const SUBJECT = { branchId: 1, semId: 11, subjectId: 101 };
/**
 * The ampersand, spaces and dot in the chapter name must survive being written into a query string
 * and read back.
 */
const CHAPTER_LIST = { ...SUBJECT, organizationMode: 'chapter', selectedChapter: 'Sets & Relations 1.2' };
const YEAR_LIST = { ...SUBJECT, organizationMode: 'year', selectedYear: 2022 };

describe('addresses of the screens', () => {
  it.each([
    ['a chapter list', CHAPTER_LIST],
    ['a year list', YEAR_LIST],
  ])('%s round-trips through its address with home and the subject below it', (_case, params) => {
    // Home carries its programme here but comes back without parameters, because its address
    // leaves them out.
    const stack = {
      index: 2,
      routes: [
        { name: 'Subjects', params: { branchId: 1, semId: 11 } },
        { name: 'OrganizationSelection', params: SUBJECT },
        { name: 'Questions', params },
      ],
    };
    const path = pathFor(stack) ?? '';
    expect(path.startsWith('/branches/1/semesters/11/subjects/101/questions?')).toBe(true);
    expect(routesOf(path)).toEqual([
      { name: 'Subjects', params: undefined },
      { name: 'OrganizationSelection', params: SUBJECT },
      { name: 'Questions', params },
    ]);
    expect(stateFor(path)?.index).toBe(2);
  });

  // paperId is optional: '42' in the query is parsed to the number 42, and without it the paper
  // route carries the subject's ids alone.
  it.each([
    ['a paper being sat', '/branches/1/semesters/11/subjects/101/paper?paperId=42', { ...SUBJECT, paperId: 42 }],
    ['a paper yet to be built', '/branches/1/semesters/11/subjects/101/paper', SUBJECT],
  ])('%s opens over its subject, and its address comes back the same', (_case, path, params) => {
    expect(routesOf(path)).toEqual([
      { name: 'Subjects', params: undefined },
      { name: 'OrganizationSelection', params: SUBJECT },
      { name: 'PracticePaper', params },
    ]);
    const state = stateFor(path);
    expect(state && pathFor(state)).toBe(path);
  });

  it('keeps home at a bare "/" without the programme in the address', () => {
    expect(pathFor({ index: 0, routes: [{ name: 'Subjects', params: { branchId: 1, semId: 11 } }] })).toBe('/');
  });

  it('names the open tab of a subject, and opens that tab again', () => {
    const path = '/branches/1/semesters/11/subjects/101/years';
    const state = stateFor(path);
    // Index 1 is the subject, as home always lies beneath it. Its open tab is held in the nested
    // state, not in the params.
    const subject = state?.routes[1];
    expect(subject?.params).toEqual(SUBJECT);
    expect(subject?.state?.routes.map((route) => route.name)).toEqual(['Years']);
    expect(state && pathFor(state)).toBe(path);
  });

  // Signed-in screens open above home. The password screen opens above Login, while Login and
  // Onboarding stand alone.
  it.each([
    ['/bookmarks', ['Subjects', 'Bookmarks']],
    ['/profile', ['Subjects', 'UserInfo']],
    ['/login', ['Login']],
    ['/register', ['Onboarding']],
    ['/forgot-password', ['Login', 'ForgotPassword']],
  ])('%s opens %p', (path, names) => {
    expect(routesOf(path)?.map((route) => route.name)).toEqual(names);
  });

  it('a mailed reset link opens the reset screen with its token, above the sign-in page', () => {
    expect(routesOf('/reset-password?token=abc_DEF-123')).toEqual([
      { name: 'Login', params: undefined },
      { name: 'ResetPassword', params: { token: 'abc_DEF-123' } },
    ]);
  });

  // In each row the subject's ids are valid but the list's parameters are not, so the stack stops
  // one level short. 'soon' parses to NaN, which the finite-number check rejects.
  it.each([
    ['a mode that is neither', '/branches/1/semesters/11/subjects/101/questions?organizationMode=topic&selectedChapter=Sets'],
    ['a chapter list without its chapter', '/branches/1/semesters/11/subjects/101/questions?organizationMode=chapter'],
    ['a year that is no number', '/branches/1/semesters/11/subjects/101/questions?organizationMode=year&selectedYear=soon'],
  ])('%s opens the subject instead', (_case, path) => {
    expect(routesOf(path)).toEqual([
      { name: 'Subjects', params: undefined },
      { name: 'OrganizationSelection', params: SUBJECT },
    ]);
  });

  it('keeps ids that are not integers as the text they were', () => {
    expect(routesOf('/branches/cs/semesters/s3/subjects/ds-01')?.[1]?.params).toEqual({ branchId: 'cs', semId: 's3', subjectId: 'ds-01' });
  });

  // No configured path matches, so there is no focused route to build a stack from and the result
  // is undefined, not a fallback to home.
  it('an unknown address opens no screen of its own', () => {
    expect(stateFor('/nowhere/at/all')).toBeUndefined();
  });
});

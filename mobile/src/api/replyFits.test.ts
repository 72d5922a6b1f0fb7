/*
 * Holds the compiled checks in REPLY_FITS to the schemas in REPLY_SCHEMAS. Each row of the table
 * sends one reply through both and expects the same verdict, and a last test compares the names
 * the two maps cover.
 */
import { Value } from 'typebox/value';

import { makeQuestion, makeUser } from '../../test/factories';
import { REPLY_FITS } from './replyFits';
import { REPLY_SCHEMAS, type ReplyKind } from './replySchemas';

const PAGE = { subject: { name: 'Data Structures', code: 'CS201' }, questions: [makeQuestion()] };
/**
 * A summary that fits; rows below spread it and change one field, so a false verdict comes from
 * that field alone.
 */
const SUMMARY = { dueCount: 2, reviewedToday: 0, nextDueDay: '2027-01-03' };

describe('REPLY_FITS', () => {
  // Day fields are matched by their digits and dashes: "2027-05-01" fits, "1 May 2027" does not.
  it.each<[string, ReplyKind, unknown, boolean]>([
    ['a question page', 'questions', PAGE, true],
    ['a page with a null entry, which readers drop', 'questions', { ...PAGE, questions: [null] }, true],
    ['a page without its subject', 'questions', { questions: [] }, false],
    ['a question whose text is a number', 'questions', { ...PAGE, questions: [{ ...makeQuestion(), text: 5 }] }, false],
    ['an empty question id', 'questions', { ...PAGE, questions: [makeQuestion({ questionId: '' })] }, false],
    ['a student', 'user', makeUser(), true],
    ['a student without an email', 'user', { ...makeUser(), email: undefined }, false],
    ['a sign-in token', 'auth', { token: 'abc' }, true],
    ['an empty sign-in token', 'auth', { token: '' }, false],
    ['a list of branches', 'branches', [{ id: 1, name: 'CSE' }], true],
    ['an object where the list of branches belongs', 'branches', { id: 1, name: 'CSE' }, false],
    ['an exam date', 'examDates', [{ subjectId: 3, date: '2027-05-01' }], true],
    ['an exam date that is no day', 'examDates', [{ subjectId: 3, date: '1 May 2027' }], false],
    ['a review summary', 'reviewSummary', SUMMARY, true],
    ['a review summary with nothing due', 'reviewSummary', { ...SUMMARY, nextDueDay: null }, true],
    ['a review summary whose next day is no day', 'reviewSummary', { ...SUMMARY, nextDueDay: 'tomorrow' }, false],
    ['a negative count due', 'reviewSummary', { ...SUMMARY, dueCount: -1 }, false],
    ['no reply at all', 'stats', null, false],
  ])('%s: %s', (_case, kind, reply, fits) => {
    // toBe compares strictly, so a check must return a real boolean, not merely something truthy.
    expect(REPLY_FITS[kind](reply)).toBe(fits);
    // The walker that names the problems must judge the same reply alike.
    expect(Value.Check(REPLY_SCHEMAS[kind], reply)).toBe(fits);
  });

  it('has a check for every reply the client reads', () => {
    // Sorting makes key order irrelevant. Type checking is switched off in replyFits.ts, so this
    // comparison is what catches a name present in only one map.
    expect(Object.keys(REPLY_FITS).sort()).toEqual(Object.keys(REPLY_SCHEMAS).sort());
  });
});

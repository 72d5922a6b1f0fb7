/*
 * Checks how a conversation becomes what the next tutor request needs: the turns after the
 * opening, the words shown for the opening, and the subject it was about. The functions under test
 * are pure, so the cases are table rows of inputs and expected values built on three shared
 * exchanges.
 */
import { REQUEST_TYPES } from '../api/tutor/requestTypes';
import { laterTurnsOf, openingAsked, openingSubject, type Exchange } from './conversation';

/**
 * Its asked text must not appear among the expected turns, because laterTurnsOf leaves the opening
 * request out.
 */
const FIRST: Exchange = { asked: 'Solve Question', reply: 'Step 1.' };
const SECOND: Exchange = { asked: 'Why step 1?', reply: 'Because.' };
const THIRD: Exchange = { asked: 'And then?', reply: 'Step 2.' };

describe('laterTurnsOf', () => {
  // With n answered exchanges, n of at least 1, there are 2n - 1 turns, plus one for a next
  // follow-up: three exchanges and "Done?" give 5 + 1 = 6.
  test.each<[string, Exchange[], string | null, [string, string][]]>([
    ['nothing answered yet', [], null, []],
    [
      'a first follow-up goes after the opening answer',
      [FIRST],
      'Why step 1?',
      [
        ['assistant', 'Step 1.'],
        ['user', 'Why step 1?'],
      ],
    ],
    [
      'later follow-ups keep every question and answer in order',
      [FIRST, SECOND, THIRD],
      'Done?',
      [
        ['assistant', 'Step 1.'],
        ['user', 'Why step 1?'],
        ['assistant', 'Because.'],
        ['user', 'And then?'],
        ['assistant', 'Step 2.'],
        ['user', 'Done?'],
      ],
    ],
    [
      'without a next follow-up the turns end on an answer',
      [FIRST, SECOND],
      null,
      [
        ['assistant', 'Step 1.'],
        ['user', 'Why step 1?'],
        ['assistant', 'Because.'],
      ],
    ],
  ])('%s', (_name, exchanges, next, expected) => {
    expect(laterTurnsOf(exchanges, next).map((turn) => [turn.role, turn.text])).toEqual(expected);
  });
});

describe('what the conversation opened with', () => {
  // The typed text "ignored" shows that a button's label takes precedence; only CUSTOM_QUERY,
  // whose label is null, falls through to what was typed.
  test.each([
    [REQUEST_TYPES.SOLVE_QUESTION, 'ignored', 'Solve Question'],
    [REQUEST_TYPES.EXPLAIN_CONCEPTS, '', 'Explain Concepts'],
    [REQUEST_TYPES.CUSTOM_QUERY, 'What is a heap?', 'What is a heap?'],
  ])('%s shows the student %j as %j', (kind, typed, expected) => {
    expect(openingAsked(kind, typed)).toBe(expected);
  });

  const QUESTION = { questionId: 7, text: 'Define a stack.' };
  // The typed opening is given both a second exchange and an open question, so reading the wrong
  // exchange or preferring the question would fail the row.
  test.each([
    ['a question kind is about the question', { kind: REQUEST_TYPES.SOLVE_QUESTION, exchanges: [FIRST] }, QUESTION, QUESTION],
    ['a question kind without the question has nothing', { kind: REQUEST_TYPES.EXPLAIN_CONCEPTS, exchanges: [FIRST] }, null, null],
    [
      'a typed opening is about its own words, whatever question is open',
      { kind: REQUEST_TYPES.CUSTOM_QUERY, exchanges: [{ asked: 'What is a heap?', reply: 'A tree.' }, SECOND] },
      QUESTION,
      'What is a heap?',
    ],
  ])('%s', (_name, conversation, question, expected) => {
    expect(openingSubject(conversation, question)).toEqual(expected);
  });
});

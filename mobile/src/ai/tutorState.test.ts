/*
 * Describes the tutor screen's state machine through its transitions: a start state, one or more
 * actions through tutorReducer, and the state that must result. The first group covers choosing,
 * asking, loading and failing, and a later one covers conversations with follow-ups, restoring and
 * stepping between answers. The functions that derive something from a state, for the reply's
 * actions and for the exchange on show, are checked separately on the same kind of fixtures.
 */
import { REQUEST_TYPES } from '../api/tutor/requestTypes';
import {
  exchangePosition,
  INITIAL_TUTOR_STATE,
  LOADING_MESSAGES,
  replyActionsTarget,
  shownExchangeOf,
  tutorReducer,
  type TutorAction,
  type TutorState,
} from './tutorState';

/**
 * Starts from INITIAL_TUTOR_STATE, so a fixture names only what differs, and a change to an
 * initial value reaches all fixtures that do not override it.
 */
const state = (overrides: Partial<TutorState> = {}): TutorState => ({ ...INITIAL_TUTOR_STATE, ...overrides });
/**
 * Applies the actions from left to right, each to the result of the one before. Array.reduce also
 * passes an index and the array, so an optional third parameter on tutorReducer would receive the
 * index here.
 */
const run = (start: TutorState, ...actions: TutorAction[]) => actions.reduce(tutorReducer, start);

/**
 * Has no conversation set, unlike a state reached through requestStarted. A reply arriving in this
 * state is expected to fill aiTextResponse and leave the conversation field as it was.
 */
const loadingSolve = state({ view: 'displayingResponse', isLoading: true, contentType: 'SOLVE_QUESTION', title: 'AI Solution' });
const solveReply = state({ view: 'displayingResponse', contentType: 'SOLVE_QUESTION', aiTextResponse: '# x', title: 'AI Solution' });
/**
 * Carries the typed question along with its answer, so the rows for asking another and for going
 * back can show that the text survives.
 */
const customReply = state({
  view: 'displayingResponse',
  contentType: 'CUSTOM_QUERY',
  aiTextResponse: 'answer',
  customQueryText: 'Why?',
  title: 'AI Response',
});

// The kind decides where a refusal or an error leads: a typed question returns to its input, while
// a question kind shows the error and goes back to the choice. A reply alone does not end loading;
// that takes a separate loadingFinished.
describe('tutorReducer transitions', () => {
  // The last column lists only the fields that change from the start state. Where a row repeats a
  // start value, such as the kept customQueryText, it does so to make the point visible.
  test.each<[string, TutorState, TutorAction[], Partial<TutorState>]>([
    ['to own question', state(), [{ type: 'toCustomQuery' }], { view: 'customQueryInput', title: 'Ask AI Anything', error: null }],
    [
      'back empties the input',
      state({ view: 'customQueryInput', customQueryText: 'half typed', error: 'x' }),
      [{ type: 'back' }],
      { view: 'initialChoice', title: 'AI Assistant', customQueryText: '', error: null },
    ],
    [
      'a blank submit asks for a question',
      state({ view: 'customQueryInput' }),
      [{ type: 'blankSubmit' }],
      { view: 'customQueryInput', error: 'Please enter your question.' },
    ],
    [
      'a refused question kind shows the missing-context error without a kind',
      state(),
      [{ type: 'requestRefused', kind: REQUEST_TYPES.SOLVE_QUESTION }],
      { view: 'displayingResponse', error: 'Missing question or subject context for AI.', contentType: null, isLoading: false },
    ],
    [
      'a refused custom query stays in the input',
      state({ view: 'displayingResponse' }),
      [{ type: 'requestRefused', kind: REQUEST_TYPES.CUSTOM_QUERY }],
      { view: 'customQueryInput', error: 'Custom question cannot be empty.' },
    ],
    [
      'a start clears the last reply and error and names the kind',
      state({ aiTextResponse: 'old', error: 'old', isWebViewLoading: false, loadingMessageIndex: 3 }),
      [{ type: 'requestStarted', kind: REQUEST_TYPES.EXPLAIN_CONCEPTS, asked: 'Explain Concepts' }],
      {
        view: 'displayingResponse',
        isLoading: true,
        aiTextResponse: null,
        error: null,
        contentType: 'EXPLAIN_CONCEPTS',
        title: 'AI Explains Concepts',
        isWebViewLoading: true,
        loadingMessageIndex: 0,
        conversation: { kind: 'EXPLAIN_CONCEPTS', exchanges: [] },
        asked: 'Explain Concepts',
      },
    ],
    [
      'a second start while loading changes nothing',
      loadingSolve,
      [{ type: 'requestStarted', kind: REQUEST_TYPES.CUSTOM_QUERY, asked: 'Why?' }],
      loadingSolve,
    ],
    [
      'a reply then the end of loading',
      loadingSolve,
      [{ type: 'replyReceived', text: 'Done.' }, { type: 'loadingFinished' }],
      { aiTextResponse: 'Done.', isLoading: false, error: null },
    ],
    [
      'a failure without a message gets the fallback',
      loadingSolve,
      [{ type: 'requestFailed', message: '' }],
      { error: 'Failed to get AI response.' },
    ],
    [
      'ask another keeps the text and the kind',
      customReply,
      [{ type: 'askAnother' }],
      { view: 'customQueryInput', title: 'Ask AI Anything', aiTextResponse: null, customQueryText: 'Why?', contentType: 'CUSTOM_QUERY' },
    ],
    [
      'go back from a custom error returns to the input',
      { ...customReply, aiTextResponse: null, error: 'boom' },
      [{ type: 'goBackFromError' }],
      { view: 'customQueryInput', title: 'Ask AI Anything', contentType: null, error: null, customQueryText: 'Why?' },
    ],
    [
      'go back from a question error returns to the choice',
      { ...solveReply, error: 'boom' },
      [{ type: 'goBackFromError' }],
      { view: 'initialChoice', title: 'AI Assistant', contentType: null, error: null, aiTextResponse: null },
    ],
    ['opening again forgets everything', { ...customReply, error: 'x', isLoading: true }, [{ type: 'opened' }], INITIAL_TUTOR_STATE],
  ])('%s', (_name, start, actions, expected) => {
    // Spreading the start state underneath makes each row a full comparison: a field that changes
    // without being listed fails it. For "opened" the expected value is the whole initial state,
    // so nothing of the start remains.
    expect(run(start, ...actions)).toEqual({ ...start, ...expected });
  });

  test('the loading message advances only while loading and wraps after the fifth', () => {
    // Every call begins again from loadingSolve, so the count is the total number of ticks and not
    // an addition to an earlier run.
    const ticks = (count: number) => run(loadingSolve, ...Array.from({ length: count }, (): TutorAction => ({ type: 'loadingTicked' })));
    // Index 0 means no tick at all, so five messages give 0 to 4. The literal list also fixes the
    // number of messages: adding one breaks this line and the wrap below.
    expect(LOADING_MESSAGES.map((_message, index) => ticks(index).loadingMessageIndex)).toEqual([0, 1, 2, 3, 4]);
    // Four ticks reach the last index, 4, and the fifth returns to 0.
    expect(ticks(5).loadingMessageIndex).toBe(0);
    // toBe asks for the very same object, not an equal copy. React can skip a re-render when a
    // reducer returns the state it was given.
    expect(run(solveReply, { type: 'loadingTicked' })).toBe(solveReply);
  });
});

describe('replyActionsTarget', () => {
  // The result has three values: true shows the actions, false hides them, and null leaves them as
  // they are. A page that is still loading, or a tutor that has been closed, gives null, whereas
  // loading a reply, an error or another view gives false.
  test.each<[string, TutorState, boolean, boolean | null]>([
    ['a loaded reply page fades the actions in', { ...solveReply, isWebViewLoading: false }, true, true],
    ['a reply page still loading leaves them as they are', solveReply, true, null],
    ['a loaded page after closing leaves them as they are', { ...solveReply, isWebViewLoading: false }, false, null],
    ['loading hides them', loadingSolve, true, false],
    ['an error hides them', { ...solveReply, isWebViewLoading: false, error: 'bad page' }, true, false],
    ['another view hides them', state({ view: 'customQueryInput', aiTextResponse: 'x' }), true, false],
  ])('%s', (_name, tutorState, isOpen, expected) => {
    expect(replyActionsTarget(tutorState, isOpen)).toBe(expected);
  });
});

describe('a conversation', () => {
  const FIRST = { asked: 'Solve Question', reply: 'Step 1.' };
  const SECOND = { asked: 'Why?', reply: 'Because.' };
  // asked and aiTextResponse repeat the last exchange, so keep them in step with SECOND when
  // editing. isWebViewLoading is set to false so that rows expecting true prove that the page is
  // loaded anew.
  const answered = state({
    view: 'displayingResponse',
    title: 'AI Solution',
    contentType: 'SOLVE_QUESTION',
    conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST, SECOND] },
    asked: 'Why?',
    aiTextResponse: 'Because.',
    isFollowUp: true,
    isWebViewLoading: false,
  });

  // The earlier list decides whether a follow-up adds or replaces: with [FIRST, SECOND] its answer
  // becomes the third exchange, with [FIRST] it takes the place of SECOND and the count stays at
  // two. After a failure, going back restores the last answer from the conversation while the
  // unsent text stays in the box. A restored conversation takes effect from the untouched opening
  // view, but is ignored once a request has started or a question is being typed.
  test.each<[string, TutorState, TutorAction[], Partial<TutorState>]>([
    [
      'an opening answer starts the conversation with what was asked',
      state(),
      [
        { type: 'requestStarted', kind: REQUEST_TYPES.SOLVE_QUESTION, asked: 'Solve Question' },
        { type: 'replyReceived', text: 'Step 1.' },
      ],
      {
        conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST] },
        asked: 'Solve Question',
        aiTextResponse: 'Step 1.',
        isFollowUp: false,
        view: 'displayingResponse',
        title: 'AI Solution',
        contentType: 'SOLVE_QUESTION',
        isLoading: true,
      },
    ],
    [
      'a follow-up waits with its own words shown, then its answer joins the conversation and the box empties',
      { ...answered, followUpText: 'And next?' },
      [
        { type: 'followUpStarted', text: 'And next?', earlier: [FIRST, SECOND] },
        { type: 'replyReceived', text: 'Step 2.' },
      ],
      {
        conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST, SECOND, { asked: 'And next?', reply: 'Step 2.' }] },
        asked: 'And next?',
        aiTextResponse: 'Step 2.',
        followUpText: '',
        isLoading: true,
        isWebViewLoading: true,
      },
    ],
    [
      'an answered follow-up asked again replaces its own exchange',
      answered,
      [
        { type: 'followUpStarted', text: 'Why?', earlier: [FIRST] },
        { type: 'replyReceived', text: 'Since.' },
      ],
      {
        conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST, { asked: 'Why?', reply: 'Since.' }] },
        aiTextResponse: 'Since.',
        isLoading: true,
        isWebViewLoading: true,
      },
    ],
    [
      'a follow-up while one is waiting changes nothing',
      { ...answered, isLoading: true },
      [{ type: 'followUpStarted', text: 'More?', earlier: [] }],
      {},
    ],
    [
      'a failed follow-up goes back to its text, the last answer and the conversation as they were',
      { ...answered, followUpText: 'And next?' },
      [
        { type: 'followUpStarted', text: 'And next?', earlier: [FIRST, SECOND] },
        { type: 'requestFailed', message: 'boom' },
        { type: 'loadingFinished' },
        { type: 'goBackFromError' },
      ],
      {
        view: 'followUpInput',
        title: 'Ask a Follow-up',
        followUpText: 'And next?',
        error: null,
        asked: 'Why?',
        aiTextResponse: 'Because.',
        isWebViewLoading: true,
      },
    ],
    [
      'no room for a follow-up says so in the follow-up view, and back to the reply forgets it',
      answered,
      [{ type: 'conversationTooLong' }],
      { view: 'followUpInput', title: 'Ask a Follow-up', isTooLong: true },
    ],
    [
      'back from the follow-up view shows the latest answer again',
      { ...answered, shownExchange: 0, isTooLong: true },
      [{ type: 'toFollowUp' }, { type: 'backToReply' }],
      { view: 'displayingResponse', title: 'AI Solution', shownExchange: null, isTooLong: false, isWebViewLoading: true },
    ],
    [
      'a kept conversation reopens on its latest exchange',
      state(),
      [{ type: 'conversationRestored', conversation: { kind: 'CUSTOM_QUERY', exchanges: [{ asked: 'Heap?', reply: 'A tree.' }, SECOND] } }],
      {
        view: 'displayingResponse',
        title: 'AI Response',
        contentType: 'CUSTOM_QUERY',
        conversation: { kind: 'CUSTOM_QUERY', exchanges: [{ asked: 'Heap?', reply: 'A tree.' }, SECOND] },
        asked: 'Why?',
        aiTextResponse: 'Because.',
        isFollowUp: true,
      },
    ],
    [
      'a kept conversation read late never replaces a request already made',
      state(),
      [
        { type: 'requestStarted', kind: REQUEST_TYPES.EXPLAIN_CONCEPTS, asked: 'Explain Concepts' },
        { type: 'conversationRestored', conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST] } },
      ],
      {
        view: 'displayingResponse',
        isLoading: true,
        contentType: 'EXPLAIN_CONCEPTS',
        title: 'AI Explains Concepts',
        asked: 'Explain Concepts',
        conversation: { kind: 'EXPLAIN_CONCEPTS', exchanges: [] },
      },
    ],
    [
      'a kept conversation read late never replaces a question being typed',
      state({ view: 'customQueryInput', customQueryText: 'Wh' }),
      [{ type: 'conversationRestored', conversation: { kind: 'SOLVE_QUESTION', exchanges: [FIRST] } }],
      {},
    ],
    ['stepping to an earlier answer', answered, [{ type: 'exchangeShown', index: 0 }], { shownExchange: 0, isWebViewLoading: true }],
    [
      'stepping to the latest is showing the latest',
      { ...answered, shownExchange: 0 },
      [{ type: 'exchangeShown', index: 1 }],
      { shownExchange: null, isWebViewLoading: true },
    ],
    [
      'stepping before the first stops at the first',
      answered,
      [{ type: 'exchangeShown', index: -3 }],
      { shownExchange: 0, isWebViewLoading: true },
    ],
    ['stepping where it already is changes nothing', answered, [{ type: 'exchangeShown', index: null }], {}],
  ])('%s', (_name, start, actions, expected) => {
    // Rows that expect {} require the state to come out equal to its start. In the stepping rows
    // null stands for the latest exchange: of two exchanges, index 1 is stored as null, and -3 is
    // raised to 0.
    expect(run(start, ...actions)).toEqual({ ...start, ...expected });
  });

  // Positions count from 1, so shownExchange 0 is number 1 of 2. With no conversation both numbers
  // are 0, though a reply already in the state is still returned as an exchange with an empty
  // asked text.
  test.each<[string, TutorState, { asked: string; reply: string } | null, { number: number; count: number }]>([
    ['the latest', answered, SECOND, { number: 2, count: 2 }],
    ['an earlier one', { ...answered, shownExchange: 0 }, FIRST, { number: 1, count: 2 }],
    ['a reply before any conversation', solveReply, { asked: '', reply: '# x' }, { number: 0, count: 0 }],
    ['nothing answered yet', loadingSolve, null, { number: 0, count: 0 }],
  ])('the shown exchange: %s', (_name, tutorState, exchange, position) => {
    expect(shownExchangeOf(tutorState)).toEqual(exchange);
    // Checked on the same state as the exchange, so the number displayed and the answer displayed
    // cannot drift apart unnoticed.
    expect(exchangePosition(tutorState)).toEqual(position);
  });
});

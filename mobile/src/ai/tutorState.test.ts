import { REQUEST_TYPES } from '../api/tutor/requestTypes';
import { INITIAL_TUTOR_STATE, LOADING_MESSAGES, replyActionsTarget, tutorReducer, type TutorAction, type TutorState } from './tutorState';

const state = (overrides: Partial<TutorState> = {}): TutorState => ({ ...INITIAL_TUTOR_STATE, ...overrides });
const run = (start: TutorState, ...actions: TutorAction[]) => actions.reduce(tutorReducer, start);

const loadingSolve = state({ view: 'displayingResponse', isLoading: true, contentType: 'SOLVE_QUESTION', title: 'AI Solution' });
const solveReply = state({ view: 'displayingResponse', contentType: 'SOLVE_QUESTION', aiTextResponse: '# x', title: 'AI Solution' });
const customReply = state({
  view: 'displayingResponse',
  contentType: 'CUSTOM_QUERY',
  aiTextResponse: 'answer',
  customQueryText: 'Why?',
  title: 'AI Response',
});

describe('tutorReducer transitions', () => {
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
      [{ type: 'requestStarted', kind: REQUEST_TYPES.EXPLAIN_CONCEPTS }],
      {
        view: 'displayingResponse',
        isLoading: true,
        aiTextResponse: null,
        error: null,
        contentType: 'EXPLAIN_CONCEPTS',
        title: 'AI Explains Concepts',
        isWebViewLoading: true,
        loadingMessageIndex: 0,
      },
    ],
    [
      'a second start while loading changes nothing',
      loadingSolve,
      [{ type: 'requestStarted', kind: REQUEST_TYPES.CUSTOM_QUERY }],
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
    expect(run(start, ...actions)).toEqual({ ...start, ...expected });
  });

  test('the loading message advances only while loading and wraps after the fifth', () => {
    const ticks = (count: number) => run(loadingSolve, ...Array.from({ length: count }, (): TutorAction => ({ type: 'loadingTicked' })));
    expect(LOADING_MESSAGES.map((_message, index) => ticks(index).loadingMessageIndex)).toEqual([0, 1, 2, 3, 4]);
    expect(ticks(5).loadingMessageIndex).toBe(0);
    expect(run(solveReply, { type: 'loadingTicked' })).toBe(solveReply);
  });
});

describe('replyActionsTarget', () => {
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

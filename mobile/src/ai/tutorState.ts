import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';

export const TUTOR_VIEWS = {
  initialChoice: 'initialChoice',
  customQueryInput: 'customQueryInput',
  displayingResponse: 'displayingResponse',
} as const;

export type TutorView = (typeof TUTOR_VIEWS)[keyof typeof TUTOR_VIEWS];

export const LOADING_MESSAGES = [
  '🧠 AI is analyzing your question...',
  '📚 Consulting knowledge base...',
  '✨ Crafting a response...',
  '💡 Formulating insights...',
  '⏳ Just a moment more...',
] as const;

export const TITLES = {
  assistant: 'AI Assistant',
  customQuery: 'Ask AI Anything',
  [REQUEST_TYPES.SOLVE_QUESTION]: 'AI Solution',
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: 'AI Explains Concepts',
  [REQUEST_TYPES.CUSTOM_QUERY]: 'AI Response',
} as const;

export const MISSING_CONTEXT_MESSAGE = 'Missing question or subject context for AI.';
export const EMPTY_CUSTOM_QUERY_MESSAGE = 'Custom question cannot be empty.';
export const ENTER_QUESTION_MESSAGE = 'Please enter your question.';
export const FAILED_RESPONSE_MESSAGE = 'Failed to get AI response.';

export type TutorState = {
  view: TutorView;
  title: string;
  contentType: RequestType | null;
  aiTextResponse: string | null;
  isLoading: boolean;
  error: string | null;
  customQueryText: string;
  loadingMessageIndex: number;
  isWebViewLoading: boolean;
};

export const INITIAL_TUTOR_STATE: TutorState = {
  view: TUTOR_VIEWS.initialChoice,
  title: TITLES.assistant,
  contentType: null,
  aiTextResponse: null,
  isLoading: false,
  error: null,
  customQueryText: '',
  loadingMessageIndex: 0,
  isWebViewLoading: true,
};

export type TutorAction =
  | { type: 'opened' }
  | { type: 'toCustomQuery' }
  | { type: 'back' }
  | { type: 'customQueryTextChanged'; text: string }
  | { type: 'blankSubmit' }
  | { type: 'requestRefused'; kind: RequestType }
  | { type: 'requestStarted'; kind: RequestType }
  | { type: 'replyReceived'; text: string }
  | { type: 'requestFailed'; message: string }
  | { type: 'loadingFinished' }
  | { type: 'loadingTicked' }
  | { type: 'webViewLoadingChanged'; isLoading: boolean }
  | { type: 'errorSet'; message: string }
  | { type: 'askAnother' }
  | { type: 'goBackFromError' };

export const loadingMessageOf = (state: TutorState): string => LOADING_MESSAGES[state.loadingMessageIndex] ?? LOADING_MESSAGES[0];

/** Every change of the tutor's state; the open flag and the one-request rule are the hook's, which knows the timing. */
export function tutorReducer(state: TutorState, action: TutorAction): TutorState {
  switch (action.type) {
    case 'opened':
      return INITIAL_TUTOR_STATE;
    case 'toCustomQuery':
      return { ...state, view: TUTOR_VIEWS.customQueryInput, title: TITLES.customQuery, error: null };
    case 'back':
      return { ...state, view: TUTOR_VIEWS.initialChoice, title: TITLES.assistant, error: null, customQueryText: '' };
    case 'customQueryTextChanged':
      return { ...state, customQueryText: action.text };
    case 'blankSubmit':
      return { ...state, error: ENTER_QUESTION_MESSAGE };
    case 'requestRefused':
      return action.kind === REQUEST_TYPES.CUSTOM_QUERY
        ? { ...state, error: EMPTY_CUSTOM_QUERY_MESSAGE, isLoading: false, view: TUTOR_VIEWS.customQueryInput }
        : { ...state, error: MISSING_CONTEXT_MESSAGE, isLoading: false, view: TUTOR_VIEWS.displayingResponse };
    case 'requestStarted':
      if (state.isLoading) return state;
      return {
        ...state,
        isLoading: true,
        error: null,
        aiTextResponse: null,
        contentType: action.kind,
        view: TUTOR_VIEWS.displayingResponse,
        isWebViewLoading: true,
        title: TITLES[action.kind],
        loadingMessageIndex: 0,
      };
    case 'replyReceived':
      return { ...state, aiTextResponse: action.text };
    case 'requestFailed':
      return { ...state, error: action.message || FAILED_RESPONSE_MESSAGE };
    case 'loadingFinished':
      return { ...state, isLoading: false };
    case 'loadingTicked':
      return state.isLoading ? { ...state, loadingMessageIndex: (state.loadingMessageIndex + 1) % LOADING_MESSAGES.length } : state;
    case 'webViewLoadingChanged':
      return { ...state, isWebViewLoading: action.isLoading };
    case 'errorSet':
      return { ...state, error: action.message };
    case 'askAnother':
      return { ...state, view: TUTOR_VIEWS.customQueryInput, title: TITLES.customQuery, error: null, aiTextResponse: null };
    case 'goBackFromError': {
      const isCustom = state.contentType === REQUEST_TYPES.CUSTOM_QUERY;
      return {
        ...state,
        error: null,
        aiTextResponse: null,
        view: isCustom ? TUTOR_VIEWS.customQueryInput : TUTOR_VIEWS.initialChoice,
        title: isCustom ? TITLES.customQuery : TITLES.assistant,
        contentType: null,
      };
    }
  }
}

/** Whether the follow-up actions fade in (true), are hidden at once (false), or stay as they are (null). */
export function replyActionsTarget(state: TutorState, isOpen: boolean): boolean | null {
  const isShowingReply = state.view === TUTOR_VIEWS.displayingResponse && !state.isLoading && state.aiTextResponse !== null;
  if (isOpen && isShowingReply && !state.isWebViewLoading && state.error === null) return true;
  if (!isShowingReply || state.error !== null) return false;
  return null;
}

export const canRetry = (state: Pick<TutorState, 'contentType' | 'isLoading'>): boolean => state.contentType !== null && !state.isLoading;

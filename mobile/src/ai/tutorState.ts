/*
 * Computes the tutor's next state from the current one and an action, with no timers, requests or
 * storage of its own. A request clears the old answer and raises `isLoading`; its outcome then
 * adds an exchange or sets an error, and a separate `loadingFinished` must follow before another
 * request can start. A follow-up continues an existing conversation, while an opening request
 * replaces it with an empty one. The helper functions derive from the same state what to display,
 * which exchange is on show and whether the reply actions should appear.
 */
import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';
import type { Conversation, Exchange } from './conversation';

export const TUTOR_VIEWS = {
  initialChoice: 'initialChoice',
  customQueryInput: 'customQueryInput',
  followUpInput: 'followUpInput',
  displayingResponse: 'displayingResponse',
} as const;

/**
 * The union of the values above, so a view added to the object joins the type by itself; this
 * relies on the `as const`.
 */
export type TutorView = (typeof TUTOR_VIEWS)[keyof typeof TUTOR_VIEWS];

export const LOADING_MESSAGES = [
  '🧠 AI is analyzing your question...',
  '📚 Consulting knowledge base...',
  '✨ Crafting a response...',
  '💡 Formulating insights...',
  '⏳ Just a moment more...',
] as const;

/**
 * Request kinds are keys here too, because the reducer looks a title up directly with
 * `TITLES[kind]`; a kind without an entry would have no title.
 */
export const TITLES = {
  assistant: 'AI Assistant',
  customQuery: 'Ask AI Anything',
  followUp: 'Ask a Follow-up',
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
  /**
   * The kind of the latest request. It stays set after a failure so the request can be retried,
   * and goes back to null when the student leaves a failed opening request.
   */
  contentType: RequestType | null;
  /**
   * Null both while waiting and after a failure, so null together with an error means the latest
   * request has no answer.
   */
  aiTextResponse: string | null;
  isLoading: boolean;
  error: string | null;
  customQueryText: string;
  loadingMessageIndex: number;
  /**
   * Raised whenever different reply content is about to be displayed, and it holds back the
   * fade-in of the reply actions until it is lowered.
   */
  isWebViewLoading: boolean;
  /** The answered exchanges of the conversation under way; null before its first request. */
  conversation: Conversation | null;
  /** The student's words for the latest request: shown above its answer, its wait or its failure. */
  asked: string | null;
  /** Whether the latest request continued the conversation rather than opening it. */
  isFollowUp: boolean;
  /**
   * Survives a failed follow-up so the words can be edited and sent again; a follow-up's reply
   * clears it.
   */
  followUpText: string;
  /** An earlier exchange being read again; null while the latest shows. */
  shownExchange: number | null;
  /** The conversation has no room for another follow-up. */
  isTooLong: boolean;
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
  conversation: null,
  asked: null,
  isFollowUp: false,
  followUpText: '',
  shownExchange: null,
  isTooLong: false,
};

export type TutorAction =
  | { type: 'opened' }
  | { type: 'toCustomQuery' }
  | { type: 'back' }
  | { type: 'customQueryTextChanged'; text: string }
  | { type: 'blankSubmit' }
  | { type: 'requestRefused'; kind: RequestType }
  | { type: 'requestStarted'; kind: RequestType; asked: string }
  | { type: 'followUpStarted'; text: string; earlier: Exchange[] }
  | { type: 'toFollowUp' }
  | { type: 'followUpTextChanged'; text: string }
  | { type: 'backToReply' }
  | { type: 'conversationTooLong' }
  | { type: 'conversationRestored'; conversation: Conversation }
  | { type: 'exchangeShown'; index: number | null }
  | { type: 'replyReceived'; text: string }
  | { type: 'requestFailed'; message: string }
  | { type: 'loadingFinished' }
  | { type: 'loadingTicked' }
  | { type: 'webViewLoadingChanged'; isLoading: boolean }
  | { type: 'errorSet'; message: string }
  | { type: 'askAnother' }
  | { type: 'goBackFromError' };

export const loadingMessageOf = (state: TutorState): string => LOADING_MESSAGES[state.loadingMessageIndex] ?? LOADING_MESSAGES[0];

const latestExchangeOf = (conversation: Conversation | null): Exchange | null => conversation?.exchanges.at(-1) ?? null;

/** The latest exchange again, as the reply view shows it. */
function showingLatest(state: TutorState, conversation: Conversation): TutorState {
  // Null when no exchange has been answered yet, which leaves both the question and the reply null
  // below.
  const latest = latestExchangeOf(conversation);
  return {
    ...state,
    conversation,
    view: TUTOR_VIEWS.displayingResponse,
    title: TITLES[conversation.kind],
    contentType: conversation.kind,
    asked: latest?.asked ?? null,
    aiTextResponse: latest?.reply ?? null,
    isFollowUp: conversation.exchanges.length > 1,
    shownExchange: null,
    isWebViewLoading: true,
    error: null,
  };
}

/** The exchange the reply view shows: an earlier one being read again, or the latest request and its answer. */
export function shownExchangeOf(state: TutorState): Exchange | null {
  // An index with no exchange behind it yields undefined, and the function then falls through to
  // the latest request.
  const earlier = state.shownExchange === null ? undefined : state.conversation?.exchanges[state.shownExchange];
  if (earlier) return earlier;
  return state.aiTextResponse === null ? null : { asked: state.asked ?? '', reply: state.aiTextResponse };
}

/** Where the shown exchange stands in the conversation, counting from one. */
export function exchangePosition(state: TutorState): { number: number; count: number } {
  const count = state.conversation?.exchanges.length ?? 0;
  // With three exchanges, index 0 gives 1 of 3 and null gives 3 of 3. A follow-up still waiting
  // for its reply is not counted, since it joins the list when answered.
  return { number: state.shownExchange === null ? count : state.shownExchange + 1, count };
}

/** Every change of the tutor's state; the open flag and the one-request rule are the hook's, which knows the timing. */
export function tutorReducer(state: TutorState, action: TutorAction): TutorState {
  switch (action.type) {
    case 'opened':
      return INITIAL_TUTOR_STATE;
    case 'toCustomQuery':
      return { ...state, view: TUTOR_VIEWS.customQueryInput, title: TITLES.customQuery, error: null };
    case 'back':
      // Clears the typed question but leaves any conversation in place.
      return { ...state, view: TUTOR_VIEWS.initialChoice, title: TITLES.assistant, error: null, customQueryText: '' };
    case 'customQueryTextChanged':
      return { ...state, customQueryText: action.text };
    case 'blankSubmit':
      return { ...state, error: ENTER_QUESTION_MESSAGE };
    // No request was sent. A custom question returns to its input so it can be corrected, while a
    // missing question or subject can't be fixed by typing and shows as a failed reply.
    case 'requestRefused':
      return action.kind === REQUEST_TYPES.CUSTOM_QUERY
        ? { ...state, error: EMPTY_CUSTOM_QUERY_MESSAGE, isLoading: false, view: TUTOR_VIEWS.customQueryInput }
        : { ...state, error: MISSING_CONTEXT_MESSAGE, isLoading: false, view: TUTOR_VIEWS.displayingResponse };
    case 'requestStarted':
      // Returning the same object leaves the running request's question and wait untouched.
      if (state.isLoading) return state;
      return {
        ...state,
        conversation: { kind: action.kind, exchanges: [] },
        asked: action.asked,
        isFollowUp: false,
        shownExchange: null,
        isTooLong: false,
        isLoading: true,
        error: null,
        aiTextResponse: null,
        contentType: action.kind,
        view: TUTOR_VIEWS.displayingResponse,
        isWebViewLoading: true,
        title: TITLES[action.kind],
        loadingMessageIndex: 0,
      };
    case 'followUpStarted':
      // A follow-up takes its kind and title from the conversation, so there must be one.
      if (state.isLoading || state.conversation === null) return state;
      return {
        ...state,
        conversation: { ...state.conversation, exchanges: action.earlier },
        asked: action.text,
        isFollowUp: true,
        shownExchange: null,
        isLoading: true,
        error: null,
        aiTextResponse: null,
        view: TUTOR_VIEWS.displayingResponse,
        isWebViewLoading: true,
        title: TITLES[state.conversation.kind],
        loadingMessageIndex: 0,
      };
    // Moves the question under way and its reply into the conversation: with one exchange stored
    // and "Why?" asked, the list grows to two. A null conversation stays null. `isLoading` remains
    // raised here until `loadingFinished`.
    case 'replyReceived': {
      const conversation = state.conversation && {
        ...state.conversation,
        exchanges: [...state.conversation.exchanges, { asked: state.asked ?? '', reply: action.text }],
      };
      return { ...state, aiTextResponse: action.text, conversation, followUpText: state.isFollowUp ? '' : state.followUpText };
    }
    case 'toFollowUp':
      // Dropping `shownExchange` matters because a follow-up continues from the latest exchange,
      // not from the older one being read.
      return { ...state, view: TUTOR_VIEWS.followUpInput, title: TITLES.followUp, error: null, shownExchange: null };
    case 'followUpTextChanged':
      return { ...state, followUpText: action.text };
    case 'backToReply':
      // Rebuilds the reply view from the stored exchanges, so it also works after the answer
      // fields have been cleared.
      return state.conversation ? showingLatest({ ...state, isTooLong: false }, state.conversation) : state;
    case 'conversationTooLong':
      return { ...state, view: TUTOR_VIEWS.followUpInput, title: TITLES.followUp, isTooLong: true, error: null };
    case 'conversationRestored': {
      // Only into a tutor the student has not used yet: a late read never replaces what they just did.
      const isUntouched = state.view === TUTOR_VIEWS.initialChoice && !state.isLoading && state.conversation === null;
      return isUntouched ? showingLatest(state, action.conversation) : state;
    }
    case 'exchangeShown': {
      const count = state.conversation?.exchanges.length ?? 0;
      // Clamps the index and turns the last exchange into null. With three exchanges, 2 or more
      // becomes null, 1 stays 1 and -1 becomes 0; with none, 0 becomes null.
      const index = action.index === null || action.index >= count - 1 ? null : Math.max(0, action.index);
      // An unchanged choice must not raise `isWebViewLoading`, as there would be no new content
      // whose loading could lower it.
      return index === state.shownExchange ? state : { ...state, shownExchange: index, isWebViewLoading: true };
    }
    case 'requestFailed':
      // An empty message, as given for a failure of unknown shape, falls back to the general text.
      return { ...state, error: action.message || FAILED_RESPONSE_MESSAGE };
    case 'loadingFinished':
      return { ...state, isLoading: false };
    case 'loadingTicked':
      // Wraps around: from index 4 of five messages, (4 + 1) % 5 gives 0. A tick that arrives
      // after loading has ended changes nothing.
      return state.isLoading ? { ...state, loadingMessageIndex: (state.loadingMessageIndex + 1) % LOADING_MESSAGES.length } : state;
    case 'webViewLoadingChanged':
      return { ...state, isWebViewLoading: action.isLoading };
    case 'errorSet':
      return { ...state, error: action.message };
    case 'askAnother':
      return { ...state, view: TUTOR_VIEWS.customQueryInput, title: TITLES.customQuery, error: null, aiTextResponse: null };
    case 'goBackFromError': {
      // A failed follow-up goes back to its text, with the conversation as it was.
      if (state.isFollowUp && state.conversation) {
        // The failed question had replaced `asked` and cleared the answer, so both are restored
        // from the last answered exchange. `followUpText` is left alone and still holds what was
        // typed.
        const latest = latestExchangeOf(state.conversation);
        return {
          ...state,
          error: null,
          view: TUTOR_VIEWS.followUpInput,
          title: TITLES.followUp,
          asked: latest?.asked ?? null,
          aiTextResponse: latest?.reply ?? null,
        };
      }
      // Read before `contentType` is cleared below, as it decides which screen the student returns
      // to.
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
  // A reply is showing but its content is still loading, or the sheet is closing. Leaving the
  // actions as they are avoids a flicker in either case.
  return null;
}

/**
 * Asks for two fields only, so a caller can check it without holding the whole state.
 */
export const canRetry = (state: Pick<TutorState, 'contentType' | 'isLoading'>): boolean => state.contentType !== null && !state.isLoading;

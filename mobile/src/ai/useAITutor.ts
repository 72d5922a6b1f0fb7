/*
 * Runs the tutor sheet by connecting the reducer to the network request, the saved conversations,
 * the animations and the haptics. Opening resets the state and then looks for a saved
 * conversation; a request passes its checks, marks itself as running, updates the state and is
 * sent, and a successful reply is shown and saved. A ref and the `isOpen` flag guard the requests,
 * because rendered state alone would lag behind quick taps. Closing stops the request and the
 * motion first, and tells the owner once the sheet's closing calls back.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { Question } from '../api';

import { useStudentKey } from '../api/queries/studentScope';
import { tutorRequestBody } from '../api/tutor/askTutor';
import { fitsRelayLimits } from '../api/tutor/relayLimits';
import { REQUEST_TYPES, type RequestType, type SubjectContext } from '../api/tutor/requestTypes';
import { haptics } from '../platform/haptics';
import type { ImpactStrength } from '../platform/haptics/types';
import { copyToClipboard } from '../ui/copyToClipboard';
import { laterTurnsOf, openingAsked, openingSubject, type Conversation, type Exchange } from './conversation';
import { conversationStore, type ConversationStore } from './conversationStore';
import { useTutorMutation, type TutorAsk } from './useTutorMutation';
import { INITIAL_TUTOR_STATE, replyActionsTarget, shownExchangeOf, tutorReducer, type TutorAction, type TutorState } from './tutorState';
import { useTutorAnimations, type TutorAnimations } from './useTutorAnimations';

/**
 * With five messages, one full round of the wait takes ten seconds.
 */
export const LOADING_MESSAGE_INTERVAL_MS = 2000;
export const COPY_STATUS_MS = 2000;
// The shortest follow-up a student could send: with no room for it, there is no room for any.
const SHORTEST_FOLLOW_UP = '?';

export type UseAITutorOptions = {
  visible: boolean;
  onClose: () => void;
  questionItem?: Question | null;
  subjectContext?: SubjectContext | null;
  /** Where the last conversation of each question is kept; the device's own by default. */
  store?: ConversationStore;
};

export type AITutor = {
  state: TutorState;
  animations: TutorAnimations;
  /** True from opening until closing starts: while the sheet slides away, nothing in it reacts any more. */
  isOpen: boolean;
  solve: () => void;
  explain: () => void;
  toCustomQuery: () => void;
  back: () => void;
  submit: () => void;
  regenerate: () => void;
  askAnother: () => void;
  goBackFromError: () => void;
  setCustomQueryText: (text: string) => void;
  setIsWebViewLoading: (isLoading: boolean) => void;
  setCurrentError: (message: string) => void;
  toFollowUp: () => void;
  setFollowUpText: (text: string) => void;
  submitFollowUp: () => void;
  backToReply: () => void;
  newConversation: () => void;
  /**
   * Counts from zero, with null for the latest exchange.
   */
  showExchange: (index: number | null) => void;
  copyReply: () => void;
  /** What the last copy did, while it shows. */
  copyStatus: string | null;
  /**
   * Starts the closing; `onClose` follows later, when the sheet's own closing calls back.
   */
  close: () => void;
};

const triggerHaptic = (strength: ImpactStrength = 'light') => haptics.impact(strength);

/**
 * Measures the whole request body, earlier turns included, so a short follow-up can still fail to
 * fit after a long conversation.
 */
const fits = (ask: TutorAsk) => fitsRelayLimits(tutorRequestBody(ask.kind, ask.about, ask.subject, ask.laterTurns));

/**
 * Anything other than an Error or a string becomes an empty message, which the reducer replaces
 * with its general failure text.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The tutor's whole flow: what shows, the one request at a time, the rotating wait, and the sheet's motion. */
export function useAITutor({ visible, onClose, questionItem, subjectContext, store = conversationStore }: UseAITutorOptions): AITutor {
  const [state, dispatch] = useReducer(tutorReducer, INITIAL_TUTOR_STATE);
  const student = useStudentKey();
  // Null checks rather than truthiness keep a question whose id is 0 usable, as it becomes "0".
  const questionId = questionItem ? String(questionItem.questionId) : null;
  // Kept only for a signed-in student and a question: a conversation belongs to both.
  const keptAs = useMemo(() => (student && questionId !== null ? { student, questionId } : null), [student, questionId]);
  const [copyStatus, setCopyStatus] = useState<string | null>(null);
  const animations = useTutorAnimations();
  const [isOpen, setIsOpen] = useState(false);
  // Set at once on a request, before the next render can show it: taps in quick succession send one.
  const isRequestRunningRef = useRef(false);
  // A reset drops the running request's callbacks: its late reply lands nowhere.
  const { mutate, reset } = useTutorMutation();
  // Lets callbacks read the newest state without depending on it, so typing a letter does not
  // rebuild every action.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Holds the newest props for the same reason: a parent that passes a new `onClose` on each
  // render does not restart the opening effect or rebuild the actions.
  const inputs = useRef({ onClose, questionItem, subjectContext });
  inputs.current = { onClose, questionItem, subjectContext };

  const { open, enterContent, stopAll, close: closeSheet, showReplyActions, hideReplyActions } = animations;

  useEffect(() => {
    if (!visible) return undefined;
    setIsOpen(true);
    // Closing resets the mutation, so a dropped request never reaches the callback that lowers
    // this flag. Without clearing it here, a reopened tutor would refuse to send.
    isRequestRunningRef.current = false;
    dispatch({ type: 'opened' });
    // A closing that comes first stops the opening, which then never calls back.
    open(enterContent);
    // Also runs on unmount, so neither a reply nor an animation outlives the sheet.
    return () => {
      setIsOpen(false);
      reset();
      stopAll();
    };
  }, [visible, open, enterContent, stopAll, reset]);

  // Declared after the opening effect, so `opened` is dispatched before the read can finish; the
  // other order would wipe the restored conversation. `keptAs` is memoized, as a new object on
  // each render would start a new read each time.
  useEffect(() => {
    if (!visible || keptAs === null) return undefined;
    // Cleared when the sheet hides or the student or question changes, so a slow read can't put
    // one question's conversation under another.
    let isAlive = true;
    void store.read(keptAs.student, keptAs.questionId).then((conversation) => {
      if (isAlive && conversation) dispatch({ type: 'conversationRestored', conversation });
    });
    return () => {
      isAlive = false;
    };
  }, [visible, keptAs, store]);

  useEffect(() => {
    if (copyStatus === null) return undefined;
    // The timer starts over when the status text changes. Setting the same text again while it
    // shows does not extend it.
    const timer = setTimeout(() => setCopyStatus(null), COPY_STATUS_MS);
    return () => clearTimeout(timer);
  }, [copyStatus]);

  const keep = useCallback(
    (conversation: Conversation) => {
      // Without a student and a question nothing is saved. The save is not awaited, so the reply
      // does not wait for storage.
      if (keptAs) void store.save(keptAs.student, keptAs.questionId, conversation);
    },
    [keptAs, store],
  );

  // Stops as soon as loading ends or closing starts, so the message does not change while the
  // sheet slides away.
  useEffect(() => {
    if (!state.isLoading || !isOpen) return undefined;
    const timer = setInterval(() => dispatch({ type: 'loadingTicked' }), LOADING_MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [state.isLoading, isOpen]);

  // Picked out so the effect below runs when one of these changes, and not on every keystroke or
  // loading tick.
  const { view, isLoading, aiTextResponse, isWebViewLoading, error } = state;
  useEffect(() => {
    const target = replyActionsTarget({ ...stateRef.current, view, isLoading, aiTextResponse, isWebViewLoading, error }, isOpen);
    if (target === true) showReplyActions();
    else if (target === false) hideReplyActions();
  }, [view, isLoading, aiTextResponse, isWebViewLoading, error, isOpen, showReplyActions, hideReplyActions]);

  /** Sends one request; `conversationAfter` is the conversation its reply completes, which is then kept. */
  const run = useCallback(
    (ask: TutorAsk, start: TutorAction, conversationAfter: (reply: string) => Conversation) => {
      // Must come before the dispatch and the send: the ref changes at once, while `isLoading`
      // becomes visible to callbacks only after a render.
      isRequestRunningRef.current = true;
      dispatch(start);
      mutate(ask, {
        // Uses the `keep` from when the request was sent, so the reply is saved under the question
        // it was asked for. The reply enters the state first, and saving follows.
        onSuccess: (reply) => {
          dispatch({ type: 'replyReceived', text: reply });
          keep(conversationAfter(reply));
          triggerHaptic('medium');
        },
        onError: (failure) => {
          dispatch({ type: 'requestFailed', message: messageOf(failure) });
          haptics.failure();
        },
        // Ends the wait, which the success and failure actions leave running. The ref and
        // `isLoading` are lowered together, so the next request passes both guards.
        onSettled: () => {
          isRequestRunningRef.current = false;
          dispatch({ type: 'loadingFinished' });
        },
      });
    },
    [mutate, keep],
  );

  const request = useCallback(
    (kind: RequestType, customText?: string) => {
      if (!isOpen || isRequestRunningRef.current) return;
      const { questionItem: question, subjectContext: subject } = inputs.current;
      const isCustom = kind === REQUEST_TYPES.CUSTOM_QUERY;
      // A custom question needs only text that isn't blank, while the other kinds need both the
      // question and its subject. A custom text of three spaces is refused; one typed with no
      // question open is sent.
      if (isCustom ? !customText?.trim() : !question || !subject) {
        dispatch({ type: 'requestRefused', kind });
        return;
      }
      const asked = openingAsked(kind, customText?.trim() ?? '');
      run({ kind, about: (isCustom ? customText : question) ?? '', subject }, { type: 'requestStarted', kind, asked }, (reply) => ({
        kind,
        exchanges: [{ asked, reply }],
      }));
    },
    [isOpen, run],
  );

  /** The request for a follow-up after `earlier`, or null when the conversation has lost what it was about. */
  const followUpAsk = useCallback((text: string, earlier: Exchange[]): TutorAsk | null => {
    // Read through the ref, so the request is built from the conversation as it stands when the
    // student acts.
    const { conversation } = stateRef.current;
    const { questionItem: question, subjectContext: subject } = inputs.current;
    if (!conversation) return null;
    // The conversation is given `earlier` as its exchanges, so a repeated follow-up is not built
    // on the answer it is about to replace.
    const about = openingSubject({ ...conversation, exchanges: earlier }, question);
    return about === null ? null : { kind: conversation.kind, about, subject, laterTurns: laterTurnsOf(earlier, text) };
  }, []);

  const followUp = useCallback(
    (text: string, earlier: Exchange[]) => {
      if (!isOpen || isRequestRunningRef.current) return;
      const ask = followUpAsk(text, earlier);
      const kind = stateRef.current.conversation?.kind;
      // With a conversation whose subject is gone, the refusal is shown; with no conversation at
      // all there is nothing to report on, and the call ends silently.
      if (!ask || !kind) {
        if (kind) dispatch({ type: 'requestRefused', kind });
        return;
      }
      // Checked before the start action, so a follow-up that is too long leaves the exchanges and
      // the typed text intact.
      if (!fits(ask)) {
        dispatch({ type: 'conversationTooLong' });
        return;
      }
      // The reply completes `earlier` plus this exchange: one earlier exchange and a new reply are
      // saved as two. The same list goes into the start action, so state and storage agree.
      run(ask, { type: 'followUpStarted', text, earlier }, (reply) => ({ kind, exchanges: [...earlier, { asked: text, reply }] }));
    },
    [isOpen, followUpAsk, run],
  );

  // Guards actions that send nothing; the two request functions make the same check themselves.
  const whileOpen = useCallback(
    (work: () => void) => {
      if (isOpen) work();
    },
    [isOpen],
  );

  const actions = useMemo(
    () => ({
      solve: () => request(REQUEST_TYPES.SOLVE_QUESTION),
      explain: () => request(REQUEST_TYPES.EXPLAIN_CONCEPTS),
      toCustomQuery: () =>
        whileOpen(() => {
          dispatch({ type: 'toCustomQuery' });
          triggerHaptic('medium');
        }),
      back: () =>
        whileOpen(() => {
          dispatch({ type: 'back' });
          triggerHaptic('light');
        }),
      submit: () => {
        // Trimmed once for both the blank check and the sending, so spaces alone show the prompt
        // to enter a question.
        const trimmed = stateRef.current.customQueryText.trim();
        if (trimmed) request(REQUEST_TYPES.CUSTOM_QUERY, trimmed);
        else whileOpen(() => dispatch({ type: 'blankSubmit' }));
      },
      regenerate: () => {
        const { contentType, customQueryText, conversation, isFollowUp, asked, aiTextResponse } = stateRef.current;
        // With exchanges A and B, repeating the answered B sends it after A alone; repeating a
        // failed C sends it after both.
        if (isFollowUp && conversation && asked !== null) {
          // An answered follow-up is asked again in its place; a failed one was never added.
          followUp(asked, aiTextResponse === null ? conversation.exchanges : conversation.exchanges.slice(0, -1));
        } else if (contentType) {
          // The box as it reads; a conversation brought back from the device has only the words it sent.
          const typed = customQueryText.trim() ? customQueryText : (asked ?? '');
          request(contentType, contentType === REQUEST_TYPES.CUSTOM_QUERY ? typed : undefined);
        }
      },
      toFollowUp: () =>
        whileOpen(() => {
          // Tries the conversation with a one-character follow-up before opening the input, so the
          // student learns there is no room before typing. When no request can be built, the input
          // opens as usual.
          const { conversation } = stateRef.current;
          const ask = conversation && followUpAsk(SHORTEST_FOLLOW_UP, conversation.exchanges);
          dispatch({ type: ask && !fits(ask) ? 'conversationTooLong' : 'toFollowUp' });
          triggerHaptic('light');
        }),
      setFollowUpText: (text: string) => dispatch({ type: 'followUpTextChanged', text }),
      submitFollowUp: () => {
        const { followUpText, conversation } = stateRef.current;
        const trimmed = followUpText.trim();
        // The text is not cleared here but when the reply arrives, so a failure doesn't lose it.
        if (trimmed && conversation) followUp(trimmed, conversation.exchanges);
        else whileOpen(() => dispatch({ type: 'blankSubmit' }));
      },
      backToReply: () =>
        whileOpen(() => {
          dispatch({ type: 'backToReply' });
          triggerHaptic('light');
        }),
      newConversation: () =>
        whileOpen(() => {
          dispatch({ type: 'opened' });
          // Removes the saved copy as well; otherwise the next opening would bring the old
          // conversation back.
          if (keptAs) void store.remove(keptAs.student, keptAs.questionId);
          triggerHaptic('medium');
        }),
      showExchange: (index: number | null) => dispatch({ type: 'exchangeShown', index }),
      // Copies the exchange on show, which may be an earlier one, rather than always the latest
      // reply.
      copyReply: () => void copyToClipboard(shownExchangeOf(stateRef.current)?.reply, setCopyStatus),
      askAnother: () =>
        whileOpen(() => {
          dispatch({ type: 'askAnother' });
          triggerHaptic('light');
        }),
      goBackFromError: () =>
        whileOpen(() => {
          dispatch({ type: 'goBackFromError' });
          triggerHaptic('light');
        }),
      setCustomQueryText: (text: string) => dispatch({ type: 'customQueryTextChanged', text }),
      setIsWebViewLoading: (isWebLoading: boolean) => dispatch({ type: 'webViewLoadingChanged', isLoading: isWebLoading }),
      setCurrentError: (message: string) => dispatch({ type: 'errorSet', message }),
      // The request is dropped before the sheet moves, so no reply can change what is sliding
      // away. Running motion is stopped before the closing begins, and `onClose` is looked up at
      // the end, so the parent's newest one is called.
      close: () => {
        if (!isOpen) return;
        setIsOpen(false);
        reset();
        triggerHaptic('medium');
        stopAll();
        closeSheet(() => inputs.current.onClose());
      },
    }),
    [request, followUp, followUpAsk, whileOpen, isOpen, reset, stopAll, closeSheet, keptAs, store],
  );

  return { state, animations, isOpen, copyStatus, ...actions };
}

/*
 * Runs the tutor sheet: opening and closing, one request at a time, the rotating wait message and
 * the haptics. Actions dispatch to tutorReducer, and effects react to the resulting state by
 * driving the timer and the animations. Refs carry what callbacks must read at the moment they
 * run: the open flag, the session number, the request lock, and the latest state and props. A
 * reply is applied only if its session is still the open one.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';

import type { Question } from '../api';
import { haptics } from '../platform/haptics';
import type { ImpactStrength } from '../platform/haptics/types';
import { askAIWithContext } from './aiService';
import { REQUEST_TYPES, type RequestType, type SubjectContext } from './requestTypes';
import { INITIAL_TUTOR_STATE, replyActionsTarget, tutorReducer, type TutorState } from './tutorState';
import { useTutorAnimations, type TutorAnimations } from './useTutorAnimations';

/**
 * With five messages, a full round takes ten seconds.
 */
export const LOADING_MESSAGE_INTERVAL_MS = 2000;

export type UseAITutorOptions = {
  visible: boolean;
  onClose: () => void;
  questionItem?: Question | null;
  subjectContext?: SubjectContext | null;
};

export type AITutor = {
  state: TutorState;
  animations: TutorAnimations;
  /** True from opening until closing starts; every late continuation checks it. */
  isMountedRef: RefObject<boolean>;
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
  close: () => void;
};

const triggerHaptic = (strength: ImpactStrength = 'light') => haptics.impact(strength);

/**
 * A thrown value that is neither an Error nor a string gives '', which the reducer replaces with
 * its fallback message.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The tutor's whole flow: what shows, the one request at a time, the rotating wait, and the sheet's motion. */
export function useAITutor({ visible, onClose, questionItem, subjectContext }: UseAITutorOptions): AITutor {
  const [state, dispatch] = useReducer(tutorReducer, INITIAL_TUTOR_STATE);
  const animations = useTutorAnimations();
  const isMountedRef = useRef(false);
  // Each opening is a session of its own: a request of an earlier one must not land in this one.
  const sessionRef = useRef(0);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already finds it set.
  const isRequestRunningRef = useRef(false);
  const stateRef = useRef(state);
  // Refreshed on each render so that the memoised actions read the current text and kind without
  // being rebuilt.
  stateRef.current = state;
  const inputs = useRef({ onClose, questionItem, subjectContext });
  inputs.current = { onClose, questionItem, subjectContext };

  const { open, enterContent, stopAll, close: closeSheet, showReplyActions, hideReplyActions } = animations;

  useEffect(() => {
    if (!visible) return undefined;
    isMountedRef.current = true;
    sessionRef.current += 1;
    // Freed here because a request left over from an earlier session is not allowed to release the
    // lock in this one.
    isRequestRunningRef.current = false;
    dispatch({ type: 'opened' });
    open(() => {
      // The opening animation may finish after closing has begun; the content must not enter then.
      if (isMountedRef.current) enterContent();
    });
    return () => {
      isMountedRef.current = false;
      stopAll();
    };
  }, [visible, open, enterContent, stopAll]);

  useEffect(() => {
    // The timer exists just while loading; the cleanup stops it when loading ends or the component
    // unmounts.
    if (!state.isLoading) return undefined;
    const timer = setInterval(() => {
      if (isMountedRef.current) dispatch({ type: 'loadingTicked' });
    }, LOADING_MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [state.isLoading]);

  const { view, isLoading, aiTextResponse, isWebViewLoading, error } = state;
  useEffect(() => {
    // The listed fields are spread over the latest state so that the effect depends on them alone.
    // Typing or a message tick therefore does not restart the animations.
    const target = replyActionsTarget(
      { ...stateRef.current, view, isLoading, aiTextResponse, isWebViewLoading, error },
      isMountedRef.current,
    );
    // Null matches neither branch and leaves the actions as they are.
    if (target === true) showReplyActions();
    else if (target === false) hideReplyActions();
  }, [view, isLoading, aiTextResponse, isWebViewLoading, error, showReplyActions, hideReplyActions]);

  const request = useCallback((kind: RequestType, customText?: string) => {
    if (!isMountedRef.current || isRequestRunningRef.current) return;
    const { questionItem: question, subjectContext: subject } = inputs.current;
    const isCustom = kind === REQUEST_TYPES.CUSTOM_QUERY;
    // A custom query needs text that is not blank but no subject; the question kinds need both
    // question and subject.
    if (isCustom ? !customText?.trim() : !question || !subject) {
      dispatch({ type: 'requestRefused', kind });
      return;
    }
    isRequestRunningRef.current = true;
    dispatch({ type: 'requestStarted', kind });
    // Captured now and compared later. If session 1 is closed and session 2 opened, the first
    // reply finds 2 instead of 1 and is dropped.
    const session = sessionRef.current;
    const isCurrent = () => isMountedRef.current && sessionRef.current === session;
    const onProgress = (text: string) => {
      if (isCurrent()) console.log('AI Info:', text);
    };
    askAIWithContext(kind, isCustom ? customText : question, subject, onProgress)
      .then((reply) => {
        if (!isCurrent()) return;
        dispatch({ type: 'replyReceived', text: reply });
        triggerHaptic('medium');
      })
      .catch((failure: unknown) => {
        if (!isCurrent()) return;
        dispatch({ type: 'requestFailed', message: messageOf(failure) });
        haptics.failure();
      })
      .finally(() => {
        // Tests the session but not the open flag: the lock is released even when closing has
        // begun, yet a late request cannot unlock a newer session's.
        if (sessionRef.current === session) isRequestRunningRef.current = false;
        // Runs after the reply or failure has been dispatched, so loading does not end with
        // neither of them in the state.
        if (isCurrent()) dispatch({ type: 'loadingFinished' });
      });
  }, []);

  const whileOpen = useCallback((work: () => void) => {
    if (isMountedRef.current) work();
  }, []);

  // Memoised so that the action functions keep their identity between renders; they read changing
  // values through the refs.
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
        const trimmed = stateRef.current.customQueryText.trim();
        // The trimmed text is sent, while the state keeps what was typed.
        if (trimmed) request(REQUEST_TYPES.CUSTOM_QUERY, trimmed);
        else whileOpen(() => dispatch({ type: 'blankSubmit' }));
      },
      regenerate: () => {
        const { contentType, customQueryText } = stateRef.current;
        // Does nothing while no kind is recorded. A question kind passes no text, since request
        // takes the question from the current props.
        if (contentType) request(contentType, contentType === REQUEST_TYPES.CUSTOM_QUERY ? customQueryText : undefined);
      },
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
      close: () => {
        if (!isMountedRef.current) return;
        // Cleared before anything else, so a second close does nothing and late replies are
        // ignored during the closing animation.
        isMountedRef.current = false;
        triggerHaptic('medium');
        stopAll();
        // Reads onClose when the callback runs, so the parent's latest handler is called.
        closeSheet(() => inputs.current.onClose());
      },
    }),
    [request, whileOpen, stopAll, closeSheet],
  );

  return { state, animations, isMountedRef, ...actions };
}

import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { Question } from '../api';

import { REQUEST_TYPES, type RequestType, type SubjectContext } from '../api/tutor/requestTypes';
import { haptics } from '../platform/haptics';
import type { ImpactStrength } from '../platform/haptics/types';
import { useTutorMutation } from './useTutorMutation';
import { INITIAL_TUTOR_STATE, replyActionsTarget, tutorReducer, type TutorState } from './tutorState';
import { useTutorAnimations, type TutorAnimations } from './useTutorAnimations';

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
  close: () => void;
};

const triggerHaptic = (strength: ImpactStrength = 'light') => haptics.impact(strength);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The tutor's whole flow: what shows, the one request at a time, the rotating wait, and the sheet's motion. */
export function useAITutor({ visible, onClose, questionItem, subjectContext }: UseAITutorOptions): AITutor {
  const [state, dispatch] = useReducer(tutorReducer, INITIAL_TUTOR_STATE);
  const animations = useTutorAnimations();
  const [isOpen, setIsOpen] = useState(false);
  // Set at once on a request, before the next render can show it: taps in quick succession send one.
  const isRequestRunningRef = useRef(false);
  // A reset drops the running request's callbacks: its late reply lands nowhere.
  const { mutate, reset } = useTutorMutation();
  const stateRef = useRef(state);
  stateRef.current = state;
  const inputs = useRef({ onClose, questionItem, subjectContext });
  inputs.current = { onClose, questionItem, subjectContext };

  const { open, enterContent, stopAll, close: closeSheet, showReplyActions, hideReplyActions } = animations;

  useEffect(() => {
    if (!visible) return undefined;
    setIsOpen(true);
    isRequestRunningRef.current = false;
    dispatch({ type: 'opened' });
    // A closing that comes first stops the opening, which then never calls back.
    open(enterContent);
    return () => {
      setIsOpen(false);
      reset();
      stopAll();
    };
  }, [visible, open, enterContent, stopAll, reset]);

  useEffect(() => {
    if (!state.isLoading || !isOpen) return undefined;
    const timer = setInterval(() => dispatch({ type: 'loadingTicked' }), LOADING_MESSAGE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [state.isLoading, isOpen]);

  const { view, isLoading, aiTextResponse, isWebViewLoading, error } = state;
  useEffect(() => {
    const target = replyActionsTarget({ ...stateRef.current, view, isLoading, aiTextResponse, isWebViewLoading, error }, isOpen);
    if (target === true) showReplyActions();
    else if (target === false) hideReplyActions();
  }, [view, isLoading, aiTextResponse, isWebViewLoading, error, isOpen, showReplyActions, hideReplyActions]);

  const request = useCallback(
    (kind: RequestType, customText?: string) => {
      if (!isOpen || isRequestRunningRef.current) return;
      const { questionItem: question, subjectContext: subject } = inputs.current;
      const isCustom = kind === REQUEST_TYPES.CUSTOM_QUERY;
      if (isCustom ? !customText?.trim() : !question || !subject) {
        dispatch({ type: 'requestRefused', kind });
        return;
      }
      isRequestRunningRef.current = true;
      dispatch({ type: 'requestStarted', kind });
      mutate(
        { kind, about: (isCustom ? customText : question) ?? '', subject },
        {
          onSuccess: (reply) => {
            dispatch({ type: 'replyReceived', text: reply });
            triggerHaptic('medium');
          },
          onError: (failure) => {
            dispatch({ type: 'requestFailed', message: messageOf(failure) });
            haptics.failure();
          },
          onSettled: () => {
            isRequestRunningRef.current = false;
            dispatch({ type: 'loadingFinished' });
          },
        },
      );
    },
    [isOpen, mutate],
  );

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
        const trimmed = stateRef.current.customQueryText.trim();
        if (trimmed) request(REQUEST_TYPES.CUSTOM_QUERY, trimmed);
        else whileOpen(() => dispatch({ type: 'blankSubmit' }));
      },
      regenerate: () => {
        const { contentType, customQueryText } = stateRef.current;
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
        if (!isOpen) return;
        setIsOpen(false);
        reset();
        triggerHaptic('medium');
        stopAll();
        closeSheet(() => inputs.current.onClose());
      },
    }),
    [request, whileOpen, isOpen, reset, stopAll, closeSheet],
  );

  return { state, animations, isOpen, ...actions };
}

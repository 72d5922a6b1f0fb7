import { useCallback, useEffect, useRef, useState } from 'react';

export const FEEDBACK_VISIBLE_MS = 2000;
/** A toast that offers Undo stays long enough to reach the button. */
export const UNDO_VISIBLE_MS = 4000;

/** What a toast's Undo does, and what happens once the toast is gone without it. */
export type ToastUndo = {
  undo: () => void;
  /** Runs once the toast ends unused: timed out, replaced by the next message or its screen closed. */
  onSettled?: () => void;
};

export type Feedback = {
  showFeedback: boolean;
  /** Stays set after the toast hides, so the toast can spring away with its text. */
  feedbackMessage: string;
  /** Set while the shown toast offers Undo. */
  undo: (() => void) | null;
  show: (message: string, undo?: ToastUndo) => void;
};

type ToastState = { showFeedback: boolean; feedbackMessage: string; undo: (() => void) | null };

/** A toast's state: each message shows for two seconds after the latest one, four when it offers Undo. */
export function useFeedback(): Feedback {
  const [state, setState] = useState<ToastState>({ showFeedback: false, feedbackMessage: '', undo: null });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingSettle = useRef<(() => void) | undefined>(undefined);

  const settlePending = useCallback(() => {
    const settle = pendingSettle.current;
    pendingSettle.current = undefined;
    settle?.();
  }, []);

  const hide = useCallback(() => setState((current) => ({ ...current, showFeedback: false, undo: null })), []);

  const show = useCallback(
    (message: string, offer?: ToastUndo) => {
      settlePending();
      clearTimeout(hideTimer.current);
      pendingSettle.current = offer?.onSettled;
      const undo = offer
        ? () => {
            // Undone: what would have followed the toast never happens.
            pendingSettle.current = undefined;
            clearTimeout(hideTimer.current);
            hide();
            offer.undo();
          }
        : null;
      setState({ showFeedback: true, feedbackMessage: message, undo });
      hideTimer.current = setTimeout(
        () => {
          settlePending();
          hide();
        },
        offer ? UNDO_VISIBLE_MS : FEEDBACK_VISIBLE_MS,
      );
    },
    [hide, settlePending],
  );

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      settlePending();
    },
    [settlePending],
  );

  return { ...state, show };
}

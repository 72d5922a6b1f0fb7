import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export const FEEDBACK_VISIBLE_MS = 2000;

export type Feedback = {
  showFeedback: boolean;
  /** Stays set after the toast hides, so the toast can spring away with its text. */
  feedbackMessage: string;
  show: (message: string) => void;
};

/** A toast's state: each message shows for two seconds after the latest one. */
export function useFeedback(isAlive: RefObject<boolean>): Feedback {
  const [state, setState] = useState({ showFeedback: false, feedbackMessage: '' });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback(
    (message: string) => {
      if (!isAlive.current) return;
      setState({ showFeedback: true, feedbackMessage: message });
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        if (isAlive.current) setState((current) => ({ ...current, showFeedback: false }));
      }, FEEDBACK_VISIBLE_MS);
    },
    [isAlive],
  );

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return { ...state, show };
}

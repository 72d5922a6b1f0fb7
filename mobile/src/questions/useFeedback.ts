import { useCallback, useEffect, useRef, useState } from 'react';

export const FEEDBACK_VISIBLE_MS = 2000;

export type Feedback = {
  showFeedback: boolean;
  /** Stays set after the toast hides, so the toast can spring away with its text. */
  feedbackMessage: string;
  show: (message: string) => void;
};

/** A toast's state: each message shows for two seconds after the latest one. */
export function useFeedback(): Feedback {
  const [state, setState] = useState({ showFeedback: false, feedbackMessage: '' });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const show = useCallback((message: string) => {
    setState({ showFeedback: true, feedbackMessage: message });
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setState((current) => ({ ...current, showFeedback: false })), FEEDBACK_VISIBLE_MS);
  }, []);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  return { ...state, show };
}

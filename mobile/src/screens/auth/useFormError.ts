import { useCallback, useRef, useState } from 'react';

import { haptics } from '../../platform/haptics';
import { useShake } from './useShake';

/**
 * The form's error text. Every change to a non-empty text vibrates and shakes; setting the text it
 * already holds is no change. The last text set is tracked apart from the drawn one, so that a
 * clear followed quickly by a new message still counts as a change.
 */
export function useFormError() {
  const [error, setErrorText] = useState('');
  const latest = useRef('');
  const { offset, shake } = useShake();

  const setError = useCallback(
    (next: string) => {
      if (next === latest.current) return;
      latest.current = next;
      setErrorText(next);
      if (next !== '') {
        haptics.failure();
        shake();
      }
    },
    [shake],
  );

  const clearError = useCallback(() => setError(''), [setError]);

  return { error, setError, clearError, shakeOffset: offset };
}

/*
 * Holds the sign-in form's state and lets one attempt run at a time. Typing stores the text and
 * clears the error; a submit checks the fields first and then starts the mutation, whose failure
 * is shown through the same error text.
 */
import { useCallback, useRef, useState } from 'react';

import { errorMessage, isNetworkFailure } from '../../api/ApiError';
import { unreachableSentence } from '../../offline/NeedsConnection';
import { useIsOnline } from '../../offline/network';
import { haptics } from '../../platform/haptics';
import { useLoginMutation } from '../../session/useSignIn';
import { useFormError } from './useFormError';
import { LOGIN_ERRORS, loginProblem } from './validateEmail';

export type LoginField = 'email' | 'password';

export const SIGNING_IN = 'Signing in';

export function useLoginForm() {
  const { mutate: login, isPending: isSubmitting } = useLoginMutation();
  const isOnline = useIsOnline();
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [focusedField, setFocusedField] = useState<LoginField | null>(null);
  const { error, setError, clearError, shakeOffset } = useFormError();
  // A second press can arrive before the disabled button is drawn.
  const isSubmittingRef = useRef(false);

  const setEmail = useCallback(
    (text: string) => {
      setEmailText(text);
      clearError();
    },
    [clearError],
  );

  const setPassword = useCallback(
    (text: string) => {
      setPasswordText(text);
      clearError();
    },
    [clearError],
  );

  const togglePasswordShown = useCallback(() => setIsPasswordShown((shown) => !shown), []);

  const attemptLogin = useCallback(() => {
    // The return key still submits while the button is disabled.
    if (isSubmittingRef.current || !isOnline) return;
    const problem = loginProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    // setError ignores a text it already holds, so without this reset a second identical failure
    // would neither vibrate nor shake.
    clearError();
    isSubmittingRef.current = true;
    haptics.submit();
    // A successful sign-in swaps the route set and unmounts this screen; these callbacks then do not run.
    login(
      { email: email.trim().toLowerCase(), password },
      {
        onError: (failure) =>
          setError(isNetworkFailure(failure) ? unreachableSentence(SIGNING_IN) : errorMessage(failure, LOGIN_ERRORS.failed)),
        // Runs after a failure as well as a success, which releases the guard for another try.
        // Releasing it only on success would block the form after one failed attempt.
        onSettled: () => {
          isSubmittingRef.current = false;
        },
      },
    );
  }, [clearError, email, isOnline, login, password, setError]);

  return {
    email,
    password,
    error,
    isOnline,
    isSubmitting,
    isPasswordShown,
    focusedField,
    shakeOffset,
    setEmail,
    setPassword,
    setFocusedField,
    togglePasswordShown,
    attemptLogin,
  };
}

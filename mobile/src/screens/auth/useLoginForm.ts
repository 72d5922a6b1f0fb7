import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage, isNetworkFailure } from '../../api/ApiError';
import { unreachableSentence } from '../../offline/NeedsConnection';
import { useIsOnline } from '../../offline/network';
import { haptics } from '../../platform/haptics';
import { useUser } from '../../session/useUser';
import { useFormError } from './useFormError';
import { LOGIN_ERRORS, loginProblem } from './validateEmail';

export type LoginField = 'email' | 'password';

export const SIGNING_IN = 'Signing in';

export function useLoginForm() {
  const { login } = useUser();
  const isOnline = useIsOnline();
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [focusedField, setFocusedField] = useState<LoginField | null>(null);
  const { error, setError, clearError, shakeOffset } = useFormError();
  // A second press can arrive before the disabled button is drawn.
  const isSubmittingRef = useRef(false);
  // A successful sign-in swaps the route set and unmounts this screen before the call returns.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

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

  const attemptLogin = useCallback(async () => {
    // The return key still submits while the button is disabled.
    if (isSubmittingRef.current || !isOnline) return;
    const problem = loginProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    clearError();
    isSubmittingRef.current = true;
    setIsSubmitting(true);
    haptics.submit();
    try {
      await login(email.trim().toLowerCase(), password);
    } catch (failure) {
      if (!isMounted.current) return;
      setError(isNetworkFailure(failure) ? unreachableSentence(SIGNING_IN) : errorMessage(failure, LOGIN_ERRORS.failed));
    } finally {
      isSubmittingRef.current = false;
      if (isMounted.current) setIsSubmitting(false);
    }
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

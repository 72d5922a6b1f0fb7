/*
 * Holds the state of two forms: one asks for a reset link, the other sets a new password with the
 * token it is given. Both follow the same path: typing clears the error, a submit is checked
 * locally before the mutation starts, and the outcome ends up either in a success state or in the
 * shared error text.
 */
import { useCallback, useState } from 'react';

import { errorMessage, isNetworkFailure } from '../../api/ApiError';
import { unreachableSentence } from '../../offline/NeedsConnection';
import { useIsOnline } from '../../offline/network';
import { useRequestPasswordResetMutation, useResetPasswordMutation } from '../../session/usePasswordReset';
import { forgotPasswordProblem, newPasswordProblem, RESET_ERRORS } from './passwordReset';
import { useFormError } from './useFormError';

export const SENDING_LINK = 'Sending the link';
export const SETTING_PASSWORD = 'Setting the new password';

export function useForgotPasswordForm() {
  const { mutate, isPending: isSubmitting } = useRequestPasswordResetMutation();
  const isOnline = useIsOnline();
  const [email, setEmailText] = useState('');
  // Null until a request succeeds, then the address that request was made for.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { error, setError, clearError, shakeOffset } = useFormError();

  const setEmail = useCallback(
    (text: string) => {
      setEmailText(text);
      clearError();
    },
    [clearError],
  );

  const submit = useCallback(() => {
    // Leaves without touching the error, so a press while offline or during a request changes
    // nothing on the form.
    if (isSubmitting || !isOnline) return;
    const problem = forgotPasswordProblem(email);
    if (problem) {
      setError(problem);
      return;
    }
    clearError();
    // Fixed before the request starts, so sentTo names the address actually sent even if the field
    // is edited meanwhile. Blanks are trimmed but the letter case is kept.
    const address = email.trim();
    mutate(
      { email: address },
      {
        onSuccess: () => setSentTo(address),
        onError: (failure) =>
          setError(isNetworkFailure(failure) ? unreachableSentence(SENDING_LINK) : errorMessage(failure, RESET_ERRORS.requestFailed)),
      },
    );
  }, [clearError, email, isOnline, isSubmitting, mutate, setError]);

  return { email, setEmail, sentTo, error, shakeOffset, isOnline, isSubmitting, submit };
}

export function useResetPasswordForm(token: string | undefined) {
  const { mutate, isPending: isSubmitting } = useResetPasswordMutation();
  const isOnline = useIsOnline();
  const [password, setPasswordText] = useState('');
  const [confirmation, setConfirmationText] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [isDone, setIsDone] = useState(false);
  const { error, setError, clearError, shakeOffset } = useFormError();

  const setPassword = useCallback(
    (text: string) => {
      setPasswordText(text);
      clearError();
    },
    [clearError],
  );
  // Clears the error just as the password field does, because a mismatch can be cured by editing
  // either of the two.
  const setConfirmation = useCallback(
    (text: string) => {
      setConfirmationText(text);
      clearError();
    },
    [clearError],
  );
  const togglePasswordShown = useCallback(() => setIsPasswordShown((shown) => !shown), []);

  const submit = useCallback(() => {
    if (isSubmitting || !isOnline) return;
    // Comes before the password checks, since no password could be sent without a token. An
    // undefined or empty token therefore gives noToken even when both fields are blank.
    if (!token) {
      setError(RESET_ERRORS.noToken);
      return;
    }
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    clearError();
    // The confirmation is only compared locally; the request carries the token and one password.
    mutate(
      { token, newPassword: password },
      {
        onSuccess: () => setIsDone(true),
        onError: (failure) =>
          setError(isNetworkFailure(failure) ? unreachableSentence(SETTING_PASSWORD) : errorMessage(failure, RESET_ERRORS.resetFailed)),
      },
    );
  }, [clearError, confirmation, isOnline, isSubmitting, mutate, password, setError, token]);

  return {
    password,
    confirmation,
    setPassword,
    setConfirmation,
    isPasswordShown,
    togglePasswordShown,
    isDone,
    error,
    shakeOffset,
    isOnline,
    isSubmitting,
    submit,
  };
}

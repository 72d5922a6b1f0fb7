/*
 * Joins the typed fields, the branch and semester picker and the error text into one registration
 * form. Typing or choosing clears the error, and opening a sheet briefly marks its select box as
 * focused. A submit gathers the current values, stops at the first problem, and otherwise sends
 * the body built from those same values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage, isNetworkFailure } from '../../api/ApiError';
import type { Id } from '../../api/records';
import { unreachableSentence } from '../../offline/NeedsConnection';
import { useIsOnline } from '../../offline/network';
import { haptics } from '../../platform/haptics';
import { useRegisterMutation } from '../../session/useSignIn';
import { REGISTRATION_ERRORS, registrationBody, registrationProblem } from './registration';
import { useBranchSemesterPicker } from './useBranchSemesterPicker';
import { useFormError } from './useFormError';

export type RegistrationField = 'name' | 'email' | 'password' | 'branch' | 'semester';

/** How long a select box shows the focus look while its sheet opens. */
export const SELECT_FOCUS_FLASH_MS = 100;

export const CREATING_AN_ACCOUNT = 'Creating an account';

export function useRegistrationForm() {
  const { mutate: register, isPending: isSubmitting } = useRegisterMutation();
  const isOnline = useIsOnline();
  const picker = useBranchSemesterPicker();
  const [name, setNameText] = useState('');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [focusedField, setFocusedField] = useState<RegistrationField | null>(null);
  const { error, setError, clearError, shakeOffset } = useFormError();
  // A second press can arrive before the disabled button is drawn.
  const isSubmittingRef = useRef(false);
  // Kept in a ref so that a later flash and the unmount cleanup can both cancel the pending timer
  // without causing a redraw.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  // Typing in any field clears the message it answered.
  const { setName, setEmail, setPassword } = useMemo(() => {
    // Builds a setter that stores the text first and then clears the error. The memo around it
    // keeps the three setters the same between redraws, as long as clearError itself is unchanged.
    const typedInto = (setText: (text: string) => void) => (text: string) => {
      setText(text);
      clearError();
    };
    return { setName: typedInto(setNameText), setEmail: typedInto(setEmailText), setPassword: typedInto(setPasswordText) };
  }, [clearError]);

  const togglePasswordShown = useCallback(() => setIsPasswordShown((shown) => !shown), []);

  const flashFocus = useCallback((field: RegistrationField) => {
    setFocusedField(field);
    // Restarts the full 100 ms. Without it, a second flash 60 ms after the first would be ended by
    // the old timer after only 40 ms.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFocusedField(null), SELECT_FOCUS_FLASH_MS);
  }, []);

  const { openBranchModal, openSemesterModal, chooseBranch, chooseSemester, branchId, semesterId } = picker;

  const openBranchPicker = useCallback(() => {
    flashFocus('branch');
    openBranchModal();
  }, [flashFocus, openBranchModal]);

  const openSemesterPicker = useCallback(() => {
    // Semesters belong to a branch, so without one there is nothing to list: neither the flash nor
    // the sheet starts.
    if (branchId === '') return;
    flashFocus('semester');
    openSemesterModal();
  }, [branchId, flashFocus, openSemesterModal]);

  const selectBranch = useCallback(
    (id: Id) => {
      haptics.selection();
      // Also empties the semester, so after a change of branch a submit stops at semesterRequired
      // until a semester is chosen again.
      chooseBranch(id);
      clearError();
    },
    [chooseBranch, clearError],
  );

  const selectSemester = useCallback(
    (id: Id) => {
      haptics.selection();
      chooseSemester(id);
      clearError();
    },
    [chooseSemester, clearError],
  );

  const handleSubmit = useCallback(() => {
    if (isSubmittingRef.current || !isOnline) return;
    // One object serves both the check and the request, so what is sent is what was checked. The
    // ids may still be '' here; registrationProblem returns a message for either, so
    // registrationBody is reached only with both chosen.
    const form = { name, email, password, branchId, semesterId };
    const problem = registrationProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    // Forgets the previous message, so that the same failure on a second attempt vibrates and
    // shakes again.
    clearError();
    isSubmittingRef.current = true;
    haptics.submit();
    // A successful registration swaps the route set and unmounts this screen; these callbacks then do not run.
    register(registrationBody(form), {
      onError: (failure) =>
        setError(isNetworkFailure(failure) ? unreachableSentence(CREATING_AN_ACCOUNT) : errorMessage(failure, REGISTRATION_ERRORS.failed)),
      // Releases the guard whatever the outcome, so a failed registration can be sent again.
      onSettled: () => {
        isSubmittingRef.current = false;
      },
    });
  }, [branchId, clearError, email, isOnline, name, password, register, semesterId, setError]);

  return {
    name,
    email,
    password,
    error,
    isOnline,
    isSubmitting,
    isPasswordShown,
    focusedField,
    shakeOffset,
    picker,
    setName,
    setEmail,
    setPassword,
    setFocusedField,
    togglePasswordShown,
    openBranchPicker,
    openSemesterPicker,
    selectBranch,
    selectSemester,
    handleSubmit,
  };
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage, isNetworkFailure } from '../../api/ApiError';
import type { Id } from '../../api/records';
import { unreachableSentence } from '../../offline/NeedsConnection';
import { useIsOnline } from '../../offline/network';
import { haptics } from '../../platform/haptics';
import { useUser } from '../../session/useUser';
import { REGISTRATION_ERRORS, registrationBody, registrationProblem } from './registration';
import { useBranchSemesterPicker } from './useBranchSemesterPicker';
import { useFormError } from './useFormError';

export type RegistrationField = 'name' | 'email' | 'password' | 'branch' | 'semester';

/** How long a select box shows the focus look while its sheet opens. */
export const SELECT_FOCUS_FLASH_MS = 100;

export const CREATING_AN_ACCOUNT = 'Creating an account';

export function useRegistrationForm() {
  const { register } = useUser();
  const isOnline = useIsOnline();
  const picker = useBranchSemesterPicker();
  const [name, setNameText] = useState('');
  const [email, setEmailText] = useState('');
  const [password, setPasswordText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const [focusedField, setFocusedField] = useState<RegistrationField | null>(null);
  const { error, setError, clearError, shakeOffset } = useFormError();
  // A second press can arrive before the disabled button is drawn.
  const isSubmittingRef = useRef(false);
  // A successful registration swaps the route set and unmounts this screen before the call returns.
  const isMounted = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      isMounted.current = false;
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  // Typing in any field clears the message it answered.
  const { setName, setEmail, setPassword } = useMemo(() => {
    const typedInto = (setText: (text: string) => void) => (text: string) => {
      setText(text);
      clearError();
    };
    return { setName: typedInto(setNameText), setEmail: typedInto(setEmailText), setPassword: typedInto(setPasswordText) };
  }, [clearError]);

  const togglePasswordShown = useCallback(() => setIsPasswordShown((shown) => !shown), []);

  const flashFocus = useCallback((field: RegistrationField) => {
    setFocusedField(field);
    if (flashTimer.current) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFocusedField(null), SELECT_FOCUS_FLASH_MS);
  }, []);

  const { openBranchModal, openSemesterModal, chooseBranch, chooseSemester, branchId, semesterId } = picker;

  const openBranchPicker = useCallback(() => {
    flashFocus('branch');
    openBranchModal();
  }, [flashFocus, openBranchModal]);

  const openSemesterPicker = useCallback(() => {
    if (branchId === '') return;
    flashFocus('semester');
    openSemesterModal();
  }, [branchId, flashFocus, openSemesterModal]);

  const selectBranch = useCallback(
    (id: Id) => {
      haptics.selection();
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

  const handleSubmit = useCallback(async () => {
    if (isSubmittingRef.current || !isOnline) return;
    const form = { name, email, password, branchId, semesterId };
    const problem = registrationProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    clearError();
    isSubmittingRef.current = true;
    setIsSubmitting(true);
    haptics.submit();
    try {
      await register(registrationBody(form));
    } catch (failure) {
      if (!isMounted.current) return;
      setError(isNetworkFailure(failure) ? unreachableSentence(CREATING_AN_ACCOUNT) : errorMessage(failure, REGISTRATION_ERRORS.failed));
    } finally {
      isSubmittingRef.current = false;
      if (isMounted.current) setIsSubmitting(false);
    }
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

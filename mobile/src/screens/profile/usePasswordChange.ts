/*
 * Runs the password dialog from opening to reply. Opening resets the fields, submitting checks
 * them locally, and only a clean check reaches the backend; success closes the dialog, failure
 * leaves a message in it.
 */
import { useCallback, useRef, useState } from 'react';

import { useApiClient } from '../../api/ApiClientProvider';
import { errorMessage } from '../../api/ApiError';
import { useIsOnline } from '../../offline/network';
import { showAlert } from '../../platform/alert';
import { PASSWORD_MESSAGES, passwordChangeProblem } from './passwordChange';
import { useIsMounted } from './useIsMounted';

/** The change-password dialog: its three fields, its message and the request. */
export function usePasswordChange() {
  const client = useApiClient();
  const isMounted = useIsMounted();
  const isOnline = useIsOnline();
  const [isVisible, setIsVisible] = useState(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState('');
  // Mirrors isBusy because state changes only with the next render: two quick taps would both read
  // false from state, while the ref stops the second.
  const isBusyRef = useRef(false);

  // Clearing on opening means that passwords typed before an earlier close do not reappear.
  const openPasswordModal = useCallback(() => {
    setCurrentPassword('');
    setNewPassword('');
    setConfirmation('');
    setError('');
    setIsVisible(true);
  }, []);

  const closePasswordModal = useCallback(() => setIsVisible(false), []);

  const handleChangePassword = useCallback(async () => {
    if (isBusyRef.current || !isOnline) return;
    const problem = passwordChangeProblem({ currentPassword, newPassword, confirmation });
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    isBusyRef.current = true;
    setIsBusy(true);
    try {
      // The confirmation stays on the device; it has served its purpose once the check passes.
      await client.changePassword({ currentPassword, newPassword });
      // Shown even if the screen has been left meanwhile, since the password did change; only the
      // state updates depend on the mount check.
      showAlert('Success', PASSWORD_MESSAGES.changed);
      if (isMounted.current) setIsVisible(false);
    } catch (failure) {
      if (isMounted.current) setError(errorMessage(failure, PASSWORD_MESSAGES.failed));
    } finally {
      isBusyRef.current = false;
      if (isMounted.current) setIsBusy(false);
    }
  }, [client, confirmation, currentPassword, isMounted, isOnline, newPassword]);

  return {
    isVisible,
    currentPassword,
    newPassword,
    confirmation,
    isBusy,
    isOnline,
    error,
    setCurrentPassword,
    setNewPassword,
    setConfirmation,
    openPasswordModal,
    closePasswordModal,
    handleChangePassword,
  };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;

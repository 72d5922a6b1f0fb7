import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../api/ApiError';
import { useIsOnline } from '../../offline/network';
import { showAlert } from '../../platform/alert';
import { useChangePasswordMutation } from '../../session/useAccountMutations';
import { PASSWORD_MESSAGES, passwordChangeProblem } from './passwordChange';

/** The change-password dialog: its three fields, its message and the request. */
export function usePasswordChange() {
  const { mutate: changePassword, isPending: isBusy } = useChangePasswordMutation();
  const isOnline = useIsOnline();
  const [isVisible, setIsVisible] = useState(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const isBusyRef = useRef(false);

  const openPasswordModal = useCallback(() => {
    setCurrentPassword('');
    setNewPassword('');
    setConfirmation('');
    setError('');
    setIsVisible(true);
  }, []);

  const closePasswordModal = useCallback(() => setIsVisible(false), []);

  const handleChangePassword = useCallback(() => {
    if (isBusyRef.current || !isOnline) return;
    const problem = passwordChangeProblem({ currentPassword, newPassword, confirmation });
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    isBusyRef.current = true;
    changePassword(
      { currentPassword, newPassword },
      {
        onSuccess: () => {
          showAlert('Success', PASSWORD_MESSAGES.changed);
          setIsVisible(false);
        },
        onError: (failure) => setError(errorMessage(failure, PASSWORD_MESSAGES.failed)),
        onSettled: () => {
          isBusyRef.current = false;
        },
      },
    );
  }, [changePassword, confirmation, currentPassword, isOnline, newPassword]);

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

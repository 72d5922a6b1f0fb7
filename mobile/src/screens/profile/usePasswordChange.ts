/*
 * Runs the change-password dialog from opening to the server's answer. A press on Update goes
 * through `handleChangePassword`, the form's rules and then `send`, which starts the mutation.
 * Field errors and server refusals end up in one `error` string for the dialog.
 */
import { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { errorMessage } from '../../api/ApiError';
import { useIsOnline } from '../../offline/network';
import { showAlert } from '../../platform/alert';
import { useChangePasswordMutation } from '../../session/useAccountMutations';
import { EMPTY_PASSWORDS, PASSWORD_FIELD_ORDER, PASSWORD_MESSAGES, type PasswordFields } from './passwordChange';

/** The change-password dialog: its three fields, its message and the request. */
export function usePasswordChange() {
  const { mutate: changePassword, isPending: isBusy } = useChangePasswordMutation();
  const isOnline = useIsOnline();
  const [isVisible, setIsVisible] = useState(false);
  // Messages change only when Update is pressed, not while typing.
  const { control, handleSubmit, reset, setError, formState } = useForm<PasswordFields>({
    defaultValues: EMPTY_PASSWORDS,
    reValidateMode: 'onSubmit',
  });
  // A second press before the busy state renders must not send the change twice.
  const isBusyRef = useRef(false);

  // With a blank current password and a wrong confirmation, the order puts 'All fields are
  // required.' first and the mismatch stays hidden.
  const fieldError = PASSWORD_FIELD_ORDER.map((field) => formState.errors[field]?.message).find(Boolean);
  const error = fieldError ?? formState.errors.root?.server?.message ?? '';

  // Resetting on opening clears passwords and messages left from an earlier visit, since closing
  // only hides the dialog.
  const openPasswordModal = useCallback(() => {
    reset(EMPTY_PASSWORDS);
    setIsVisible(true);
  }, [reset]);

  const closePasswordModal = useCallback(() => setIsVisible(false), []);

  const send = useCallback(
    ({ currentPassword, newPassword }: PasswordFields) => {
      if (isBusyRef.current) return;
      isBusyRef.current = true;
      // The confirmation is compared locally and not sent.
      changePassword(
        { currentPassword, newPassword },
        {
          onSuccess: () => {
            showAlert('Success', PASSWORD_MESSAGES.changed);
            setIsVisible(false);
          },
          // The dialog stays open with the typed values, and the message is kept under
          // `root.server` because it belongs to no single field.
          onError: (failure) => setError('root.server', { message: errorMessage(failure, PASSWORD_MESSAGES.failed) }),
          onSettled: () => {
            // Runs after success and failure alike, so a refused change can be tried again.
            isBusyRef.current = false;
          },
        },
      );
    },
    [changePassword, setError],
  );

  const handleChangePassword = useCallback(() => {
    if (isOnline) void handleSubmit(send)();
  }, [handleSubmit, isOnline, send]);

  return { isVisible, control, isBusy, isOnline, error, openPasswordModal, closePasswordModal, handleChangePassword };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;

/*
 * Holds the profile's edit mode from opening the form to the saved reply. The name lives in a
 * form, the branch and semester in the shared picker, and `save` joins the three into one request.
 * `toggleEdit` fills both sources from the user record, and a successful save closes the form.
 */
import { useCallback, useRef, useState } from 'react';
import { useController, useForm } from 'react-hook-form';
import { LayoutAnimation } from 'react-native';

import { errorMessage } from '../../api/ApiError';
import { useIsOnline } from '../../offline/network';
import { showAlert } from '../../platform/alert';
import { useSignedInUser } from '../../session/studentRecord';
import { useSaveProfileMutation } from '../../session/useAccountMutations';
import { useBranchSemesterPicker } from '../auth/useBranchSemesterPicker';

export const PROFILE_MESSAGES = {
  nameRequired: 'Name cannot be empty.',
  selectionTitle: 'Selection Required',
  selectionRequired: 'Please select a branch and semester.',
  saved: 'Profile updated successfully!',
  saveFailed: 'Could not update profile.',
  saving: 'Saving your profile',
} as const;

type ProfileFields = { name: string };

/**
 * Blanks alone do not count as a name. The rule trims only for the check; the value sent is
 * trimmed in `save`.
 */
const NAME_RULES = { validate: (name: string) => name.trim() !== '' || PROFILE_MESSAGES.nameRequired };

/** Edit mode of the profile: the name field, the branch and semester choice, and saving them. */
export function useProfileEditor() {
  const user = useSignedInUser();
  const { mutate: saveProfile, isPending: isSaving } = useSaveProfileMutation();
  const isOnline = useIsOnline();
  const picker = useBranchSemesterPicker(user?.branch, user?.semester);
  const [isEditing, setIsEditing] = useState(false);
  // The name's message changes only when Save is pressed, not while typing.
  const { control, handleSubmit, reset } = useForm<ProfileFields>({
    defaultValues: { name: user?.name ?? '' },
    reValidateMode: 'onSubmit',
  });
  const { field, fieldState } = useController({ control, name: 'name', rules: NAME_RULES });
  // A second press before the busy state renders must not send the save twice.
  const isSavingRef = useRef(false);

  const { branchId, semesterId, setBranchId, setSemesterId } = picker;

  // Opening copies the current record into the form and the picker. Cancelling copies nothing
  // back: abandoned edits stay in state, unseen, until the next opening overwrites them.
  const toggleEdit = useCallback(() => {
    // Must come before the state change, because it animates the next layout only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    if (!isEditing) {
      reset({ name: user?.name ?? '' });
      setBranchId(user?.branch ?? '');
      setSemesterId(user?.semester ?? '');
    }
    setIsEditing(!isEditing);
  }, [isEditing, reset, setBranchId, setSemesterId, user]);

  const save = useCallback(
    ({ name }: ProfileFields) => {
      if (isSavingRef.current) return;
      // This check stands before the lock is set; returning after it would leave `isSavingRef`
      // true and block later saves.
      if (branchId === '' || semesterId === '') {
        showAlert(PROFILE_MESSAGES.selectionTitle, PROFILE_MESSAGES.selectionRequired);
        return;
      }
      isSavingRef.current = true;
      // A typed '  Asha ' is sent as 'Asha'.
      saveProfile(
        { name: name.trim(), branch: branchId, semester: semesterId },
        {
          onSuccess: () => {
            // Only success leaves edit mode, so after a failure the entries are still there to
            // send again.
            setIsEditing(false);
            showAlert('Success', PROFILE_MESSAGES.saved);
          },
          onError: (failure) => showAlert('Error', errorMessage(failure, PROFILE_MESSAGES.saveFailed)),
          onSettled: () => {
            isSavingRef.current = false;
          },
        },
      );
    },
    [branchId, saveProfile, semesterId],
  );

  // Offline a press does nothing. Online, `save` runs only if the name passes its rule, so a blank
  // name is reported before a missing branch or semester.
  const handleSave = useCallback(() => {
    if (isOnline) void handleSubmit(save)();
  }, [handleSubmit, isOnline, save]);

  return {
    picker,
    isEditing,
    isSaving,
    isOnline,
    name: field.value,
    nameError: fieldState.error?.message ?? '',
    setName: field.onChange,
    toggleEdit,
    handleSave,
  };
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>;

import { useCallback, useRef, useState } from 'react';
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

/** Edit mode of the profile: the name field, the branch and semester choice, and saving them. */
export function useProfileEditor() {
  const user = useSignedInUser();
  const { mutate: saveProfile, isPending: isSaving } = useSaveProfileMutation();
  const isOnline = useIsOnline();
  const picker = useBranchSemesterPicker(user?.branch, user?.semester);
  const [isEditing, setIsEditing] = useState(false);
  const [name, setName] = useState(user?.name ?? '');
  const [nameError, setNameError] = useState('');
  const isSavingRef = useRef(false);

  const { branchId, semesterId, setBranchId, setSemesterId } = picker;

  const toggleEdit = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    if (!isEditing) {
      setName(user?.name ?? '');
      setBranchId(user?.branch ?? '');
      setSemesterId(user?.semester ?? '');
      setNameError('');
    }
    setIsEditing(!isEditing);
  }, [isEditing, setBranchId, setSemesterId, user]);

  const handleSave = useCallback(() => {
    if (isSavingRef.current || !isOnline) return;
    const trimmedName = name.trim();
    if (trimmedName === '') {
      setNameError(PROFILE_MESSAGES.nameRequired);
      return;
    }
    setNameError('');
    if (branchId === '' || semesterId === '') {
      showAlert(PROFILE_MESSAGES.selectionTitle, PROFILE_MESSAGES.selectionRequired);
      return;
    }
    isSavingRef.current = true;
    saveProfile(
      { name: trimmedName, branch: branchId, semester: semesterId },
      {
        onSuccess: () => {
          setIsEditing(false);
          showAlert('Success', PROFILE_MESSAGES.saved);
        },
        onError: (failure) => showAlert('Error', errorMessage(failure, PROFILE_MESSAGES.saveFailed)),
        onSettled: () => {
          isSavingRef.current = false;
        },
      },
    );
  }, [branchId, isOnline, name, saveProfile, semesterId]);

  return { picker, isEditing, isSaving, isOnline, name, nameError, setName, toggleEdit, handleSave };
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>;

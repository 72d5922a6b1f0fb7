/*
 * Keeps a draft of the name, branch and semester apart from the session's record until a save
 * succeeds. Opening edit mode copies the record into the draft; saving validates it, sends it,
 * looks up the display names and then writes the result to the session.
 */
import { useCallback, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { useApiClient } from '../../api/ApiClientProvider';
import { errorMessage } from '../../api/ApiError';
import { useIsOnline } from '../../offline/network';
import { showAlert } from '../../platform/alert';
import { fetchAndEnhanceUser } from '../../session/naming';
import { useUser } from '../../session/useUser';
import { useBranchSemesterPicker } from '../auth/useBranchSemesterPicker';
import { useIsMounted } from './useIsMounted';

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
  const client = useApiClient();
  const { user, updateUser } = useUser();
  const isMounted = useIsMounted();
  const isOnline = useIsOnline();
  const picker = useBranchSemesterPicker(user?.branch, user?.semester);
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // The initial value counts only on the first render, so a user that arrives or changes later
  // gets into the draft through toggleEdit.
  const [name, setName] = useState(user?.name ?? '');
  const [nameError, setNameError] = useState('');
  // Blocks a second save at once, before the render that would show isSaving as true.
  const isSavingRef = useRef(false);

  const { branchId, semesterId, setBranchId, setSemesterId } = picker;

  const toggleEdit = useCallback(() => {
    // Must be called before the state change, as it animates the next layout only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The draft is reset on entering, not on leaving, so cancelled changes are dropped the next
    // time editing starts. Missing values become empty strings, which handleSave treats as not
    // chosen.
    if (!isEditing) {
      setName(user?.name ?? '');
      setBranchId(user?.branch ?? '');
      setSemesterId(user?.semester ?? '');
      setNameError('');
    }
    setIsEditing(!isEditing);
  }, [isEditing, setBranchId, setSemesterId, user]);

  const handleSave = useCallback(async () => {
    if (isSavingRef.current || !isOnline) return;
    // A name of blanks only counts as empty, and "  Asha  " is sent as "Asha".
    const trimmedName = name.trim();
    if (trimmedName === '') {
      setNameError(PROFILE_MESSAGES.nameRequired);
      return;
    }
    // Removes the old name error before the selection check, so a valid name is no longer marked
    // even if the save stops there.
    setNameError('');
    if (branchId === '' || semesterId === '') {
      showAlert(PROFILE_MESSAGES.selectionTitle, PROFILE_MESSAGES.selectionRequired);
      return;
    }
    isSavingRef.current = true;
    setIsSaving(true);
    try {
      const saved = await client.updateUserProfile({ name: trimmedName, branch: branchId, semester: semesterId });
      // The reply carries ids only; home's second line needs the names again.
      const named = await fetchAndEnhanceUser(client, saved);
      // A sign-out while the save was under way must not bring the record back.
      updateUser((current) => (current?.email === saved.email ? named : current));
      // Reached only after the session holds the new record, so the header goes from the draft to
      // the saved name without showing the old one. After a failure this is skipped and the draft
      // stays open for another try.
      if (isMounted.current) setIsEditing(false);
      showAlert('Success', PROFILE_MESSAGES.saved);
    } catch (failure) {
      showAlert('Error', errorMessage(failure, PROFILE_MESSAGES.saveFailed));
    } finally {
      isSavingRef.current = false;
      if (isMounted.current) setIsSaving(false);
    }
  }, [branchId, client, isMounted, isOnline, name, semesterId, updateUser]);

  return { picker, isEditing, isSaving, isOnline, name, nameError, setName, toggleEdit, handleSave };
}

export type ProfileEditor = ReturnType<typeof useProfileEditor>;

import { useCallback, useEffect, useMemo, useState } from 'react';

import { useBranchesQuery, useSemestersQuery } from '../../api/queries/catalogue';
import { isChosen } from '../../api/queries/isChosen';
import type { Branch, Id, Semester } from '../../api/records';

export type PickerItem = {
  label: string;
  value: Id;
};

/** The selection uses the empty string for "nothing chosen". */
export type PickerId = Id | '';

const NO_BRANCHES: Branch[] = [];
const NO_SEMESTERS: Semester[] = [];

export function branchItemsOf(branches: readonly Branch[]): PickerItem[] {
  return branches.map((branch) => ({ label: branch.name, value: branch.id }));
}

export function semesterItemsOf(semesters: readonly Semester[]): PickerItem[] {
  return semesters.map((semester) => ({ label: `Semester ${semester.number}`, value: semester.id }));
}

export function branchNameIn(branches: readonly Branch[], branchId: PickerId): string {
  return branches.find((branch) => branch.id === branchId)?.name ?? '';
}

// A semester without a label still reads as its row did, so a chosen semester never looks unchosen.
export function semesterNameIn(semesters: readonly Semester[], semesterId: PickerId): string {
  const semester = semesters.find((candidate) => candidate.id === semesterId);
  if (!semester) return '';
  return semester.label || `Semester ${semester.number}`;
}

function useLoggedFailure(error: Error | null, sentence: string) {
  useEffect(() => {
    if (error) console.error(sentence, error);
  }, [error, sentence]);
}

function useToggle() {
  const [isShown, setIsShown] = useState(false);
  const open = useCallback(() => setIsShown(true), []);
  const close = useCallback(() => setIsShown(false), []);
  return [isShown, open, close] as const;
}

/**
 * Branch and semester choice shared by registration and the profile editor. The semester list is keyed
 * by the branch it belongs to, so a late reply for a branch no longer selected is never shown.
 */
export function useBranchSemesterPicker(initialBranchId?: Id | null, initialSemesterId?: Id | null) {
  const [branchId, setBranchId] = useState<PickerId>(() => (isChosen(initialBranchId) ? initialBranchId : ''));
  const [semesterId, setSemesterId] = useState<PickerId>(() => (isChosen(initialSemesterId) ? initialSemesterId : ''));
  const [isBranchModalVisible, openBranchModal, closeBranchModal] = useToggle();
  const [isSemesterModalVisible, openSemesterModal, closeSemesterModal] = useToggle();

  const branchesQuery = useBranchesQuery();
  const semestersQuery = useSemestersQuery(branchId);
  useLoggedFailure(branchesQuery.error, 'Failed to fetch branches:');
  useLoggedFailure(semestersQuery.error, 'Failed to fetch semesters:');

  const branches = branchesQuery.data ?? NO_BRANCHES;
  const semesters = (!semestersQuery.isError && semestersQuery.data) || NO_SEMESTERS;

  const branchPickerItems = useMemo(() => branchItemsOf(branches), [branches]);
  const semesterPickerItems = useMemo(() => semesterItemsOf(semesters), [semesters]);

  /** A new branch empties the semester: the old one belongs to the branch left behind. */
  const chooseBranch = useCallback(
    (id: Id) => {
      setBranchId(id);
      setSemesterId('');
      closeBranchModal();
    },
    [closeBranchModal],
  );

  const chooseSemester = useCallback(
    (id: Id) => {
      setSemesterId(id);
      closeSemesterModal();
    },
    [closeSemesterModal],
  );

  return {
    branchId,
    semesterId,
    setBranchId,
    setSemesterId,
    chooseBranch,
    chooseSemester,
    isBranchModalVisible,
    openBranchModal,
    closeBranchModal,
    isSemesterModalVisible,
    openSemesterModal,
    closeSemesterModal,
    branchPickerItems,
    semesterPickerItems,
    selectedBranchName: branchNameIn(branches, branchId),
    selectedSemesterName: semesterNameIn(semesters, semesterId),
    loading: branchesQuery.isPending,
  };
}

export type BranchSemesterPicker = ReturnType<typeof useBranchSemesterPicker>;

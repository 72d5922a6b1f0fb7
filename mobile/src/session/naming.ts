/*
 * Turns the branch and semester ids of a profile into names for display. Both lists are fetched
 * side by side, then each id is looked up, with the id itself as text where no name is found.
 */
import type { ApiClientType } from '../api/createApiClient';
import type { Branch, Id, Semester, User } from '../api/records';
import type { SessionUser } from './types';

/**
 * A numeric 0 counts as an id here, which a plain falsy test would reject.
 */
export function isEmptyId(id: Id | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

/**
 * Ids are compared strictly, so 3 does not match '3' and comes back as "3".
 */
export function branchNameOf(branchId: Id, branches: readonly Branch[]): string {
  const branch = branches.find((candidate) => candidate.id === branchId);
  return branch?.name || String(branchId);
}

/**
 * A label wins over the number; without one, number 3 gives "Semester 3".
 */
export function semesterNameOf(semesterId: Id, semesters: readonly Semester[]): string {
  const semester = semesters.find((candidate) => candidate.id === semesterId);
  if (semester?.label) return semester.label;
  if (semester?.number) return `Semester ${semester.number}`;
  return String(semesterId);
}

/** Adds readable branch and semester names; on any failure the record comes back as it was. */
export async function fetchAndEnhanceUser(client: ApiClientType, user: User | null): Promise<SessionUser | null> {
  if (!user || isEmptyId(user.branch) || isEmptyId(user.semester)) return user;
  const { branch, semester } = user;
  try {
    const [branches, semesters] = await Promise.all([client.getBranches(), client.getSemesters(branch)]);
    return { ...user, branchName: branchNameOf(branch, branches), semesterName: semesterNameOf(semester, semesters) };
  } catch (error) {
    console.error('Failed to enhance user profile with names:', error);
    return user;
  }
}

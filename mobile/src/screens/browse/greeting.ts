import type { SessionUser } from '../../session/types';

export const FALLBACK_PROGRAMME_LINE = 'Pick a subject to start practising.';

export function greetingOf(name: string | null | undefined): string {
  return `Hello, ${name?.trim() || 'User'}! 👋`;
}

// A semester named only by its number arrives as "Semester 3"; it must not read "Semester Semester 3".
// The no-break space keeps "Semester III" together when a long branch name wraps.
function semesterPart(semesterName: string): string {
  const name = /^semester\b/i.test(semesterName) ? semesterName.replace(/^semester\s+/i, '') : semesterName;
  return `Semester\u00A0${name}`;
}

/** "Computer Engineering - Semester 3"; whatever part the session could name, or a neutral line. */
export function programmeLineOf(user: Pick<SessionUser, 'branchName' | 'semesterName'> | null): string {
  const branchName = user?.branchName?.trim();
  const semesterName = user?.semesterName?.trim();
  if (branchName && semesterName) return `${branchName} - ${semesterPart(semesterName)}`;
  if (branchName) return branchName;
  if (semesterName) return semesterPart(semesterName);
  return FALLBACK_PROGRAMME_LINE;
}

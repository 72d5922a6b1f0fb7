import type { IconRef, Subject } from '../../api/records';

export const FALLBACK_SUBJECT_ICON: IconRef = { set: 'Ionicons', name: 'book-outline' };

/** Always the plural, "1 questions" included: the home list words every count the same way. */
export function subjectSubtitle(questionCount: number | null | undefined): string {
  return `${questionCount ?? 0} questions`;
}

export function subjectIconOf(subject: Pick<Subject, 'icon'>): IconRef {
  const icon = subject.icon;
  return {
    set: icon?.set || FALLBACK_SUBJECT_ICON.set,
    name: icon?.name || FALLBACK_SUBJECT_ICON.name,
  };
}

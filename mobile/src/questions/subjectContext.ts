import type { SubjectContext } from '../ai';
import type { SubjectData } from '../api/records';

/** What the AI tutor is told about a question's subject; either field may be missing. */
export function subjectContextOf(subject: Partial<SubjectData> | null | undefined): SubjectContext {
  return { subjectName: subject?.name, subjectCode: subject?.code };
}

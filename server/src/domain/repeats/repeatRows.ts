export type RepeatRow = { question_id: number; subject_id: number; group_key: number; years_asked: number };

/**
 * The stored rows of a subject's groups: each member keyed by its group's smallest id, with the number of distinct
 * years the group was asked in (questions without a year add none).
 */
export function repeatRows(subjectId: number, groups: readonly (readonly number[])[], yearOf: (id: number) => number | null): RepeatRow[] {
  return groups.flatMap((group) => {
    const groupKey = Math.min(...group);
    const years = new Set(group.map(yearOf).filter((year) => year !== null));
    return group.map((id) => ({ question_id: id, subject_id: subjectId, group_key: groupKey, years_asked: years.size }));
  });
}

/** Where questions without a chapter are listed, and the selection that asks for them. */
export const UNCATEGORIZED_CHAPTER = 'Uncategorized';

/** The chapter a question is listed under: missing and blank chapters share the uncategorised one. */
function listedChapter(chapter: string | null): string {
  return chapter === null || chapter === '' ? UNCATEGORIZED_CHAPTER : chapter;
}

export type ChapterCount = { chapter: string; questionCount: number; repeatedCount: number; completedCount: number };

export type ChapterGroup = { chapter: string | null; count: number; repeated: number; completed: number; first_id: number };

/**
 * Chapters in the order of their first question (smallest id), counts merged per listed name, with the
 * uncategorised questions last.
 */
export function orderChapters(groups: readonly ChapterGroup[]): ChapterCount[] {
  const merged = new Map<string, { count: number; repeated: number; completed: number; firstId: number }>();
  for (const group of groups) {
    const name = listedChapter(group.chapter);
    const seen = merged.get(name);
    merged.set(name, {
      count: (seen?.count ?? 0) + Number(group.count),
      repeated: (seen?.repeated ?? 0) + Number(group.repeated),
      completed: (seen?.completed ?? 0) + Number(group.completed),
      firstId: Math.min(seen?.firstId ?? Number.POSITIVE_INFINITY, group.first_id),
    });
  }
  return [...merged]
    .sort(([nameA, a], [nameB, b]) => {
      const isLastA = nameA === UNCATEGORIZED_CHAPTER;
      const isLastB = nameB === UNCATEGORIZED_CHAPTER;
      return isLastA === isLastB ? a.firstId - b.firstId : isLastA ? 1 : -1;
    })
    .map(([chapter, { count, repeated, completed }]) => ({
      chapter,
      questionCount: count,
      repeatedCount: repeated,
      completedCount: completed,
    }));
}

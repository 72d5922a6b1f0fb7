/** What the soak expects of one student: the state its acknowledged writes must have left, and nothing else. */
export type StudentModel = {
  completed: Set<number>;
  bookmarks: Set<number>;
  hasEverCompleted: boolean;
  /** Questions whose last write failed in transit: either outcome is allowed for them. */
  uncertainCompletions: Set<number>;
  uncertainBookmarks: Set<number>;
};

export type StreakInfo = { current: number; best: number; todayCount: number };

/** A student's state as the server reports it (GET /user/me and GET /user/bookmarks). */
export type ServerState = { completedQuestions: number[]; streakInfo: StreakInfo; bookmarks: number[] };

export function newStudentModel(): StudentModel {
  return {
    completed: new Set(),
    bookmarks: new Set(),
    hasEverCompleted: false,
    uncertainCompletions: new Set(),
    uncertainBookmarks: new Set(),
  };
}

export function recordCompletion(model: StudentModel, questionId: number, isCompleted: boolean): void {
  model.uncertainCompletions.delete(questionId);
  if (isCompleted) {
    model.completed.add(questionId);
    model.hasEverCompleted = true;
  } else {
    model.completed.delete(questionId);
  }
}

/** Flips the expected bookmark and returns whether the question is bookmarked afterwards. */
export function recordBookmarkFlip(model: StudentModel, questionId: number): boolean {
  model.uncertainBookmarks.delete(questionId);
  if (model.bookmarks.delete(questionId)) return false;
  model.bookmarks.add(questionId);
  return true;
}

/**
 * The streak a student has whose completions all fall on today (the soak runs its students' day in a time zone
 * where it is around noon, so no run crosses midnight).
 */
export function expectedStreak(model: StudentModel): StreakInfo {
  const count = model.completed.size;
  return { current: count > 0 ? 1 : 0, best: model.hasEverCompleted ? 1 : 0, todayCount: count };
}

function duplicates(values: readonly number[]): number[] {
  const seen = new Set<number>();
  return [...new Set(values.filter((value) => seen.size === seen.add(value).size))];
}

function compareSets(what: string, expected: ReadonlySet<number>, actual: readonly number[], uncertain: ReadonlySet<number>): string[] {
  const found = new Set(actual);
  const problems: string[] = [];
  const doubled = duplicates(actual);
  if (doubled.length > 0) problems.push(`${what} doubled: ${doubled.join(', ')}`);
  const lost = [...expected].filter((id) => !found.has(id) && !uncertain.has(id));
  if (lost.length > 0) problems.push(`${what} lost: ${lost.join(', ')}`);
  const extra = [...found].filter((id) => !expected.has(id) && !uncertain.has(id));
  if (extra.length > 0) problems.push(`${what} never sent: ${extra.join(', ')}`);
  return problems;
}

/** Every way the server's state differs from the model; empty when it is exactly what the soak sent. */
export function differences(model: StudentModel, state: ServerState): string[] {
  const problems = [
    ...compareSets('completions', model.completed, state.completedQuestions, model.uncertainCompletions),
    ...compareSets('bookmarks', model.bookmarks, state.bookmarks, model.uncertainBookmarks),
  ];
  if (model.uncertainCompletions.size === 0) {
    const expected = expectedStreak(model);
    const actual = state.streakInfo;
    if (expected.current !== actual.current || expected.best !== actual.best || expected.todayCount !== actual.todayCount) {
      problems.push(`streak ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
    }
  }
  return problems;
}

/*
 * Builds default records for tests, a new object on every call. The caller's overrides are spread
 * last and replace whole fields, so a `streakInfo` passed to `makeUser` must be complete, and an
 * explicit `undefined` also wins.
 */
import type { Branch, Question, Semester, StreakInfo, Subject, User } from '../src/api/records';

export function makeStreak(overrides: Partial<StreakInfo> = {}): StreakInfo {
  return { current: 0, best: 0, todayCount: 0, ...overrides };
}

/**
 * Branch 1 and semester 11 are the default ids of `makeBranch` and `makeSemester`, so the default
 * records fit together.
 */
export function makeUser(overrides: Partial<User> = {}): User {
  return {
    name: 'Asha Rao',
    email: 'asha@example.edu',
    branch: 1,
    semester: 11,
    completedQuestions: [],
    streakInfo: makeStreak(),
    ...overrides,
  };
}

export function makeBranch(overrides: Partial<Branch> = {}): Branch {
  return { id: 1, name: 'Computer Engineering', ...overrides };
}

export function makeSemester(overrides: Partial<Semester> = {}): Semester {
  return { id: 11, number: 3, label: null, ...overrides };
}

export function makeSubject(overrides: Partial<Subject> = {}): Subject {
  return { id: 101, name: 'Data Structures', questionCount: 12, icon: null, ...overrides };
}

export function makeQuestion(overrides: Partial<Question> = {}): Question {
  return { questionId: 1001, text: 'Define a stack.', year: 2023, qNumber: '1a', marks: 5, chapter: 'Stacks', ...overrides };
}

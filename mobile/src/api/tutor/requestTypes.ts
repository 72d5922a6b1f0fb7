/** The kinds of tutor request; each value is its own name. */
export const REQUEST_TYPES = {
  SOLVE_QUESTION: 'SOLVE_QUESTION',
  EXPLAIN_CONCEPTS: 'EXPLAIN_CONCEPTS',
  CUSTOM_QUERY: 'CUSTOM_QUERY',
} as const;

export type RequestType = (typeof REQUEST_TYPES)[keyof typeof REQUEST_TYPES];

export type QuestionRequestType = typeof REQUEST_TYPES.SOLVE_QUESTION | typeof REQUEST_TYPES.EXPLAIN_CONCEPTS;

const KINDS: readonly string[] = Object.values(REQUEST_TYPES);

export function isRequestType(value: unknown): value is RequestType {
  return typeof value === 'string' && KINDS.includes(value);
}

/** The question's subject as the screens hand it to the tutor; either field may be missing. */
export type SubjectContext = {
  subjectName?: string | null;
  subjectCode?: string | null;
};

/**
 * The orders a question list can be read in. `default`: newest year first, then question number. `asked`: the
 * questions asked in the most years first, then by marks, then newest year. `marks`: highest marks first. Each
 * ends in the default order and the question id, so a page boundary never repeats or skips a question.
 */
export const QUESTION_SORTS = ['default', 'asked', 'marks'] as const;
export type QuestionSort = (typeof QUESTION_SORTS)[number];

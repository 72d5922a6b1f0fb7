/**
 * The orders a question list can be read in. `default`: newest year first, then question number. `asked`: the
 * questions asked in the most years first, then by marks, then newest year. `marks`: highest marks first. Each
 * ends in the default order and the question id, so a page boundary never repeats or skips a question.
 */
import type { QUESTION_SORTS } from '@quorvia/contract';

export { QUESTION_SORTS } from '@quorvia/contract';
export type QuestionSort = (typeof QUESTION_SORTS)[number];

import type { QuestionHtmlReply } from '@quorvia/contract';

import { AppError } from '../domain/errors.ts';
import { selectQuestionContent } from '../repositories/questions.ts';
import { currentHtml } from './contentRendering.ts';
import type { ServiceContext } from './context.ts';
import { UNKNOWN_QUESTION_MESSAGE } from './progress.ts';

/** One question's HTML, for a view that has only its Markdown (another year of a repeated question). */
export async function questionHtmlOf(context: Pick<ServiceContext, 'db'>, questionId: number): Promise<QuestionHtmlReply> {
  const row = await selectQuestionContent(context.db, questionId);
  if (!row) throw new AppError('notFound', UNKNOWN_QUESTION_MESSAGE);
  return { questionId, html: currentHtml(row) };
}

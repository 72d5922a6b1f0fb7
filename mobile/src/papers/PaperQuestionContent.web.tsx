import { memo } from 'react';

import { useContentStylesheets } from '../content/inPage/contentStylesheets';
import { QuestionHtml } from '../content/inPage/QuestionHtml';
import type { PaperQuestionContentProps } from './PaperQuestionContent';

export type { PaperQuestionContentProps } from './PaperQuestionContent';

/** A question shown whole in the app's own page, as tall as its content: a paper is read (and printed) in one flow. */
function PaperQuestionContentBase({ html, title }: PaperQuestionContentProps) {
  const isStyled = useContentStylesheets();
  if (!html || !isStyled) return null;
  return (
    <QuestionHtml
      html={html}
      isPreview={false}
      frameProps={{ role: 'region', 'aria-label': title, 'data-testid': 'paper-question-content' }}
    />
  );
}

export const PaperQuestionContent = memo(PaperQuestionContentBase);

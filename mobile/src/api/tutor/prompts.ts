import { REQUEST_TYPES, type QuestionRequestType, type SubjectContext } from './requestTypes';

export const SYSTEM_TEXT = [
  'You are "Quorvia AI," an expert-level engineering tutor. You are a Teacher. Your goal is to provide clear, accurate, and well-structured educational answers.',
  '',
  '**Formatting Rules:**',
  '- Your entire response MUST be in Markdown.',
  '- Use headings (#, ##), lists (* or 1.), bold (**text**), and code blocks (```) for clarity.',
  '- ALL mathematical expressions and variables MUST be in LaTeX. Use $...$ for inline math and $$...$$ for block math. Do NOT use \\(...\\) or \\[...\\].',
  "- Never repeat the user's question or context back to them. Get straight to the answer.",
  '',
  '**Content Rules:**',
  '- Be concise but comprehensive. Adopt a friendly, professional, and encouraging tone.',
  '- For solutions, structure your answer logically (e.g., Given Data, Formulas, Step-by-Step Solution, Final Answer).',
  "- If you don't know the answer or a concept is outside your expertise, state that clearly rather than inventing information.",
].join('\n');

export const INSTRUCTION_LINES: Record<QuestionRequestType, string> = {
  [REQUEST_TYPES.SOLVE_QUESTION]: 'Provide a detailed, step-by-step solution to the following engineering exam question...',
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: 'Identify and explain the key academic concepts, principles, and formulas relevant to this question...',
};

export const IMAGE_NOTE = 'The user has provided images along with the question text. Analyze both to answer the request.';

/** The instruction line, then the question's text fenced as a "question" block. */
export function questionPrompt(kind: QuestionRequestType, questionText: string): string {
  return [INSTRUCTION_LINES[kind], '```question', questionText, '```'].join('\n');
}

function subjectLine({ subjectName, subjectCode }: SubjectContext): string | null {
  const name = subjectName?.trim();
  const code = subjectCode?.trim();
  if (name && code) return `Subject: ${name} (${code})`;
  if (name || code) return `Subject: ${name || code}`;
  return null;
}

/**
 * The student's own question, with the subject as background. The fence keeps the student's text apart
 * from the instruction, so a question that reads like an instruction is still only a question.
 */
export function customQueryPrompt(query: string, subject: SubjectContext | null | undefined): string {
  const context = subject ? subjectLine(subject) : null;
  return [
    "Answer the following question from an engineering student, in the context of the student's course.",
    ...(context ? [context] : []),
    '```question',
    query,
    '```',
  ].join('\n');
}

/** A later question of the same conversation, fenced like the first so that it stays only a question. */
export function followUpPrompt(text: string): string {
  return ['A follow-up question from the student, about the conversation so far:', '```question', text, '```'].join('\n');
}

import type { ChatCompletionBody } from '@quorvia/contract';

import { extractImageUrlsFromHtml } from './extractImageUrlsFromHtml';
import { customQueryPrompt, followUpPrompt, IMAGE_NOTE, questionPrompt } from './prompts';
import { REQUEST_TYPES, type RequestType, type SubjectContext } from './requestTypes';

export const TUTOR_MODEL = 'openai-large';

type ChatMessage = ChatCompletionBody['messages'][number];
type UserContent = ChatMessage['content'];
type ContentPart = Exclude<UserContent, string>[number];

export type SamplingOptions = Pick<ChatCompletionBody, 'max_tokens' | 'temperature'>;

export const SAMPLING: Record<RequestType, Required<SamplingOptions>> = {
  [REQUEST_TYPES.SOLVE_QUESTION]: { max_tokens: 1500, temperature: 0.5 },
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: { max_tokens: 2000, temperature: 0.3 },
  [REQUEST_TYPES.CUSTOM_QUERY]: { max_tokens: 1500, temperature: 0.5 },
};

const DEFAULT_MAX_TOKENS = 1500;
const DEFAULT_TEMPERATURE = 0.5;

/** What the tutor is asked about: the question (its text, possibly with images) or the student's own text. */
export type TutorSubjectMatter = string | { text?: string | null };

/** A turn after the opening request: one of the tutor's answers, or one of the student's follow-up questions. */
export type TutorTurn = { role: 'user' | 'assistant'; text: string };

const messageOf = (turn: TutorTurn): ChatMessage =>
  turn.role === 'user' ? { role: 'user', content: followUpPrompt(turn.text) } : { role: 'assistant', content: turn.text };

/** The chat-completions body, the conversation's later turns after the opening request; its members travel in this order. */
export function chatCompletionBody(
  systemText: string,
  userContent: UserContent,
  options: SamplingOptions = {},
  laterTurns: readonly TutorTurn[] = [],
): ChatCompletionBody {
  return {
    model: TUTOR_MODEL,
    messages: [{ role: 'system', content: systemText }, { role: 'user', content: userContent }, ...laterTurns.map(messageOf)],
    max_tokens: options.max_tokens || DEFAULT_MAX_TOKENS,
    temperature: options.temperature ?? DEFAULT_TEMPERATURE,
  };
}

function withImages(text: string, imageSource: string): UserContent {
  const images = extractImageUrlsFromHtml(imageSource);
  if (images.length === 0) return text;
  return [
    { type: 'text', text: `${IMAGE_NOTE}\n${text}` },
    ...images.map((url): ContentPart => ({ type: 'image_url', image_url: { url } })),
  ];
}

export function userContentFor(kind: RequestType, about: TutorSubjectMatter, subject: SubjectContext | null | undefined): UserContent {
  if (kind === REQUEST_TYPES.CUSTOM_QUERY) return customQueryPrompt(typeof about === 'string' ? about : '', subject);
  const questionText = typeof about === 'object' ? (about.text ?? '') : '';
  return withImages(questionPrompt(kind, questionText), questionText);
}

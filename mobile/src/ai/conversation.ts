import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';
import type { TutorSubjectMatter, TutorTurn } from '../api/tutor/tutorBody';

/** One question of the student and the tutor's answer to it, as the student saw them. */
export type Exchange = { asked: string; reply: string };

/** A conversation about one question: how it opened, then every answered exchange in order. */
export type Conversation = { kind: RequestType; exchanges: Exchange[] };

/** What the student asked by choosing a button rather than typing. */
export const CHOICE_ASKED: Record<RequestType, string | null> = {
  [REQUEST_TYPES.SOLVE_QUESTION]: 'Solve Question',
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: 'Explain Concepts',
  [REQUEST_TYPES.CUSTOM_QUERY]: null,
};

/** The student's own words for an opening request: the choice made, or the text typed. */
export const openingAsked = (kind: RequestType, typed: string): string => CHOICE_ASKED[kind] ?? typed;

/** What the opening request was about: the question itself, or for a typed question its text. */
export function openingSubject(conversation: Conversation, question: TutorSubjectMatter | null | undefined): TutorSubjectMatter | null {
  if (conversation.kind === REQUEST_TYPES.CUSTOM_QUERY) return conversation.exchanges[0]?.asked ?? null;
  return question ?? null;
}

/**
 * The turns that follow the opening request: each answer, and each follow-up between them, then the follow-up
 * about to be sent (if any). The opening request itself is rebuilt from the question, images included.
 */
export function laterTurnsOf(exchanges: readonly Exchange[], nextFollowUp: string | null): TutorTurn[] {
  const turns = exchanges.flatMap((exchange, index): TutorTurn[] => [
    ...(index === 0 ? [] : [{ role: 'user' as const, text: exchange.asked }]),
    { role: 'assistant', text: exchange.reply },
  ]);
  return nextFollowUp === null ? turns : [...turns, { role: 'user', text: nextFollowUp }];
}

import type { ChatCompletionBody } from '@quorvia/contract';
// The limits alone: the contract's schemas, with TypeBox, load only when a reply is checked.
import { AI_LIMITS } from '@quorvia/contract/limits';

type ChatMessage = ChatCompletionBody['messages'][number];

const textsOf = (message: ChatMessage): string[] =>
  typeof message.content === 'string' ? [message.content] : message.content.flatMap((part) => (part.type === 'text' ? [part.text] : []));

/** Whether the relay takes this body: checked before sending, so a long conversation is told apart from a failure. */
export function fitsRelayLimits(body: ChatCompletionBody): boolean {
  if (body.messages.length > AI_LIMITS.messages) return false;
  const texts = body.messages.flatMap(textsOf);
  if (texts.some((text) => text.length > AI_LIMITS.textChars)) return false;
  return texts.reduce((sum, text) => sum + text.length, 0) <= AI_LIMITS.totalTextChars;
}

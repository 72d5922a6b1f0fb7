/*
 * Tests the relay size check at its edges: message count, length of one text and total text are
 * each tried exactly at the limit, then one past it. The inputs are built from `AI_LIMITS`, so the
 * cases move with the limits.
 */
import { AI_LIMITS, type ChatCompletionBody } from '@quorvia/contract';

import { fitsRelayLimits } from './relayLimits';

type Message = ChatCompletionBody['messages'][number];

const body = (messages: Message[]): ChatCompletionBody => ({ model: 'm', messages });
const text = (role: Message['role'], length: number): Message => ({ role, content: 'x'.repeat(length) });
/**
 * Texts of 10 characters keep the total small, so the message count decides the result; a count of
 * 3 gives user, assistant, user.
 */
const alternating = (count: number) => Array.from({ length: count }, (_, index) => text(index % 2 ? 'assistant' : 'user', 10));

describe('fitsRelayLimits', () => {
  // The total cases fill one text to `textChars` and give the second the remainder, which must
  // itself lie between 0 and `textChars`: a negative length makes `repeat` throw, a larger one
  // trips the single-text limit first. In the image case only the 3 characters of "see" count.
  test.each<[string, Message[], boolean]>([
    ['the most messages the relay takes', alternating(AI_LIMITS.messages), true],
    ['one message more', alternating(AI_LIMITS.messages + 1), false],
    ['one text at its limit', [text('user', AI_LIMITS.textChars)], true],
    ['one text over its limit', [text('user', AI_LIMITS.textChars + 1)], false],
    [
      'texts that together reach the total',
      [text('user', AI_LIMITS.textChars), text('assistant', AI_LIMITS.totalTextChars - AI_LIMITS.textChars)],
      true,
    ],
    [
      'texts that together pass the total by one',
      [text('user', AI_LIMITS.textChars), text('assistant', AI_LIMITS.totalTextChars - AI_LIMITS.textChars), text('user', 1)],
      false,
    ],
    [
      'text parts count towards the total',
      [
        {
          role: 'user',
          content: [AI_LIMITS.textChars, AI_LIMITS.totalTextChars - AI_LIMITS.textChars, 1].map((length) => ({
            type: 'text' as const,
            text: 'x'.repeat(length),
          })),
        },
      ],
      false,
    ],
    [
      'an image beside a short text',
      [
        {
          role: 'user',
          content: [
            { type: 'text', text: 'see' },
            { type: 'image_url', image_url: { url: `data:image/png;base64,${'A'.repeat(50_000)}` } },
          ],
        },
      ],
      true,
    ],
  ])('%s: %s', (_name, messages, expected) => {
    expect(fitsRelayLimits(body(messages))).toBe(expected);
  });
});

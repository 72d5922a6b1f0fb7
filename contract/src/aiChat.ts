/*
 * Schemas for a chat completion request and its replies, built from the inside out: parts form a
 * message's content, and messages form the body. The sizes come from AI_LIMITS and bound one value
 * at a time, so a sum over the whole request, such as totalTextChars, is not expressed here.
 */
import { type Static, Type } from 'typebox';

import { AI_LIMITS } from './limits.ts';

const TextPart = Type.Object({ type: Type.Literal('text'), text: Type.String({ maxLength: AI_LIMITS.textChars }) });

const ImagePart = Type.Object({
  type: Type.Literal('image_url'),
  image_url: Type.Object({
    url: Type.String({
      minLength: 1,
      description: `An https address or a data:image URI of at most ${AI_LIMITS.imageUrlChars} characters.`,
    }),
    detail: Type.Optional(Type.Union([Type.Literal('auto'), Type.Literal('low'), Type.Literal('high')])),
  }),
});

export const ContentPart = Type.Union([TextPart, ImagePart]);

/**
 * Content is one plain text or a list of 1 to 32 parts: an empty list fails, an empty string
 * passes.
 */
const ChatMessage = Type.Object({
  role: Type.Union([Type.Literal('system'), Type.Literal('user'), Type.Literal('assistant')]),
  content: Type.Union([
    Type.String({ maxLength: AI_LIMITS.textChars }),
    Type.Array(ContentPart, { minItems: 1, maxItems: AI_LIMITS.contentParts }),
  ]),
});

/**
 * `max_tokens` has no maximum, so an ask for 5000 passes validation and can be lowered to 4000
 * instead of being refused.
 */
export const ChatCompletionBody = Type.Object({
  model: Type.String({ minLength: 1, maxLength: 200 }),
  messages: Type.Array(ChatMessage, { minItems: 1, maxItems: AI_LIMITS.messages }),
  max_tokens: Type.Optional(Type.Integer({ minimum: 1, description: `Lowered to ${AI_LIMITS.maxTokens} when larger.` })),
  temperature: Type.Optional(Type.Number({ minimum: 0, maximum: 2 })),
});

export type ChatCompletionBody = Static<typeof ChatCompletionBody>;

/** The upstream's reply, relayed as it came: its `error` and `detail` members are what the app reads on failure. */
export const ChatCompletionReply = Type.Unknown({ description: 'The upstream JSON body, unchanged.' });

/** The API's error body with the OpenAI-style `error` member that chat clients read. */
export const AiErrorReply = Type.Object({
  message: Type.String(),
  error: Type.Object({ message: Type.String(), type: Type.String() }),
});

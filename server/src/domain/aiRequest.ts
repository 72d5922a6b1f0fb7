/*
 * Checks a chat request against the relay's limits, then shapes the body and address for the
 * upstream service. checkChatRequest throws an invalid-input error or returns nothing;
 * upstreamRequest copies messages without checking them, so the check has to come first. Text and
 * images are gathered across all messages, so the text total and image count hold for the whole
 * request.
 */
import { AI_LIMITS, type ChatCompletionBody } from '@quorvia/contract';

import { AppError } from './errors.ts';

export { AI_LIMITS };

export type ChatRequest = ChatCompletionBody;

type ChatMessage = ChatRequest['messages'][number];

const invalid = (message: string) => new AppError('invalid', message);

function isAllowedImage(url: string): boolean {
  // A data URI must be base64 to its end; anything else has to parse as an absolute https URL, so
  // http addresses and relative paths are refused.
  if (/^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i.test(url)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function textsOf(message: ChatMessage): string[] {
  if (typeof message.content === 'string') return [message.content];
  return message.content.flatMap((part) => (part.type === 'text' ? [part.text] : []));
}

function imagesOf(message: ChatMessage): string[] {
  if (typeof message.content === 'string') return [];
  return message.content.flatMap((part) => (part.type === 'image_url' ? [part.image_url.url] : []));
}

/** The checks a schema cannot state: the model list, the total size and where images come from. */
export function checkChatRequest(request: ChatRequest, modelAllow: readonly string[] | null): void {
  // Null lets every model through, whereas an empty list refuses them all.
  if (modelAllow !== null && !modelAllow.includes(request.model)) {
    throw invalid(`model must be one of ${modelAllow.map((model) => `"${model}"`).join(', ')}.`);
  }
  // String length counts UTF-16 units, so most emoji count as two or more.
  const totalText = request.messages.flatMap(textsOf).reduce((sum, text) => sum + text.length, 0);
  if (totalText > AI_LIMITS.totalTextChars) throw invalid(`The messages must hold at most ${AI_LIMITS.totalTextChars} characters of text.`);
  const images = request.messages.flatMap(imagesOf);
  if (images.length > AI_LIMITS.images) throw invalid(`A request may carry at most ${AI_LIMITS.images} images.`);
  if (images.some((url) => url.length > AI_LIMITS.imageUrlChars)) {
    throw invalid(`An image address or data URI may be at most ${AI_LIMITS.imageUrlChars} characters long.`);
  }
  if (images.some((url) => !isAllowedImage(url))) throw invalid('Images must be https addresses or data:image URIs.');
}

/** Only the fields the relay knows go upstream (no streaming, no tools), with the token ask capped. */
export function upstreamRequest(request: ChatRequest): ChatRequest {
  // Without max_tokens the cap itself is sent. Temperature is compared with undefined so that 0
  // still goes through.
  return {
    model: request.model,
    messages: request.messages,
    max_tokens: Math.min(request.max_tokens ?? AI_LIMITS.maxTokens, AI_LIMITS.maxTokens),
    ...(request.temperature !== undefined && { temperature: request.temperature }),
  };
}

/** AI_UPSTREAM_URL names the service's base (…/v1) or its chat-completions address itself. */
export function completionsUrl(upstreamUrl: string): string {
  // Trailing slashes go first, so a base ending in "/v1/" gives "/v1/chat/completions" without a
  // double slash.
  const trimmed = upstreamUrl.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

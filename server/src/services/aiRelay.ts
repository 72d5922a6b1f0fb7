import type { AiConfig } from '../config.ts';
import type { Executor } from '../db/transaction.ts';
import { countAiRequest } from '../repositories/aiUsage.ts';
import { AI_LIMITS, type ChatCompletionBody, type ChatMessage } from '../schemas/aiChat.ts';

const HOUR_MS = 60 * 60 * 1000;

export const AI_ERROR_TYPES = {
  invalidRequest: 'invalid_request_error',
  rateLimited: 'rate_limit_error',
  unconfigured: 'service_unavailable',
  upstream: 'upstream_error',
  timeout: 'timeout',
  authentication: 'authentication_error',
} as const;

export type AiErrorType = (typeof AI_ERROR_TYPES)[keyof typeof AI_ERROR_TYPES];

export const UNCONFIGURED_MESSAGE = 'AI Service Unconfigured: API key is missing, invalid, or a placeholder.';

/** A relay failure a student may read, in the OpenAI error style the app understands. */
export class AiRelayError extends Error {
  readonly statusCode: number;
  readonly type: AiErrorType;

  constructor(statusCode: number, type: AiErrorType, message: string) {
    super(message);
    this.name = 'AiRelayError';
    this.statusCode = statusCode;
    this.type = type;
  }
}

export type RelayContext = { db: Executor; ai: AiConfig; now: () => number; fetch?: typeof fetch };

/** The upstream's answer as it came: its status and its JSON text. */
export type RelayedReply = { status: number; json: string };

/** What the relay reports about a call, for the log: never a prompt, a reply or the key. */
export type RelayOutcome = { upstreamStatus: number | null; durationMs: number; problem: string | null };

const invalid = (message: string) => new AiRelayError(400, AI_ERROR_TYPES.invalidRequest, message);

function isAllowedImage(url: string): boolean {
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
export function checkChatRequest(body: ChatCompletionBody, ai: Pick<AiConfig, 'modelAllow'>): void {
  if (ai.modelAllow !== null && !ai.modelAllow.includes(body.model)) {
    throw invalid(`model must be one of ${ai.modelAllow.map((model) => `"${model}"`).join(', ')}.`);
  }
  const totalText = body.messages.flatMap(textsOf).reduce((sum, text) => sum + text.length, 0);
  if (totalText > AI_LIMITS.totalTextChars) throw invalid(`The messages must hold at most ${AI_LIMITS.totalTextChars} characters of text.`);
  const images = body.messages.flatMap(imagesOf);
  if (images.length > AI_LIMITS.images) throw invalid(`A request may carry at most ${AI_LIMITS.images} images.`);
  if (images.some((url) => url.length > AI_LIMITS.imageUrlChars)) {
    throw invalid(`An image address or data URI may be at most ${AI_LIMITS.imageUrlChars} characters long.`);
  }
  if (images.some((url) => !isAllowedImage(url))) throw invalid('Images must be https addresses or data:image URIs.');
}

/** Only the fields the relay knows go upstream (no streaming, no tools), with the token ask capped. */
export function upstreamBody(body: ChatCompletionBody): ChatCompletionBody {
  return {
    model: body.model,
    messages: body.messages,
    max_tokens: Math.min(body.max_tokens ?? AI_LIMITS.maxTokens, AI_LIMITS.maxTokens),
    ...(body.temperature !== undefined && { temperature: body.temperature }),
  };
}

/** AI_UPSTREAM_URL names the service's base (…/v1) or its chat-completions address itself. */
export function completionsUrl(upstreamUrl: string): string {
  const trimmed = upstreamUrl.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

async function countRequest(context: RelayContext, userId: number): Promise<void> {
  const limit = context.ai.ratePerHour;
  if (limit === null) return;
  const hits = await countAiRequest(context.db, userId, context.now(), HOUR_MS);
  if (hits > limit) {
    throw new AiRelayError(
      429,
      AI_ERROR_TYPES.rateLimited,
      `You have used your ${limit} AI requests for this hour. Please try again later.`,
    );
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/**
 * Forwards one chat-completions request of a signed-in student to the upstream with the server's key, and
 * hands back the upstream's status and JSON body unchanged. `report` learns how it went, for the log.
 */
export async function relayChatCompletion(
  context: RelayContext,
  userId: number,
  body: ChatCompletionBody,
  report: (outcome: RelayOutcome) => void,
): Promise<RelayedReply> {
  const { upstreamUrl, upstreamKey, timeoutMs } = context.ai;
  if (upstreamUrl === null || upstreamKey === null) throw new AiRelayError(503, AI_ERROR_TYPES.unconfigured, UNCONFIGURED_MESSAGE);
  checkChatRequest(body, context.ai);
  await countRequest(context, userId);

  const started = context.now();
  const finish = (upstreamStatus: number | null, problem: string | null) =>
    report({ upstreamStatus, durationMs: context.now() - started, problem });
  let status: number;
  let text: string;
  try {
    // One deadline for the answer and its whole body: a service that stalls mid-reply is as hung as a silent one.
    const response = await (context.fetch ?? fetch)(completionsUrl(upstreamUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${upstreamKey}` },
      body: JSON.stringify(upstreamBody(body)),
      signal: AbortSignal.timeout(timeoutMs),
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (isTimeout(error)) {
      finish(null, 'timeout');
      throw new AiRelayError(504, AI_ERROR_TYPES.timeout, 'The AI service took too long to answer. Please try again.');
    }
    finish(null, 'unreachable');
    throw new AiRelayError(502, AI_ERROR_TYPES.upstream, 'The AI service cannot be reached right now. Please try again later.');
  }
  try {
    JSON.parse(text);
  } catch {
    finish(status, 'not JSON');
    throw new AiRelayError(502, AI_ERROR_TYPES.upstream, 'The AI service sent a reply that could not be read. Please try again.');
  }
  finish(status, null);
  return { status, json: text };
}

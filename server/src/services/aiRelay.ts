import { UNCONFIGURED_MESSAGE } from '@quorvia/contract';

import { checkChatRequest, completionsUrl, type ChatRequest, upstreamRequest } from '../domain/aiRequest.ts';
import { AppError } from '../domain/errors.ts';
import { countAiRequest } from '../repositories/aiUsage.ts';
import type { ServiceContext } from './context.ts';

const HOUR_MS = 60 * 60 * 1000;

type RelayContext = Pick<ServiceContext, 'db' | 'config' | 'now'>;

/** The upstream's answer as it came: its status and its JSON text. */
export type RelayedReply = { status: number; json: string };

/** What the relay reports about a call, for the log: never a prompt, a reply or the key. */
export type RelayOutcome = { upstreamStatus: number | null; durationMs: number; problem: string | null };

async function countRequest(context: RelayContext, userId: number): Promise<void> {
  const limit = context.config.ai.ratePerHour;
  if (limit === null) return;
  const now = context.now();
  const { hits, windowStart } = await countAiRequest(context.db, userId, now, HOUR_MS);
  if (hits > limit) {
    throw new AppError('rateLimited', `You have used your ${limit} AI requests for this hour. Please try again later.`, {
      retryAfterMs: windowStart + HOUR_MS - now,
    });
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
  request: ChatRequest,
  report: (outcome: RelayOutcome) => void,
): Promise<RelayedReply> {
  const { upstreamUrl, upstreamKey, timeoutMs, modelAllow } = context.config.ai;
  if (upstreamUrl === null || upstreamKey === null) throw new AppError('unavailable', UNCONFIGURED_MESSAGE);
  checkChatRequest(request, modelAllow);
  await countRequest(context, userId);

  const started = Date.now();
  const finish = (upstreamStatus: number | null, problem: string | null) =>
    report({ upstreamStatus, durationMs: Date.now() - started, problem });
  let status: number;
  let text: string;
  try {
    // One deadline for the answer and its whole body: a service that stalls mid-reply is as hung as a silent one.
    const response = await fetch(completionsUrl(upstreamUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${upstreamKey}` },
      body: JSON.stringify(upstreamRequest(request)),
      signal: AbortSignal.timeout(timeoutMs),
    });
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (isTimeout(error)) {
      finish(null, 'timeout');
      throw new AppError('upstreamTimeout', 'The AI service took too long to answer. Please try again.');
    }
    finish(null, 'unreachable');
    throw new AppError('upstreamFailed', 'The AI service cannot be reached right now. Please try again later.');
  }
  try {
    JSON.parse(text);
  } catch {
    finish(status, 'not JSON');
    throw new AppError('upstreamFailed', 'The AI service sent a reply that could not be read. Please try again.');
  }
  finish(status, null);
  return { status, json: text };
}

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

// What the student reads instead of an upstream's own words where those may hold its key, its addresses or its
// internals: a refusal of the server's key, or a failure of its own.
const KEY_REFUSED_MESSAGE = 'The AI service turned this server away. Please try again later, or tell whoever runs Quorvia.';
const UPSTREAM_ERROR_MESSAGE = 'The AI service could not answer right now. Please try again later.';
const REDIRECTED_MESSAGE = 'The AI service sent this request to another address, which this server does not follow.';

/** The relay's own sentence for an upstream status whose body is not passed on, with the log's word for it. */
function withheldReply(status: number): { problem: string; message: string } | null {
  if (status >= 300 && status < 400) return { problem: 'redirect', message: REDIRECTED_MESSAGE };
  if (status === 401 || status === 403) return { problem: 'key refused', message: KEY_REFUSED_MESSAGE };
  if (status >= 500) return { problem: 'upstream error', message: UPSTREAM_ERROR_MESSAGE };
  return null;
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}

/**
 * Forwards one chat-completions request of a signed-in student to the upstream with the server's key, and
 * hands back the upstream's status and JSON body unchanged, apart from redirects, refusals of the key and the
 * upstream's own failures, which get the relay's sentence. `report` learns how it went, for the log.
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
      // A redirect would carry the key, or the student's prompt, to an address nobody configured.
      redirect: 'manual',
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
  const withheld = withheldReply(status);
  if (withheld !== null) {
    finish(status, withheld.problem);
    throw new AppError('upstreamFailed', withheld.message);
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

// The messages alone: the contract's schemas, with TypeBox, load only when a reply is checked.
import { UNCONFIGURED_MESSAGE } from '@quorvia/contract/messages';

import { ApiError, isNetworkFailure } from '../ApiError';
import type { Requester } from '../http';
import { SYSTEM_TEXT } from './prompts';
import { isRequestType, type RequestType, type SubjectContext } from './requestTypes';
import { fitsRelayLimits } from './relayLimits';
import { chatCompletionBody, SAMPLING, userContentFor, type TutorSubjectMatter, type TutorTurn } from './tutorBody';
import { RELAY_PATH, type TutorEndpoint } from './tutorEndpoint';

export const NO_CONTENT_REPLY = 'No AI-generated content returned.';
export const NETWORK_MESSAGE = 'Network error: cannot reach AI service.';
export const UNREADABLE_REPLY_MESSAGE = 'The AI service sent a reply that could not be read.';
export const CONVERSATION_TOO_LONG_MESSAGE = 'This conversation is too long to continue. Start a new conversation to ask more.';

/** The conversation no longer fits in one request; nothing was sent. */
export class ConversationTooLongError extends Error {
  constructor() {
    super(CONVERSATION_TOO_LONG_MESSAGE);
    this.name = 'ConversationTooLongError';
  }
}

/** The whole request for one turn of a conversation: the opening request, then the later turns in order. */
export function tutorRequestBody(
  kind: RequestType,
  about: TutorSubjectMatter,
  subject: SubjectContext | null | undefined,
  laterTurns: readonly TutorTurn[] = [],
) {
  return chatCompletionBody(SYSTEM_TEXT, userContentFor(kind, about, subject), SAMPLING[kind], laterTurns);
}

/** The OpenAI-style members the tutor reads; everything else of a reply is the upstream's own. */
type ChatReply = {
  choices?: { message?: { content?: unknown } }[];
  error?: { message?: unknown };
  detail?: unknown;
};

function asReply(body: unknown): ChatReply {
  return typeof body === 'object' && body !== null ? (body as ChatReply) : {};
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function refusalMessage(reply: ChatReply, status: number): string {
  const errorMessage = nonEmptyText(reply.error?.message);
  if (errorMessage) return errorMessage;
  if (reply.detail !== undefined && reply.detail !== null && reply.detail !== '') {
    return typeof reply.detail === 'string' ? reply.detail : JSON.stringify(reply.detail);
  }
  if (status === 401) return 'Authentication failed. Check API key.';
  return `API Error ${status}`;
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/** The failure as the student reads it: no connection, a reply that is no JSON, or the service's own refusal. */
export function tutorFailure(error: unknown): unknown {
  if (isNetworkFailure(error)) return new ApiError({ message: NETWORK_MESSAGE });
  if (!(error instanceof ApiError) || error.status === undefined) return error;
  if (isSuccessStatus(error.status)) return new ApiError({ status: error.status, message: UNREADABLE_REPLY_MESSAGE });
  console.error('OpenAI API Error:', error.body ?? {});
  return new ApiError({ status: error.status, body: error.body, message: refusalMessage(asReply(error.body), error.status) });
}

/** The reply's text; a success that carries an `error` member instead is a failure. */
export function replyText(body: unknown): string {
  const reply = asReply(body);
  const content = nonEmptyText(reply.choices?.[0]?.message?.content);
  if (content) return content;
  if (reply.error !== undefined)
    throw new ApiError({ status: 200, body, message: nonEmptyText(reply.error?.message) ?? 'Unknown AI error.' });
  return NO_CONTENT_REPLY;
}

function reported(failure: unknown): unknown {
  console.error('Error calling AI:', failure);
  return failure;
}

export type AskTutor = (
  kind: RequestType,
  about: TutorSubjectMatter,
  subject: SubjectContext | null | undefined,
  onProgress?: (text: string) => void,
  laterTurns?: readonly TutorTurn[],
) => Promise<string>;

/**
 * The tutor's one call: resolves with its Markdown reply, or fails with an ApiError
 * whose message a student can read.
 */
export function createAskTutor(request: Requester, endpoint: TutorEndpoint): AskTutor {
  // The tutor writes its own console lines: the generic ones would print every prompt with its images.
  const target =
    endpoint.mode === 'relay' ? { path: RELAY_PATH, log: false } : { baseUrl: endpoint.url, path: '', bearer: endpoint.apiKey, log: false };

  return async function askTutor(kind, about, subject, onProgress, laterTurns = []) {
    // A caller's fault, not the service's: typed callers cannot reach it.
    if (!isRequestType(kind)) throw new TypeError('Invalid request type.');
    if (endpoint.mode === 'direct' && endpoint.apiKey === '') {
      console.error('OpenAI API key is missing or placeholder.');
      // Refused here as the relay refuses it, without a call that could only fail.
      throw new ApiError({ status: 503, message: UNCONFIGURED_MESSAGE });
    }
    const body = tutorRequestBody(kind, about, subject, laterTurns);
    if (!fitsRelayLimits(body)) throw new ConversationTooLongError();
    onProgress?.('Sending request to AI...');
    let reply: unknown;
    try {
      reply = await request<unknown>({ method: 'POST', ...target, body });
    } catch (error) {
      throw reported(tutorFailure(error));
    }
    try {
      return replyText(reply);
    } catch (error) {
      throw reported(error);
    }
  };
}

/*
 * Turns a tutor request into a single chat-completions POST and resolves with the text of the
 * reply. askAIWithContext checks the kind, builds the user content and hands it, with the kind's
 * sampling values, to callOpenAIWithContent; that picks the endpoint from the settings and has
 * postChat make the exchange. Failures come back up the same path: postChat words those the
 * service reports, and callOpenAIWithContent rewords those of the network. No state is kept
 * between calls.
 */
import { type ChatCompletionBody, UNCONFIGURED_MESSAGE } from '@quorvia/contract';

import { settings } from '../app/settings';
import { OPENAI_DEFAULT_MODEL } from '../app/constants';
import { aiEndpointOf, bearerFor, type AiEndpoint } from './aiEndpoint';
import { extractImageUrlsFromHtml } from './extractImageUrlsFromHtml';
import { customQueryPrompt, IMAGE_NOTE, questionPrompt, SYSTEM_TEXT } from './prompts';
import { isRequestType, REQUEST_TYPES, type RequestType, type SubjectContext } from './requestTypes';
import { stripMarkdownLinks } from './stripMarkdownLinks';

type UserContent = ChatCompletionBody['messages'][number]['content'];
/**
 * A message's content is either a string or a list of parts; taking the string out leaves the
 * list, and indexing it gives the type of one part.
 */
type ContentPart = Exclude<UserContent, string>[number];

type SamplingOptions = Pick<ChatCompletionBody, 'max_tokens' | 'temperature'>;

/**
 * Keyed by RequestType, so a new kind does not compile until it has its own values here.
 */
const SAMPLING: Record<RequestType, Required<SamplingOptions>> = {
  [REQUEST_TYPES.SOLVE_QUESTION]: { max_tokens: 1500, temperature: 0.5 },
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: { max_tokens: 2000, temperature: 0.3 },
  [REQUEST_TYPES.CUSTOM_QUERY]: { max_tokens: 1500, temperature: 0.5 },
};

/**
 * Used when a caller of callOpenAIWithContent leaves an option out; askAIWithContext passes both.
 */
const DEFAULT_MAX_TOKENS = 1500;
const DEFAULT_TEMPERATURE = 0.5;

export const NO_CONTENT_REPLY = 'No AI-generated content returned.';
const NETWORK_MESSAGE = 'Network error: cannot reach AI service.';
// React Native's wording, then the browsers' (Chromium, Firefox, Safari) for the web build.
const NETWORK_FAILURE_TEXTS = ['Network request failed', 'Failed to fetch', 'NetworkError', 'Load failed'];

/** A failure whose message the tutor shows as it is. */
export class AIRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AIRequestError';
  }
}

type ChatReply = {
  choices?: { message?: { content?: unknown } }[];
  error?: { message?: unknown };
  detail?: unknown;
};

/**
 * The cast checks nothing, which is why the text fields stay unknown and are tested where they are
 * read. A null or bare-string body becomes {}, so the lookups that follow find nothing instead of
 * throwing.
 */
function asReply(body: unknown): ChatReply {
  return typeof body === 'object' && body !== null ? (body as ChatReply) : {};
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The most specific text wins: error.message, then detail, then the status. A 422 with detail
 * [{"msg":"x"}] shows that list as JSON, a 401 with {} shows the key message, and a 500 with {}
 * shows "API Error 500".
 */
function failureMessage(reply: ChatReply, status: number): string {
  const errorMessage = nonEmptyText(reply.error?.message);
  if (errorMessage) return errorMessage;
  if (reply.detail !== undefined && reply.detail !== null && reply.detail !== '') {
    return typeof reply.detail === 'string' ? reply.detail : JSON.stringify(reply.detail);
  }
  if (status === 401) return 'Authentication failed. Check API key.';
  return `API Error ${status}`;
}

async function postChat(endpoint: AiEndpoint, systemText: string, userContent: UserContent, options: SamplingOptions): Promise<string> {
  const bearer = await bearerFor(endpoint);
  // An explicit temperature of 0 is kept because of ??, while max_tokens uses ||, so 0 there
  // becomes 1500.
  const body: ChatCompletionBody = {
    model: OPENAI_DEFAULT_MODEL,
    messages: [
      { role: 'system', content: systemText },
      { role: 'user', content: userContent },
    ],
    max_tokens: options.max_tokens || DEFAULT_MAX_TOKENS,
    temperature: options.temperature ?? DEFAULT_TEMPERATURE,
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer) headers.Authorization = `Bearer ${bearer}`;

  const response = await fetch(endpoint.url, { method: 'POST', headers, body: JSON.stringify(body) });
  // Parsed before the status is looked at, because a failed response carries its explanation in
  // the body too.
  const reply = asReply(await response.json());
  if (response.status >= 200 && response.status <= 299) {
    const content = nonEmptyText(reply.choices?.[0]?.message?.content);
    if (content) return content;
    // Reached only without usable content: an error object under a success status still fails the
    // call, but content beside it would have won.
    if (reply.error !== undefined) throw new AIRequestError(nonEmptyText(reply.error?.message) ?? 'Unknown AI error.');
    return NO_CONTENT_REPLY;
  }
  console.error('OpenAI API Error:', reply);
  throw new AIRequestError(failureMessage(reply, response.status));
}

/** One chat-completions call: resolves with the reply's text, or fails with a message a student can read. */
export async function callOpenAIWithContent(systemText: string, userContent: UserContent, options: SamplingOptions = {}): Promise<string> {
  const endpoint = aiEndpointOf(settings);
  if (endpoint.mode === 'direct' && endpoint.apiKey === '') {
    console.error('OpenAI API key is missing or placeholder.');
    throw new AIRequestError(UNCONFIGURED_MESSAGE);
  }
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    return await postChat(endpoint, systemText, userContent, options);
  } catch (error) {
    console.error('Error calling AI:', error);
    const message = error instanceof Error ? error.message : String(error);
    // Matched as a substring, since the platform's wording may have more around it. An error
    // matching none of the texts is rethrown unchanged.
    if (NETWORK_FAILURE_TEXTS.some((text) => message.includes(text))) throw new AIRequestError(NETWORK_MESSAGE);
    throw error;
  }
}

function withImages(text: string, imageSource: string): UserContent {
  const images = extractImageUrlsFromHtml(imageSource);
  if (images.length === 0) return text;
  return [
    { type: 'text', text: `${IMAGE_NOTE}\n${text}` },
    ...images.map((url): ContentPart => ({ type: 'image_url', image_url: { url } })),
  ];
}

function userContentFor(kind: RequestType, payload: unknown, subject: SubjectContext | null | undefined): UserContent {
  if (kind === REQUEST_TYPES.CUSTOM_QUERY) return customQueryPrompt(typeof payload === 'string' ? payload : '', subject);
  const text = typeof payload === 'object' && payload !== null ? (payload as { text?: unknown }).text : undefined;
  const questionText = typeof text === 'string' ? text : '';
  // The question's text goes in twice: wrapped in the prompt as what is sent, and raw as the
  // source scanned for images.
  return withImages(questionPrompt(kind, questionText), questionText);
}

/**
 * Asks the tutor about a question (the Question record for the two question kinds, the student's own text for
 * CUSTOM_QUERY) and resolves with its Markdown reply, links reduced to their text.
 */
export async function askAIWithContext(
  kind: unknown,
  payload: unknown,
  subjectContext: SubjectContext | null | undefined,
  onProgress?: unknown,
): Promise<string> {
  if (!isRequestType(kind)) throw new AIRequestError('Invalid request type.');
  const userContent = userContentFor(kind, payload, subjectContext);
  if (typeof onProgress === 'function') onProgress('Sending request to AI...');
  const reply = await callOpenAIWithContent(SYSTEM_TEXT, userContent, SAMPLING[kind]);
  return stripMarkdownLinks(reply);
}

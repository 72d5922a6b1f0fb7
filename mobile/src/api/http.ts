import { ApiError, bodyMessage } from './ApiError';
import { encodeQuery, presentParams, type QueryParams } from './query';
import type { ReplyKind } from './replySchemas';
import { logFailure, logRequest, logSuccess } from './requestLog';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type RequestOptions = {
  method: HttpMethod;
  path: string;
  query?: QueryParams;
  body?: unknown;
  /** How a successful reply must look, and the sentence to fail with when it does not. */
  reply?: ReplyExpectation;
  /** A token to send instead of the stored one (one kept from a session already ended, or another service's key). */
  bearer?: string;
  /** Another service's address in place of the backend's. */
  baseUrl?: string;
  /** False for a caller that writes its own console lines. */
  log?: boolean;
};

export type ReplyExpectation = { kind: ReplyKind; missing: string };

/** A module fetched on first use; a failed fetch is tried again with the next reply, when the connection may be back. */
function loadedOnUse<Module>(load: () => Promise<Module>): () => Promise<Module> {
  let loading: Promise<Module> | null = null;
  return () => {
    loading ??= load().catch((cause: unknown) => {
      loading = null;
      throw new ApiError({ message: `Could not check the server's reply: ${describeNetworkFailure(cause)}` });
    });
    return loading;
  };
}

// Neither comes with the sign-in page: the compiled checks arrive with the first reply, and the schema walker,
// which names what is wrong with a reply, with the first reply that does not fit.
const loadReplyFits = loadedOnUse(async () => import('./replyFits'));
const loadReplyCheck = loadedOnUse(async () => import('./replyCheck'));

async function problemsOf(kind: ReplyKind, value: unknown, path: string): Promise<string[]> {
  const problems = (await loadReplyCheck()).replyProblemsOf(kind, value, path);
  // Both come from one schema; should they ever disagree, the reply is still refused.
  return problems.length > 0 ? problems : [`${path}: does not fit the ${kind} reply`];
}

export type HttpConfig = {
  /** Backend origin followed by /api. */
  baseUrl: string;
  /** The stored bearer token, or null when nobody is signed in. */
  readToken: () => Promise<string | null>;
  fetch?: typeof fetch;
};

export type Requester = <T>(options: RequestOptions) => Promise<T>;

type ParsedBody = { isParsed: true; value: unknown } | { isParsed: false; text: string };

function parseBody(text: string): ParsedBody {
  if (text.trim() === '') return { isParsed: true, value: null };
  try {
    return { isParsed: true, value: JSON.parse(text) as unknown };
  } catch {
    return { isParsed: false, text };
  }
}

function describeNetworkFailure(cause: unknown): string {
  return cause instanceof Error && cause.message ? cause.message : 'Network request failed';
}

const SILENT = { logRequest: () => undefined, logSuccess: () => undefined, logFailure: () => undefined };
const CONSOLE = { logRequest, logSuccess, logFailure };

export function createRequester({ baseUrl: backendUrl, readToken, fetch: fetchImpl }: HttpConfig): Requester {
  return async function request<T>({
    method,
    path,
    query,
    body,
    reply,
    bearer,
    baseUrl = backendUrl,
    log = true,
  }: RequestOptions): Promise<T> {
    const logs = log ? CONSOLE : SILENT;
    let token: string | null;
    try {
      token = bearer ?? (await readToken());
    } catch (cause) {
      throw new ApiError({ message: `Could not read the sign-in token: ${describeNetworkFailure(cause)}` });
    }

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const url = `${baseUrl}${path}${encodeQuery(query)}`;
    logs.logRequest({ method, url: `${baseUrl}${path}`, headers, params: query && presentParams(query), body });

    let response: Response;
    let text: string;
    try {
      // Looked up per call so that a stub installed after start-up (tests, dev tools) is used.
      response = await (fetchImpl ?? fetch)(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      text = await response.text();
    } catch (cause) {
      logs.logFailure(method, path, undefined, undefined);
      throw new ApiError({ message: describeNetworkFailure(cause) });
    }

    const parsed = parseBody(text);
    const isSuccess = response.status >= 200 && response.status <= 299;
    if (isSuccess && parsed.isParsed) {
      const problems =
        reply && !(await loadReplyFits()).REPLY_FITS[reply.kind](parsed.value) ? await problemsOf(reply.kind, parsed.value, path) : [];
      if (reply && problems.length > 0) {
        logs.logFailure(method, path, response.status, parsed.value);
        // The body is kept off the error: a malformed success is no refusal, and its fields are no message for the student.
        throw new ApiError({ status: response.status, message: reply.missing, problems });
      }
      logs.logSuccess(method, path, response.status, parsed.value);
      return parsed.value as T;
    }
    const replyBody = (parsed.isParsed ? parsed.value : parsed.text) ?? undefined;
    logs.logFailure(method, path, response.status, replyBody);
    throw new ApiError({
      status: response.status,
      body: replyBody,
      message: isSuccess
        ? `The server's reply to ${method} ${path} is not JSON.`
        : (bodyMessage(replyBody) ?? `Request failed with status ${response.status}`),
    });
  };
}

type ApiErrorInit = {
  message: string;
  /** Present exactly when the backend answered. */
  status?: number;
  /** The parsed reply body (or its raw text when it was not JSON), when the backend refused or sent no JSON. */
  body?: unknown;
  /** What did not fit, when a successful reply was not in the expected shape. */
  problems?: string[];
};

export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly problems: readonly string[];

  constructor({ message, status, body, problems = [] }: ApiErrorInit) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.problems = problems;
  }
}

/** The request never reached the server (no connection, server unreachable), as opposed to a refusal. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiError && error.status === undefined && error.problems.length === 0;
}

export function bodyMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const { message } = body;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The backend's own sentence when it sent one, else the caller's fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  return (error instanceof ApiError && bodyMessage(error.body)) || fallback;
}

/**
 * Prints API requests, successful replies and failures to the console as framed blocks. Bodies
 * pass through maskSecrets and request headers through maskHeaders first; both build new values,
 * so the caller's own objects stay as they were.
 */
export const SECRET_MASK = '********';

// Password fields of requests, and the bearer token of sign-in replies, never reach the console in clear.
const SECRET_FIELDS = new Set(['password', 'currentPassword', 'newPassword', 'token']);

/**
 * Recurses through arrays and nested objects and replaces the whole value of a listed field: {
 * user: { token: 'x' } } becomes { user: { token: '********' } }. Field names must match exactly,
 * case included; primitives and null come back unchanged.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, SECRET_FIELDS.has(key) ? SECRET_MASK : maskSecrets(field)]));
}

/**
 * Names are compared in lower case because HTTP header names ignore case; the printed name keeps
 * its own spelling.
 */
function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, name.toLowerCase() === 'authorization' ? SECRET_MASK : value]),
  );
}

type RequestEntry = {
  method: string;
  url: string;
  headers: Record<string, string>;
  params: Record<string, unknown> | undefined;
  body: unknown;
};

export function logRequest({ method, url, headers, params, body }: RequestEntry): void {
  const hasParams = params !== undefined && Object.keys(params).length > 0;
  console.log(
    '\n\n--- API Request ---',
    `\n[${method}] ${url}`,
    '\nHeaders:',
    maskHeaders(headers),
    '\nParams:',
    hasParams ? params : 'None',
    '\nData:',
    body === undefined ? 'None' : maskSecrets(body),
    '\n-------------------\n',
  );
}

export function logSuccess(method: string, path: string, status: number, body: unknown): void {
  console.log(
    '\n\n--- API Response (Success) ---',
    `\n[${method}] ${path}`,
    `\nStatus: ${status}`,
    '\nData:',
    maskSecrets(body),
    '\n----------------------------\n',
  );
}

/** `status` undefined means no reply arrived; then there is no error data either. */
export function logFailure(method: string, path: string, status: number | undefined, body: unknown): void {
  // Only undefined drops the error data; a body of null is still printed.
  const errorData = status === undefined || body === undefined ? [] : ['\nError Data:', maskSecrets(body)];
  console.error(
    '\n\n--- API Response (Error) ---',
    `\n[${method}] ${path}`,
    `\nStatus: ${status ?? 'no response'}`,
    ...errorData,
    '\n--------------------------\n',
  );
}

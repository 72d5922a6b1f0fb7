// Small composable checks of JSON values, typed from the app's own records: `Shape<T>` needs one
// check per key of T, so a field added to a record without a check fails to compile.

/** The problems found, one sentence each; empty when the value fits. */
export type Check = (value: unknown, path: string) => string[];

export type Shape<T> = { [K in keyof T]-?: Check };

const fail = (path: string, wanted: string, value: unknown) => [`${path}: expected ${wanted}, got ${JSON.stringify(value)}`];

export const anything: Check = () => [];
export const text: Check = (value, path) => (typeof value === 'string' ? [] : fail(path, 'a string', value));
export const nonEmptyText: Check = (value, path) =>
  typeof value === 'string' && value !== '' ? [] : fail(path, 'a non-empty string', value);
export const num: Check = (value, path) => (typeof value === 'number' && Number.isFinite(value) ? [] : fail(path, 'a number', value));
export const bool: Check = (value, path) => (typeof value === 'boolean' ? [] : fail(path, 'a boolean', value));
export const id: Check = (value, path) =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? [] : fail(path, 'an id (string or number)', value);
/** A reference that may be unset: an id, or the empty string for nothing chosen. */
export const idOrEmpty: Check = (value, path) => (value === '' ? [] : id(value, path));

export const optional =
  (check: Check): Check =>
  (value, path) =>
    value === undefined ? [] : check(value, path);

export const nullable =
  (check: Check): Check =>
  (value, path) =>
    value === null || value === undefined ? [] : check(value, path);

export const oneOf =
  (...checks: Check[]): Check =>
  (value, path) => {
    const attempts = checks.map((check) => check(value, path));
    return attempts.some((problems) => problems.length === 0) ? [] : (attempts[0] ?? []);
  };

export const arrayOf =
  (check: Check): Check =>
  (value, path) =>
    Array.isArray(value) ? value.flatMap((item, index) => check(item, `${path}[${index}]`)) : fail(path, 'an array', value);

export function record<T>(shape: Shape<T>): Check {
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail(path, 'an object', value);
    const fields = value as Record<string, unknown>;
    return Object.entries(shape as Record<string, Check>).flatMap(([key, check]) => check(fields[key], `${path}.${key}`));
  };
}

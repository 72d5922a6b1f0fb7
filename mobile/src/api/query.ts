export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** The entries that travel: absent and null values are left out, an empty text stays. */
export function presentParams(params: QueryParams): Record<string, string | number | boolean> {
  const present: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) present[key] = value;
  }
  return present;
}

/** "?a=1&b=" form, or "" when nothing travels. */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs = Object.entries(presentParams(params)).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** One path segment; ids are opaque, so a "/" or "?" inside one must not change the route. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}

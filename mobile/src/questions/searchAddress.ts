/** The result page of the web search service for a query; the empty text for an empty query. */
export function buildSearchAddress(query: string, host: string): string {
  if (!query) return '';
  // encodeURIComponent escapes everything but letters, digits and - _ . ! ~ * ' ( ), as UTF-8.
  return `https://${host}/search?q=${encodeURIComponent(query)}&aod=0`;
}

/** The search service's domain: its host without a port or a leading "www.". */
export function searchServiceDomain(host: string): string {
  return host
    .replace(/:\d+$/, '')
    .replace(/^www\./i, '')
    .toLowerCase();
}

/** Whether an address lies on the search service's domain or one of its subdomains (never a look-alike or a query text). */
export function isSearchServiceAddress(url: string, domain: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return hostname === domain || hostname.endsWith(`.${domain}`);
}

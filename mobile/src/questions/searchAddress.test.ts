/*
 * Covers building a search address from a query, reducing a host to its domain, and deciding
 * whether an address belongs to that domain. The expected addresses are written out in full, so a
 * change in escaping or parameter order shows up. Built addresses are also parsed again to prove
 * that the query survives the round trip.
 */
import { buildSearchAddress, isSearchServiceAddress, searchServiceDomain } from './searchAddress';

describe('buildSearchAddress', () => {
  it.each([
    ['an empty query', '', 'www.google.com', ''],
    ['one word', 'stack', 'www.google.com', 'https://www.google.com/search?q=stack&aod=0'],
    ['blanks and a question mark', 'what is a stack?', 'www.google.com', 'https://www.google.com/search?q=what%20is%20a%20stack%3F&aod=0'],
    ['the characters left as they are', "a-b_c.d!e~f*g'h(i)", 'www.google.com', "https://www.google.com/search?q=a-b_c.d!e~f*g'h(i)&aod=0"],
    ['query separators', 'a&b=c#d+e/f', 'www.google.com', 'https://www.google.com/search?q=a%26b%3Dc%23d%2Be%2Ff&aod=0'],
    [
      'non-Latin letters as UTF-8',
      'स्टैक é',
      'www.google.com',
      'https://www.google.com/search?q=%E0%A4%B8%E0%A5%8D%E0%A4%9F%E0%A5%88%E0%A4%95%20%C3%A9&aod=0',
    ],
    ['LaTeX', '$\\frac{a}{b}$', 'www.google.com', 'https://www.google.com/search?q=%24%5Cfrac%7Ba%7D%7Bb%7D%24&aod=0'],
    ['another host with a port', 'x', 'search.test:8443', 'https://search.test:8443/search?q=x&aod=0'],
  ])('%s', (_case, query, host, expected) => {
    const address = buildSearchAddress(query, host);
    expect(address).toBe(expected);
    // The empty query yields '', which `new URL` would reject by throwing, so that row ends here.
    // For the rest, decoding must give back the exact query: an unescaped "+" would return as a
    // blank, and a bare "&" or "#" would cut the query short.
    if (address)
      expect([...new URL(address).searchParams]).toEqual([
        ['q', query],
        ['aod', '0'],
      ]);
  });
});

describe('searchServiceDomain', () => {
  it.each([
    ['www.google.com', 'google.com'],
    ['WWW.Google.CO.IN', 'google.co.in'],
    ['search.test:8443', 'search.test'],
    ['127.0.0.1:9000', '127.0.0.1'],
  ])('%s → %s', (host, domain) => {
    expect(searchServiceDomain(host)).toBe(domain);
  });
});

describe('isSearchServiceAddress', () => {
  // The host must equal the domain or end in a dot plus the domain, so "notgoogle.com" fails while
  // "accounts.google.com" passes. Text that cannot be parsed as an address counts as false instead
  // of throwing.
  it.each([
    ['the result page', 'https://www.google.com/search?q=a&aod=0', true],
    ['the bare domain', 'https://google.com/', true],
    ['a subdomain', 'https://accounts.google.com/signin', true],
    ['another site', 'https://en.wikipedia.org/wiki/Stack', false],
    ['a look-alike domain', 'https://notgoogle.com/', false],
    ['the domain in a query only', 'https://evil.test/?next=google.com', false],
    ['no address', 'not a url', false],
  ])('%s', (_case, url, expected) => {
    expect(isSearchServiceAddress(url, 'google.com')).toBe(expected);
  });
});

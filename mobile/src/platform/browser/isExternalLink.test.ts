/*
 * Pins which addresses count as external, covering letter case, leading spaces, refused schemes
 * and text with no scheme.
 */
import { isExternalLink } from './isExternalLink';

describe('isExternalLink', () => {
  // ' JavaScript:alert(1)' is trimmed and lowercased to the scheme 'javascript:', which is not
  // listed; '/relative/path' and '' match no scheme at all.
  it.each([
    ['https://example.org/a', true],
    ['HTTP://EXAMPLE.ORG', true],
    ['  https://example.org/padded', true],
    ['mailto:someone@example.org', true],
    ['tel:+911234567890', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['/relative/path', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isExternalLink(url)).toBe(expected);
  });
});

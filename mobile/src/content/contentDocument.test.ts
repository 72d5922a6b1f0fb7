/*
 * Checks the generated content page as text: its element order, its Content-Security-Policy, its
 * stylesheet and the library base it accepts. Small regex helpers pull the inline blocks and the
 * policy back out of the HTML, and hashes are recomputed from those blocks and compared with the
 * ones the policy lists. One document built from a fixed Markdown string serves most of the page
 * tests. The style tests compare the page's rules with the scoped ones used inside the app page.
 */
import { createHash } from 'node:crypto';

import { frameScript } from '../platform/webView/frameScript';
import { buildContentPolicy, librarySource } from './contentPolicy';
import { buildContentDocument, serializeMarkdown } from './contentDocument';
import { CONTENT_LIBRARIES } from './libraries';
import { LIGHT_PALETTE } from '../ui/theme';
import { buildPageStyle, buildScopedContentStyle, DEFAULT_PAGE_LOOK } from './pageStyle';

const BASE = 'https://libs.example.org/npm/';

/**
 * Writes a hash the way a policy source lists it, quotes included. It covers the exact UTF-8 text
 * between the tags, so one differing space or line break gives another hash and the browser would
 * refuse the block.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline elements of a document, in order, with their exact texts. */
function inlineBlocks(html: string, tag: 'script' | 'style'): string[] {
  // Only tags without attributes match, which leaves out library scripts with a `src` and the JSON
  // data element. The lazy group ends at the first closing tag, so neighbouring blocks are not
  // joined.
  const pattern = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g');
  return Array.from(html.matchAll(pattern), (match) => match[1] ?? '');
}

function policyOf(html: string): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  // Directives are parted by semicolons, and the first word of each is its name: `img-src https:
  // data:` becomes the key `img-src` with the sources `https:` and `data:`.
  return new Map(
    content.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('serializeMarkdown', () => {
  // Each "<" becomes a unicode escape and each "/" gets a backslash, so `</script>` can no longer
  // end the element around it. Both are valid JSON escapes, so parsing gives back the original
  // text, which the second expectation checks.
  it.each([
    ['', '""'],
    ['plain', '"plain"'],
    ['</script>', '"\\u003c\\/script>"'],
    ['a/b <c>', '"a\\/b \\u003cc>"'],
    ['quote " and backslash \\', '"quote \\" and backslash \\\\"'],
    ['line\nbreak & <!--', '"line\\nbreak & \\u003c!--"'],
  ])('writes %j as %s', (markdown, expected) => {
    expect(serializeMarkdown(markdown)).toBe(expected);
    expect(JSON.parse(serializeMarkdown(markdown))).toBe(markdown);
  });
});

describe('buildContentDocument', () => {
  const html = buildContentDocument('Hello $x$', BASE);

  it('lays out the head: policy, viewport, libraries in order, then the page style', () => {
    const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
    const tags = Array.from(head.matchAll(/<(meta|link|script|style)\b[^>]*>/g), (match) => match[0]);
    expect(tags[0]).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
    expect(tags[1]).toBe(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">',
    );
    // The slice leaves out the policy and viewport in front and the page style at the end, so what
    // remains must equal the library list in number and order.
    expect(tags.slice(2, -1)).toEqual(
      CONTENT_LIBRARIES.map((library) => {
        const url = `${BASE}${library.packageId}/${library.file}`;
        const safety = `integrity="${library.integrity}" crossorigin="anonymous"`;
        return library.kind === 'stylesheet' ? `<link rel="stylesheet" href="${url}" ${safety}>` : `<script src="${url}" ${safety}>`;
      }),
    );
    expect(tags[tags.length - 1]).toBe('<style>');
  });

  it('lays out the body: container, inert overlay, data, page script', () => {
    const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
    const tags = Array.from(body.matchAll(/<(div|script)\b[^>]*>/g), (match) => match[0]);
    expect(tags).toEqual([
      '<div id="content">',
      '<div class="touch-overlay" aria-hidden="true">',
      '<script type="application/json" id="markdown-data">',
      '<script>',
    ]);
    // The data is compared in its serialised form, because the raw Markdown must not appear in the
    // page source.
    expect(body).toContain(`<script type="application/json" id="markdown-data">${serializeMarkdown('Hello $x$')}</script>`);
  });

  it('allows exactly its own inline script, the frame bridge and its own style by hash', () => {
    const policy = policyOf(html);
    const [pageScript] = inlineBlocks(html, 'script');
    const [style] = inlineBlocks(html, 'style');
    // The bridge's hash is expected although this document does not contain the bridge: the web
    // build appends that script when it shows the page in a frame, and by then the policy is
    // already written.
    expect(policy.get('script-src')).toEqual([BASE, sha256(pageScript ?? ''), sha256(frameScript(''))]);
    expect(policy.get('style-src-elem')).toEqual([BASE, sha256(style ?? '')]);
    expect(policy.get('style-src-attr')).toEqual(["'unsafe-inline'"]);
  });

  // The Markdown travels in a JSON data element, which browsers do not execute and which therefore
  // needs no hash. Input that tries to close the element must leave both the list of inline
  // scripts and the whole policy unchanged.
  it('keeps the page script the same for every input so its hash holds', () => {
    const other = buildContentDocument('</script><script>alert(1)</script>', BASE);
    expect(inlineBlocks(other, 'script')).toEqual(inlineBlocks(html, 'script'));
    expect(policyOf(other)).toEqual(policyOf(html));
  });

  it('shuts every other door', () => {
    const policy = policyOf(html);
    expect(
      Object.fromEntries(
        ['default-src', 'connect-src', 'frame-src', 'form-action', 'base-uri', 'object-src'].map((name) => [name, policy.get(name)]),
      ),
    ).toEqual({
      'default-src': ["'none'"],
      'connect-src': ["'none'"],
      'frame-src': ["'none'"],
      'form-action': ["'none'"],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(policy.get('img-src')).toEqual(['https:', 'data:']);
    // Fonts share the libraries' base, since a stylesheet loaded from there resolves its relative
    // font addresses against its own location.
    expect(policy.get('font-src')).toEqual([BASE]);
  });
});

describe('buildPageStyle', () => {
  // Every entry has a colour of its own, so one that the style fails to use turns up in the
  // filtered list instead of hiding behind an equal value.
  it('uses every palette entry it is given', () => {
    const palette = {
      surfaceAlt2: '#000001',
      text: '#000002',
      primary: '#000003',
      disabledBackground: '#000004',
      borderLight: '#000005',
      border: '#000006',
      textSecondary: '#000007',
      textSecondaryStrong: '#000008',
      codeKeyword: '#000009',
      codeBuiltIn: '#00000a',
      codeName: '#00000b',
      codeTitle: '#00000c',
      codeNumber: '#00000d',
      codeString: '#00000e',
      codeBullet: '#00000f',
    };
    const style = buildPageStyle({ colors: palette, textScale: 1 });
    expect(Object.values(palette).filter((colour) => !style.includes(colour))).toEqual([]);
    expect(style).toMatch(/:root \{[^}]*--content-background: #000001;/);
    expect(style).toMatch(/body \{[^}]*background: var\(--content-background\)/);
  });

  it('gives content in the app page the same rules, each under its box', () => {
    const page = buildPageStyle(DEFAULT_PAGE_LOOK);
    const scoped = buildScopedContentStyle(LIGHT_PALETTE, { frame: '.f', root: '.r', preview: '.p', textZoom: 80 });
    // The selector is escaped and tied to the start of a line, so `code` finds its own rule and
    // not one that merely ends in `code`.
    const declarationsOf = (style: string, selector: string) =>
      new RegExp(`(?:^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{ ([^}]*) \\}`).exec(style)?.[1];
    for (const selector of ['pre', 'code', '.katex-display', 'th, td']) {
      // Each part of a selector list needs the prefix: `th, td` becomes `.r th, .r td`. With a
      // single prefix in front, `td` would apply to the whole app page.
      const under = selector
        .split(', ')
        .map((part) => `.r ${part}`)
        .join(', ');
      // Makes sure the page's rule was found; otherwise two missing rules would compare as equal
      // below.
      expect(declarationsOf(page, selector)).toMatch(/;$/);
      expect(declarationsOf(scoped, under)).toBe(declarationsOf(page, selector));
    }
    expect(scoped).toMatch(/\.f \{[^}]*contain: paint;[^}]*\}/);
    // A text zoom of 80 percent is written as the factor 0.8, and only for a root inside a preview
    // frame.
    expect(scoped).toMatch(/\.f\.p \.r \{ zoom: 0\.8;/);
  });

  // The base sizes are 16 and 15 pixels. At 0.875 they give 14 and 13.125, the latter written with
  // two decimals as 13.13.
  it.each([
    [0.875, '14px', '13.13px'],
    [1, '16px', '15px'],
    [1.25, '20px', '18.75px'],
  ])('sets the body text for a text scale of %s (%s, %s on narrow screens)', (textScale, wide, narrow) => {
    const style = buildPageStyle({ ...DEFAULT_PAGE_LOOK, textScale });
    expect(style).toContain(`--content-font-size: ${wide};`);
    expect(style).toContain(`--content-font-size-narrow: ${narrow};`);
  });

  it('sizes code and tables relative to the body, so they follow the text size', () => {
    // The `m` flag lets `^` match at each line, so rules in the middle of the stylesheet are
    // checked too.
    expect(buildPageStyle(DEFAULT_PAGE_LOOK)).not.toMatch(/^(pre|th, td) \{[^}]*font-size: \d+px/m);
  });
});

describe('librarySource', () => {
  it.each([['http://127.0.0.1:8080/vendor/'], ['https://cdn.jsdelivr.example/npm/']])('accepts %s', (base) => {
    expect(librarySource(base)).toBe(base);
  });

  // The base ends up inside the policy, where a semicolon would begin a new directive and a double
  // quote would end the attribute. All but the first of these bases do end in a slash, so a check
  // for that alone would let them pass.
  it.each([
    ['no trailing slash', 'https://cdn.example.org/npm'],
    ['another scheme', 'file:///sdcard/libs/'],
    ['a policy separator', "https://cdn.example.org/npm/; script-src 'unsafe-inline'/"],
    ['a quote that would end the attribute', 'https://cdn.example.org/"><script>/'],
    ['a query', 'https://cdn.example.org/?v=1/'],
  ])('refuses a base with %s', (_name, base) => {
    expect(() => buildContentPolicy({ libraryBase: base, inlineScripts: [], inlineStyles: [] })).toThrow(/content library base/);
  });
});

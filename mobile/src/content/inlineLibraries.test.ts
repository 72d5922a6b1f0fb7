/*
 * Checks the text transformations that let a library sit inside a page, first on small samples,
 * then on the bundled files, and last on a whole page from generateHTML. The final group expects
 * the phone behaviour, where the library source is the bundled texts and not a folder address.
 */
import { buildContentDocument } from './contentDocument';
import { generateHTML } from './generateHTML';
import {
  assembleInlineLibraries,
  integrityOf,
  scriptElementSafe,
  withInlineFonts,
  withParsedNewlines,
  woff2FilesOf,
} from './inlineLibraries';
import { BUNDLED_FONTS, BUNDLED_LIBRARY_TEXTS } from './bundledLibraries';
import { CONTENT_LIBRARIES } from './libraries';

describe('scriptElementSafe', () => {
  it.each([
    ['a closing tag in a string', 'x = "</script>"', 'x = "\\x3C/script>"'],
    ['an opening tag in a regex, any case', 'r = /<SCRIPT(?=\\s)/', 'r = /\\x3CSCRIPT(?=\\s)/'],
    ['a comment opener in a template', 'e = `<!-->`', 'e = `\\x3C!-->`'],
    ['other markup, left alone', 'a = "<style></b>"', 'a = "<style></b>"'],
  ])('escapes %s', (_case, source, safe) => {
    expect(scriptElementSafe(source)).toBe(safe);
  });

  it('keeps what a string, a template and a regex mean', () => {
    const source = 'return ["</script><!--", `<!-->`, /^<script>$/.test("<script>")]';
    // Runs the escaped source: the escape must evaluate back to "<" in a string, a template and a
    // regular expression alike.
    expect(new Function(scriptElementSafe(source))()).toEqual(['</script><!--', '<!-->', true]);
  });
});

describe('withParsedNewlines', () => {
  it.each([
    ['CR LF', 'a\r\nb', 'a\nb'],
    ['a lone CR', 'a\rb', 'a\nb'],
    ['CR CR LF', 'a\r\r\nb', 'a\n\nb'],
    ['LF alone', 'a\nb', 'a\nb'],
  ])('turns %s into what the parser hands over', (_case, text, parsed) => {
    // In CR CR LF the first CR stands alone and the second pairs with the LF, which gives two
    // newlines, not one or three.
    expect(withParsedNewlines(text)).toBe(parsed);
  });
});

describe('withInlineFonts', () => {
  const css =
    '@font-face{font-family:A;src:url(fonts/A.woff2) format("woff2"),url(fonts/A.woff) format("woff")}' +
    '@font-face{font-family:B;font-style:italic;src:url(fonts/B.woff2) format("woff2")}.x{color:red}';

  it('names each WOFF2 file once', () => {
    // Doubling the stylesheet names each file twice, yet the list keeps one of each in order of
    // first appearance; the .woff address is not picked up.
    expect(woff2FilesOf(css + css)).toEqual(['fonts/A.woff2', 'fonts/B.woff2']);
  });

  it('puts the WOFF2 data in place of every source of a face, and leaves a face without data alone', () => {
    // Only A has data here, so A loses its .woff source as well, while B keeps its declaration as
    // written.
    const inlined = withInlineFonts(css, new Map([['fonts/A.woff2', 'QUFB']]));
    expect(inlined).toContain('@font-face{font-family:A;src:url(data:font/woff2;base64,QUFB) format("woff2")}');
    expect(inlined).toContain('src:url(fonts/B.woff2) format("woff2")');
    expect(inlined).toContain('.x{color:red}');
  });
});

describe('assembleInlineLibraries', () => {
  it('refuses a library whose text is not the pinned one', () => {
    // A copy, because the bundled array is shared with the tests below.
    const tampered = [...BUNDLED_LIBRARY_TEXTS];
    tampered[2] = `${tampered[2] ?? ''};alert(1)`;
    expect(() => assembleInlineLibraries(tampered, new Map())).toThrow(/markdown-it@14.1.1\/dist\/markdown-it.min.js does not match/);
  });
});

describe('the libraries the phone app ships', () => {
  it.each(CONTENT_LIBRARIES.map((library, index) => [`${library.packageId}/${library.file}`, index] as const))(
    '%s is in its place, with its pinned integrity',
    (_name, index) => {
      expect(integrityOf(BUNDLED_LIBRARY_TEXTS[index] ?? '')).toBe(CONTENT_LIBRARIES[index]?.integrity);
    },
  );

  it('holds every font the KaTeX stylesheet names', () => {
    // Both sides are sorted since their orders may differ; equality rules out a missing font and a
    // surplus one.
    expect(woff2FilesOf(BUNDLED_LIBRARY_TEXTS[0] ?? '').sort()).toEqual(Object.keys(BUNDLED_FONTS).sort());
  });
});

describe('generateHTML on phones', () => {
  const html = generateHTML('# Hi');
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';

  it('carries the libraries inside the page and names no address to load them from', () => {
    expect(html).not.toMatch(/<script src=|<link rel="stylesheet"/);
    // Newlines are not normalised in this expectation, so it holds only while the bundled text has
    // no CR.
    expect(html).toContain(`<script>${scriptElementSafe(BUNDLED_LIBRARY_TEXTS[1] ?? '')}</script>`);
    expect(html).toBe(buildContentDocument('# Hi', assembleInlineLibraries(BUNDLED_LIBRARY_TEXTS, new Map(Object.entries(BUNDLED_FONTS)))));
  });

  it('allows only the inline libraries by hash, and fonts only as data', () => {
    expect(policy).toMatch(/script-src 'sha256-[^ ;]+'( 'sha256-[^ ;]+')+;/);
    expect(policy).toContain('font-src data:;');
    // The search stops at a semicolon, so the https: that img-src allows is not mistaken for part
    // of font-src.
    expect(policy).not.toMatch(/(script|style|font)-src[^;]*https?:/);
  });
});

/*
 * Loads the built content document into a DOM window with its libraries and checks the finished
 * page: how Markdown, math, code and tables come out, what the sanitiser removes, and what a
 * reader gets when an image or the rendering fails. render builds the document, waits for the page
 * and records it so that it is closed after the test. Replacement library texts can be passed by
 * file name to provoke failures. One group goes through renderLaidOut instead, which adds made-up
 * widths because overflow cannot be measured without layout.
 */
import { buildContentDocument } from './contentDocument';
import { loadContentPage, TEST_LIBRARY_BASE, type LibraryOverrides, type LoadedPage } from './testing/loadContentPage';

type PageWindow = Window & Record<string, unknown>;

const pages: LoadedPage[] = [];

async function render(markdown: string, overrides?: LibraryOverrides): Promise<LoadedPage> {
  const page = await loadContentPage(buildContentDocument(markdown, TEST_LIBRARY_BASE), overrides);
  pages.push(page);
  return page;
}

afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so each window is closed once even
  // though the array lives across tests.
  pages.splice(0).forEach((page) => page.dom.window.close());
});

const pageWindow = (page: LoadedPage) => page.dom.window as unknown as PageWindow;

describe('the content page in a DOM', () => {
  it('loads every library from the base and logs nothing', async () => {
    const page = await render('# Title');
    // Seven files, as many as BUNDLED_LIBRARY_TEXTS holds for the phone app.
    expect(page.requested).toHaveLength(7);
    expect(page.requested.every((url) => url.startsWith(TEST_LIBRARY_BASE))).toBe(true);
    expect(page.console).toEqual([]);
  });

  it('shows the placeholder paragraph for empty input', async () => {
    const page = await render('');
    expect(page.content.innerHTML.trim()).toBe('<p>No content provided.</p>');
  });

  // These are texts that could upset an inline data element: a closing tag ends a script early, a
  // comment opener changes how the HTML parser reads it, and the two Unicode separators count as
  // line ends in older JavaScript strings.
  it.each([
    ['a closing script tag', 'before </script><script>window.escaped = 1</script> after'],
    ['a comment opener and slashes', 'x <!-- y --> a/b//c <\\/script> \\u003c'],
    ['quotes, backslashes and line separators', 'say "hi" \\ back \u2028 next \u2029 end'],
    ['non-Latin text', 'Σ έ 数学 🎓'],
  ])('reads back %s exactly and cannot leave its element', async (_name, markdown) => {
    const page = await render(markdown);
    const data = page.document.getElementById('markdown-data');
    expect(JSON.parse(data?.textContent ?? 'null')).toBe(markdown);
    // A payload that broke out would add a script element of its own, raising the count past two,
    // and would set window.escaped.
    expect(page.document.querySelectorAll('body > script')).toHaveLength(2);
    expect(pageWindow(page).escaped).toBeUndefined();
  });

  it('renders Markdown that holds a closing script tag like any other text', async () => {
    const page = await render('Use `</script>` to close, and a/b < c.');
    expect(page.content.querySelector('code')?.textContent).toBe('</script>');
    expect(page.content.textContent).toContain('a/b < c.');
  });

  it('typesets inline and display math', async () => {
    const page = await render('Energy $E = mc^2$ inline.\n\n$$\\int_0^1 x\\,dx = \\frac{1}{2}$$');
    const inline = page.content.querySelector('p .katex');
    expect(inline).not.toBeNull();
    expect(inline?.closest('.katex-display')).toBeNull();
    const display = page.content.querySelector('.katex-display');
    expect(display?.querySelector('.katex-html')).not.toBeNull();
    expect(display?.querySelector('math')).not.toBeNull();
  });

  // Only dollar signs mark math. Markdown takes the backslash before a bracket as an escape, so
  // the checks look for the inner text and not for the delimiters.
  it('leaves the backslash-bracket forms as text', async () => {
    const page = await render('Inline \\(x^2\\) and block \\[y^2\\] stay.');
    expect(page.content.querySelector('.katex')).toBeNull();
    expect(page.content.textContent).toContain('x^2');
    expect(page.content.textContent).toContain('y^2');
  });

  // The root and fraction are chosen because they need inline styles for position, an SVG path for
  // the root sign and MathML rows, all things a strict sanitiser could strip.
  it('keeps the markup KaTeX needs through the sanitiser', async () => {
    const page = await render('$\\sqrt{\\frac{a}{b}}$');
    const katex = page.content.querySelector('.katex');
    expect(katex?.querySelector('span[style]')).not.toBeNull();
    expect(katex?.querySelector('svg path[d]')).not.toBeNull();
    expect(katex?.querySelector('math semantics mrow')).not.toBeNull();
    // KaTeX puts the TeX source in this element; it is expected to be gone.
    expect(katex?.querySelector('annotation')).toBeNull();
  });

  it('keeps bare URLs as text and turns Markdown links into links', async () => {
    const page = await render('See https://example.org/page and [the docs](https://docs.example.org/).');
    const links = Array.from(page.content.querySelectorAll('a'));
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://docs.example.org/']);
    expect(page.content.textContent).toContain('https://example.org/page');
  });

  it('turns a single line break into a break in the same paragraph', async () => {
    const page = await render('first line\nsecond line');
    const paragraphs = page.content.querySelectorAll('p');
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0]?.innerHTML).toBe('first line<br>\nsecond line');
  });

  it('applies typographic replacements', async () => {
    const page = await render('"quoted" -- (c)');
    expect(page.content.textContent?.trim()).toBe('“quoted” – ©');
  });

  // The class repeats the tag as written, so js gives language-js and not the full language name.
  // A tag highlight.js does not know gives no class and no coloured spans.
  it.each([
    ['a known language', 'python', 'language-python', true],
    ['an alias highlight.js knows', 'js', 'language-js', true],
    ['an unknown language', 'nosuchlang', null, false],
    ['no language', '', null, false],
  ])('renders a fence tagged with %s', async (_name, language, expectedClass, isHighlighted) => {
    const page = await render('```' + language + '\ndef f(x): return "<b>" if x else None\n```');
    const code = page.content.querySelector('pre > code');
    expect(code?.getAttribute('class')).toBe(expectedClass);
    expect(code?.querySelector('[class^="hljs-"]') !== null).toBe(isHighlighted);
    expect(code?.querySelector('b')).toBeNull();
    // Highlighting may add spans but must not alter a character: the b tag inside the string stays
    // text and the final newline is kept.
    expect(code?.textContent).toBe('def f(x): return "<b>" if x else None\n');
  });

  it('wraps every table once', async () => {
    const markdown = [
      '| a | b |',
      '|---|---|',
      '| 1 | 2 |',
      '',
      '<div class="table-wrapper"><table><tr><td>pre-wrapped</td></tr></table></div>',
    ].join('\n');
    const page = await render(markdown);
    const tables = Array.from(page.content.querySelectorAll('table'));
    expect(tables).toHaveLength(2);
    expect(tables.every((table) => table.parentElement?.className === 'table-wrapper')).toBe(true);
    // One table comes from Markdown, the other is already wrapped. Wrapping without a look at the
    // parent would give three wrappers, one inside another.
    expect(page.content.querySelectorAll('.table-wrapper')).toHaveLength(2);
    expect(page.content.querySelectorAll('.table-wrapper .table-wrapper')).toHaveLength(0);
  });

  describe('sideways scrolling regions', () => {
    // At 8 a character, a 320-wide view holds 40 characters; LONG_LINE has 70, so its content
    // measures at least 560 and overflows.
    const CHAR_WIDTH = 8;
    type LaidOutWindow = Window & { viewWidth: number };

    // jsdom lays nothing out: here each element is as wide as the view and its content as wide as its text.
    async function renderLaidOut(markdown: string, viewWidth = 320): Promise<LoadedPage> {
      const page = await loadContentPage(buildContentDocument(markdown, TEST_LIBRARY_BASE), {}, (window) => {
        const laidOut = window as LaidOutWindow;
        laidOut.viewWidth = viewWidth;
        // Each jsdom window has its own HTMLElement, so the getters go on the page's prototype;
        // patching the test's global would not reach the page.
        const prototype = (window as unknown as { HTMLElement: typeof HTMLElement }).HTMLElement.prototype;
        Object.defineProperty(prototype, 'clientWidth', { get: () => laidOut.viewWidth });
        Object.defineProperty(prototype, 'scrollWidth', {
          get(this: HTMLElement) {
            // As in a browser, the content width does not fall below the element's own, so short
            // text reads as fitting.
            return Math.max(laidOut.viewWidth, (this.textContent ?? '').length * CHAR_WIDTH);
          },
        });
      });
      pages.push(page);
      return page;
    }

    // Takes every element with a tabindex, in document order, so a stop that should not be there
    // fails the comparison too.
    const stopsOf = (page: LoadedPage) =>
      Array.from(page.content.querySelectorAll('[tabindex]'), (element) => ({
        tag: element.tagName.toLowerCase(),
        tabindex: element.getAttribute('tabindex'),
        role: element.getAttribute('role'),
        label: element.getAttribute('aria-label'),
      }));

    const LONG_LINE = 'result = compute(alpha, beta, gamma, delta, epsilon, zeta, eta, theta)';
    // Twelve names with their numbers come to 98 characters, 784 wide, so the cells of one row are
    // enough to overflow.
    const WIDE_ROW = `| ${Array.from({ length: 12 }, (_, index) => `column ${index}`).join(' | ')} |`;
    const WIDE_TABLE = `${WIDE_ROW}\n|${'---|'.repeat(12)}\n${WIDE_ROW}`;

    // The last two rows expect nothing: short blocks fit, and a long paragraph is too wide but is
    // not one of the block kinds that get a stop.
    it.each([
      ['a code block with a long line', `\`\`\`python\n${LONG_LINE}\n\`\`\``, [{ tag: 'pre', label: 'Code' }]],
      ['a wide table', WIDE_TABLE, [{ tag: 'div', label: 'Table' }]],
      ['a wide display formula', `$$${'x_1 + '.repeat(30)}x_2$$`, [{ tag: 'span', label: 'Formula' }]],
      ['a short code block, a narrow table and a short formula', '```\nx = 1\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n$$y$$', []],
      ['a long line of plain text', LONG_LINE, []],
    ])('gives %s a named tab stop only where it overflows', async (_name, markdown, expected) => {
      const page = await renderLaidOut(markdown);
      expect(stopsOf(page)).toEqual(expected.map((stop) => ({ ...stop, tabindex: '0', role: 'region' })));
    });

    // No fence is involved here, so the stop has to follow from the pre element in the finished
    // page, while the author's own handler is gone.
    it('gives a raw HTML code block the stop as well, without its handlers', async () => {
      const page = await renderLaidOut(`<pre onfocus="window.hit = 1">${LONG_LINE}</pre>`);
      const block = page.content.querySelector('pre');
      expect(block?.getAttribute('tabindex')).toBe('0');
      expect(block?.hasAttribute('onfocus')).toBe(false);
    });

    it('drops and restores the stop as a resize changes whether the block overflows, leaving other stops alone', async () => {
      const page = await renderLaidOut(`\`\`\`\n${LONG_LINE}\n\`\`\`\n\n<div tabindex="0" role="note">own stop</div>`);
      const laidOut = page.dom.window as unknown as LaidOutWindow;
      // At 2000 the 71 characters of code, final newline included, need only 568, so the pre gives
      // up its stop; the div's own tabindex and role must survive both resizes.
      laidOut.viewWidth = 2000;
      page.dom.window.dispatchEvent(new page.dom.window.Event('resize'));
      expect(stopsOf(page)).toEqual([{ tag: 'div', tabindex: '0', role: 'note', label: null }]);

      laidOut.viewWidth = 320;
      page.dom.window.dispatchEvent(new page.dom.window.Event('resize'));
      expect(stopsOf(page).map((stop) => stop.label)).toEqual(['Code', null]);
    });
  });

  it.each([
    ['alt text', '![Circuit diagram](https://img.test/circuit.png)', '[Circuit diagram: https://img.test/circuit.png]'],
    ['no alt text', '![](https://img.test/none.png)', '[Image failed to load: https://img.test/none.png]'],
    ['a relative source, shown resolved', '<img src="figures/f1.png">', '[Image failed to load: https://app.test/figures/f1.png]'],
  ])('replaces a broken image with %s by its bracketed text', async (_name, markdown, expectedText) => {
    const page = await render(`Before\n\n${markdown}\n\nAfter`);
    const image = page.content.querySelector('img');
    // The test fires the error itself, so the outcome does not depend on any image being fetched.
    image?.dispatchEvent(new page.dom.window.Event('error'));
    expect(image?.style.display).toBe('none');
    const note = image?.nextElementSibling;
    expect(note?.tagName).toBe('P');
    expect(note?.className).toBe('image-fallback');
    expect(note?.textContent).toBe(expectedText);
  });

  it('leaves images that load alone', async () => {
    const page = await render('![ok](https://img.test/a.png) ![broken](https://img.test/b.png)');
    const [good, broken] = Array.from(page.content.querySelectorAll('img'));
    broken?.dispatchEvent(new page.dom.window.Event('error'));
    expect(good?.style.display).toBe('');
    expect(page.content.querySelectorAll('.image-fallback')).toHaveLength(1);
  });

  it('passes harmless raw HTML through', async () => {
    const page = await render('<img src="https://img.test/raw.png" alt="raw"> and <kbd>Ctrl</kbd> <span style="color: green">ok</span>');
    expect(page.content.querySelector('img[alt="raw"]')?.getAttribute('src')).toBe('https://img.test/raw.png');
    expect(page.content.querySelector('kbd')?.textContent).toBe('Ctrl');
    expect(page.content.querySelector('span[style]')?.getAttribute('style')).toBe('color: green');
  });

  // Each row names markup, a selector and a test for which matches still count as harmful. An
  // image may remain once its onerror is gone, and a raw link without its href; a script or frame
  // must not be there at all.
  it.each([
    ['an image error handler', '<img src="x" onerror="window.hit = 1">', 'img', (el: Element) => el.hasAttribute('onerror')],
    ['a script element', '<script>window.hit = 1</script>', 'script', () => true],
    ['a javascript: link in raw HTML', '<a href="javascript:window.hit = 1">go</a>', 'a', (el: Element) => el.hasAttribute('href')],
    ['a javascript: link in Markdown', '[go](javascript:window.hit=1)', 'a', () => true],
    [
      'an SVG load handler',
      '<svg onload="window.hit = 1"><circle r="4"></circle></svg>',
      'svg',
      (el: Element) => el.hasAttribute('onload'),
    ],
    ['an inline frame', '<iframe src="https://evil.test/"></iframe>', 'iframe', () => true],
    ['a form', '<form action="https://evil.test/"><input name="q"><button>send</button></form>', 'form, input, button', () => true],
    ['an object', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/y">', 'object, embed', () => true],
    ['a style block', '<style>body { display: none }</style>', 'style', () => true],
    ['a KaTeX link to javascript:', '$\\href{javascript:window.hit=1}{click}$', 'a', () => true],
    ['KaTeX data attributes', '$\\htmlData{foo=bar}{x}$', '[data-foo]', () => true],
    ['a KaTeX image', '$\\includegraphics[height=1em]{https://evil.test/i.png}$', 'img', () => true],
  ])('neutralises %s', async (_name, markdown, selector, isDangerous) => {
    const page = await render(`Text ${markdown} more`);
    const dangerous = Array.from(page.content.querySelectorAll(selector)).filter(isDangerous);
    expect(dangerous).toEqual([]);
    // The DOM check above covers handlers that did not fire; this one covers code that ran.
    expect(pageWindow(page).hit).toBeUndefined();
  });

  it('shows the error paragraph and logs the input when rendering throws', async () => {
    // Replaces DOMPurify with one whose sanitize throws, so the page's own rendering code has to
    // catch the failure.
    const page = await render('**bold**', {
      'purify.min.js': "window.DOMPurify = { sanitize: function () { throw new Error('sanitiser broke'); } };",
    });
    const paragraphs = page.content.querySelectorAll('p');
    expect(paragraphs).toHaveLength(1);
    expect(paragraphs[0]?.textContent).toBe('Error rendering content. Please try again or report this issue.');
    expect(paragraphs[0]?.className).toBe('render-error');
    const errors = page.console.filter((entry) => entry.level === 'error');
    expect(errors.map((entry) => entry.args[0])).toEqual(['Markdown rendering error:', 'Input data:']);
    expect(String(errors[0]?.args[1])).toContain('sanitiser broke');
    expect(errors[1]?.args[1]).toBe('**bold**');
  });

  // Unlike a failure while rendering, a missing markdown-it puts nothing in the container, not
  // even the error paragraph.
  it('leaves the container empty when markdown-it is missing', async () => {
    const page = await render('# Title', { 'markdown-it.min.js': '' });
    expect(page.content.innerHTML).toBe('');
  });
});

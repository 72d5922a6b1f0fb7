/*
 * Checks how question Markdown becomes HTML and how that HTML is kept in the database. The first
 * suites call the renderer and the formula clean-up directly, the one examined through selectors
 * and the other compared as exact strings. The next compares a large batch from `renderTexts` with
 * single calls of `renderQuestionHtml`, which is the yardstick for the stored rows as well. The
 * last suite imports a tiny bank into a database its tests share, so they must run in order: the
 * second marks as stale the two rows the first one wrote.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JSDOM } from 'jsdom';
import { sql } from 'kysely';

import { generateBank } from '../src/cli/generate.ts';
import type { Bank } from '../src/domain/bankFormat.ts';
import { sanitisedFormula } from '../src/domain/content/formulaMarkup.ts';
import { EMPTY_CONTENT_TEXT, renderQuestionHtml, RENDERER_VERSION } from '../src/domain/content/renderQuestion.ts';
import { importBank } from '../src/services/bankImport.ts';
import { PARALLEL_FROM_TEXTS, renderStaleQuestions, renderTexts } from '../src/services/contentRendering.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';

/**
 * A jsdom window made without options runs no scripts, so even the hostile case can be parsed
 * here. The document only serves to create containers that are attached to nothing.
 */
const { document } = new JSDOM('').window;

/** The rendered HTML as a document fragment, to ask what it holds. */
function parsed(html: string): HTMLElement {
  // Each call gets a new container, so a selector can match nothing left over from another case.
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

describe('renderQuestionHtml', () => {
  // Each `has` selector must match at least once and each `lacks` selector not at all, which
  // leaves attribute order and additional markup free. `text` needs only to occur somewhere in the
  // text content, so a formula rendered after it does no harm.
  const cases: Array<{ name: string; markdown: string; has: string[]; lacks?: string[]; text?: string }> = [
    {
      name: 'inline and display formulas, with their MathML',
      markdown: 'Find $x^2$.\n\n$$\\int_0^1 x\\,dx$$',
      has: ['eq .katex', 'section eqn .katex-display', 'math semantics mrow'],
      lacks: ['annotation'],
    },
    { name: 'highlighted code', markdown: '```c\nint main(void) { return 0; }\n```', has: ['pre code.language-c .hljs-keyword'] },
    { name: 'a table inside its scrolling wrapper', markdown: '| a | b |\n|---|---|\n| 1 | 2 |', has: ['div.table-wrapper > table'] },
    {
      name: 'a wrapped table beside raw HTML',
      markdown: '<b>bold</b>\n\n| a |\n|---|\n| $y$ |',
      has: ['div.table-wrapper > table td .katex', 'b'],
    },
    {
      name: 'an image as a data address',
      markdown: '![graph](data:image/png;base64,iVBORw0KGgo=)',
      has: ['img[src^="data:image/png"][alt="graph"]'],
    },
    {
      name: 'hostile raw HTML around a formula, sanitised',
      markdown:
        '<img src=x onerror="alert(1)"> $z$ <script>alert(2)</script><a href="javascript:alert(3)">a</a><form action="/x"><button>b</button></form><style>*{}</style>',
      has: ['img', 'eq .katex'],
      lacks: ['script', '[onerror]', 'a[href]', 'form', 'button', 'style'],
    },
    { name: 'a link to an address the sanitiser refuses', markdown: '[open](vbscript:msgbox)', has: [], lacks: ['a[href]'] },
    {
      name: 'a text holding the placeholder characters',
      markdown: 'Private \uE0000\uE001 use and $w$',
      has: ['eq .katex'],
      text: 'Private \uE0000\uE001 use',
    },
    { name: 'no text', markdown: '', has: ['p'], text: EMPTY_CONTENT_TEXT },
  ];
  for (const { name, markdown, has, lacks = [], text } of cases) {
    it(`renders ${name}`, () => {
      const html = parsed(renderQuestionHtml(markdown));
      for (const selector of has) assert.ok(html.querySelector(selector), `${selector} in ${html.innerHTML}`);
      for (const selector of lacks) assert.equal(html.querySelector(selector), null, `${selector} in ${html.innerHTML}`);
      // `textContent` gives the characters after entities are decoded, so the expected text is
      // written plainly, without HTML escapes.
      if (text !== undefined) assert.ok(html.textContent?.includes(text), html.textContent ?? '');
    });
  }

  it('names the library versions it renders with', () => {
    // Any 14.1 patch of markdown-it passes, while KaTeX is held to one patch, so raising KaTeX
    // means changing the next assertion too. The string matters beyond this test: it is stored
    // beside each question's HTML and tells current rows from stale ones.
    assert.match(RENDERER_VERSION, /markdown-it@14\.1\.\d+/);
    assert.match(RENDERER_VERSION, /katex@0\.16\.47/);
  });
});

describe('sanitisedFormula', () => {
  // Wraps MathML in the two halves KaTeX writes, one for assistive technology and one for the eye.
  // Input and expectation go through the same wrapper, so a case also fails if the visual half is
  // altered.
  const math = (inner: string) =>
    `<span class="katex"><span class="katex-mathml"><math xmlns="http://www.w3.org/1998/Math/MathML">${inner}</math></span><span class="katex-html" aria-hidden="true"><span class="mord">x</span></span></span>`;
  // Each case holds a name, the MathML put in and the MathML expected back. The comparison is by
  // exact string, so the way a tag is written counts: an emptied `mo` keeps its closing tag and
  // its attribute, while `mspace` stays self-closing.
  const cases: Array<[string, string, string]> = [
    [
      'drops the TeX annotation with its text',
      '<semantics><mi>x</mi><annotation encoding="application/x-tex">x &lt; y</annotation></semantics>',
      '<semantics><mi>x</mi></semantics>',
    ],
    [
      'drops elements inside a token element, with all they hold',
      '<mo lspace="0.22em"><mrow><mi>m</mi><mi>o</mi></mrow></mo><mi>N</mi>',
      '<mo lspace="0.22em"></mo><mi>N</mi>',
    ],
    ['keeps the glyphs a token element may hold', '<mi><mglyph src="a.png"/>x</mi>', '<mi><mglyph src="a.png"/>x</mi>'],
    [
      'keeps empty elements written self-closing',
      '<mrow><mspace width="1em"/><mi>x</mi></mrow>',
      '<mrow><mspace width="1em"/><mi>x</mi></mrow>',
    ],
  ];
  for (const [name, inner, expected] of cases) {
    it(name, () => assert.equal(sanitisedFormula(math(inner)), math(expected)));
  }

  it('leaves an error, which has no MathML, as it is', () => {
    // With no `math` element to work on, the string must come back character for character, inline
    // style included.
    const error = '<span class="katex-error" title="ParseError" style="color:#cc0000">\\frac{</span>';
    assert.equal(sanitisedFormula(error), error);
  });
});

describe('renderTexts', () => {
  it('gives on worker threads the HTML each text has on its own, in the order given', async () => {
    // The number asked for is tied to the exported threshold, so the batch stays 300 above it when
    // that constant is changed.
    const { bank } = generateBank({ questions: PARALLEL_FROM_TEXTS + 300, subjectSize: 500, seed: 9 });
    // Flattens the tree in document order. The order itself is free, but results are matched to
    // this list by index, so it must not be rearranged after rendering.
    const texts = bank.branches.flatMap((branch) =>
      branch.semesters.flatMap((semester) => semester.subjects.flatMap((subject) => subject.questions.map((question) => question.text))),
    );
    const html = await renderTexts(texts);
    assert.equal(html.length, texts.length);
    // Samples the first two texts, the one just below the threshold count and the last, rather
    // than rendering the whole batch a second time. The length check above already rules out lost
    // or additional results.
    for (const index of [0, 1, PARALLEL_FROM_TEXTS - 1, texts.length - 1])
      assert.equal(html[index], renderQuestionHtml(texts[index] ?? ''));
  });
});

/**
 * Builds a bank with one subject whose refs come from the position in the list: two texts give
 * `q0` and `q1`. A shorter list with the same beginning therefore addresses the same first
 * questions and leaves the others out.
 */
function bankOf(texts: string[]): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'cse',
        name: 'Computer Science',
        semesters: [
          {
            number: 1,
            subjects: [{ code: 'DS', name: 'Data Structures', questions: texts.map((text, index) => ({ ref: `q${index}`, text })) }],
          },
        ],
      },
    ],
  };
}

describe('stored HTML', () => {
  let database: TestDatabase;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.destroy());

  // Builds a new query on each call, so it shows the rows as they are at that moment.
  const stored = () => database.handle.db.selectFrom('questions').select(['ref', 'text', 'html', 'html_renderer']).orderBy('ref').execute();

  it('is written by the import with its renderer, and an unchanged re-import leaves it', async () => {
    await importBank(database.handle, bankOf(['Find $x$.', 'Sort **it**.']));
    for (const row of await stored()) {
      assert.equal(row.html, renderQuestionHtml(row.text));
      assert.equal(row.html_renderer, RENDERER_VERSION);
    }
    // Same refs, same texts and same renderer: both rows count as unchanged.
    const again = await importBank(database.handle, bankOf(['Find $x$.', 'Sort **it**.']));
    assert.deepEqual(again.questions, { inserted: 0, updated: 0, unchanged: 2 });
  });

  it('is rendered again, by a re-import or at start, when an older renderer made it', async () => {
    // Without a `where` this marks both rows, while their texts stay as imported.
    await sql`update questions set html = 'stale', html_renderer = 'older'`.execute(database.handle.db);
    // Only `q0` is in this bank. Its text is the same as before, yet it counts as updated because
    // its renderer differs; `q1` is absent from the bank and stays stale.
    const reimport = await importBank(database.handle, bankOf(['Find $x$.']));
    assert.deepEqual(reimport.questions, { inserted: 0, updated: 1, unchanged: 0 });
    // The one row left is `q1`, so this count also shows that the import had already renewed `q0`.
    assert.equal(await renderStaleQuestions(database.handle.db), 1);
    for (const row of await stored()) {
      assert.equal(row.html, renderQuestionHtml(row.text));
      assert.equal(row.html_renderer, RENDERER_VERSION);
    }
    // A second pass finds nothing to do, since the first one stored the current renderer name
    // along with the HTML.
    assert.equal(await renderStaleQuestions(database.handle.db), 0);
  });
});

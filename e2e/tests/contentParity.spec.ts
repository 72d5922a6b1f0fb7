/*
 * Compares, question by question, the HTML the server renders with what the page's renderer
 * produces in a real browser. While the module loads, it collects the library list, the renderer's
 * source and three sets of texts, and each set becomes one test. A test loads the libraries into
 * an empty page, adds the renderer, then sends the texts over in batches together with the
 * server's HTML and gathers the pairs that differ.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { generateBank } from '../../server/src/cli/generate.ts';
import type { Bank } from '../../server/src/domain/bankFormat.ts';
import { renderQuestionHtml } from '../../server/src/domain/content/renderQuestion.ts';
import { expect, test } from '../fixtures/index.ts';
import { PAYLOADS } from './contentPayloads.ts';

type ContentLibrary = { kind: 'stylesheet' | 'script'; packageId: string; file: string };
const CONTENT_LIBRARIES = JSON.parse(
  readFileSync(new URL('../../mobile/src/content/libraries.json', import.meta.url), 'utf8'),
) as ContentLibrary[];
/**
 * The base has to end in a slash, as none is added between it and the package.
 */
const libraryUrl = (base: string, library: ContentLibrary) => `${base}${library.packageId}/${library.file}`;

// The app's workspace is CommonJS to Node but written as ES modules, which the test runner cannot load; tsx can.
const PAGE_SCRIPT_MODULE = new URL('../../mobile/src/content/pageScript.ts', import.meta.url).href;
/**
 * A child process prints the renderer's source, and its output is taken as it is. This blocks
 * while the module loads, and a failing child throws, so no test here can run without the
 * renderer.
 */
const RENDERER_SOURCE = execFileSync(process.execPath, [
  '--import',
  'tsx',
  '--input-type=module',
  '-e',
  `process.stdout.write((await import(${JSON.stringify(PAGE_SCRIPT_MODULE)})).default.RENDERER_SOURCE)`,
]).toString();
const GENERATED_QUESTIONS = 300;
/**
 * 300 texts make six round trips to the page, which keeps each message to a moderate size.
 */
const BATCH = 50;

function textsOf(bank: Bank): string[] {
  return bank.branches.flatMap((branch) =>
    branch.semesters.flatMap((semester) => semester.subjects.flatMap((subject) => subject.questions.map((question) => question.text))),
  );
}

const demoBank = JSON.parse(readFileSync(new URL('../../server/data/demo-bank.json', import.meta.url), 'utf8')) as Bank;
/**
 * Each payload stands between a formula and a closing sentence, so a difference in how it affects
 * the text around it shows up as well.
 */
const CORPUS: Array<[string, string[]]> = [
  ['the demo bank', textsOf(demoBank)],
  [
    `${GENERATED_QUESTIONS} generated questions`,
    textsOf(generateBank({ questions: GENERATED_QUESTIONS, subjectSize: 100, seed: 18 }).bank),
  ],
  ['the hostile payloads', PAYLOADS.map((payload) => `Find $x^2$.\n\n${payload}\n\nAfter it.`)],
];

type Mismatch = { index: number; page: string; server: string };

test.describe('the server renders questions as the content page does', () => {
  for (const [name, texts] of CORPUS) {
    test(`for ${name}`, async ({ page, server, expectConsoleError }) => {
      test.setTimeout(120_000);
      // The payloads' images point at a host that does not exist.
      expectConsoleError(/ERR_NAME_NOT_RESOLVED/);
      // An empty set would have no mismatches and pass without comparing anything.
      expect(texts.length).toBeGreaterThan(10);
      const base = `${server.url}/vendor/`;
      const libraries = CONTENT_LIBRARIES.map((library) =>
        library.kind === 'stylesheet'
          ? `<link rel="stylesheet" href="${libraryUrl(base, library)}">`
          : `<script src="${libraryUrl(base, library)}"></script>`,
      ).join('');
      // The page has no address of its own, so the library links are absolute. setContent waits
      // for the load event, so the library scripts have run before the renderer is added.
      await page.setContent(
        `<!DOCTYPE html><html><head>${libraries}</head><body><div id="content"></div><div id="server"></div></body></html>`,
      );
      // The page's own renderer, from the same source the content pages run.
      await page.addScriptTag({ content: `${RENDERER_SOURCE}\nwindow.renderOnPage = createRenderer(document.getElementById('content'));` });

      const mismatches: Mismatch[] = [];
      for (let start = 0; start < texts.length; start += BATCH) {
        // The server's side is rendered here in Node. The index counts through the whole set:
        // offset 3 in the batch starting at 50 is text 53.
        const pairs = texts
          .slice(start, start + BATCH)
          .map((markdown, offset) => ({ index: start + offset, markdown, html: renderQuestionHtml(markdown) }));
        mismatches.push(
          ...(await page.evaluate((batch) => {
            // Whitespace between tags is ignored: a line break between two paragraphs on one side
            // only is no mismatch.
            const normalised = (html: string) => html.replace(/\s+/g, ' ').replace(/> </g, '><').trim();
            const content = document.getElementById('content') as HTMLElement;
            const fromServer = document.getElementById('server') as HTMLElement;
            const render = (window as unknown as { renderOnPage: (markdown: string) => void }).renderOnPage;
            return batch.flatMap(({ index, markdown, html }) => {
              render(markdown);
              // Passing the server's HTML through the same browser's parser and serialiser removes
              // differences of mere notation, such as quoting or entities. What remains is a
              // difference in the resulting elements or text.
              fromServer.innerHTML = html;
              const [onPage, byServer] = [normalised(content.innerHTML), normalised(fromServer.innerHTML)];
              return onPage === byServer ? [] : [{ index, page: onPage, server: byServer }];
            });
          }, pairs)),
        );
      }
      // The count tells how widespread a failure is, while only the first two pairs are printed to
      // keep the message readable.
      expect({ count: mismatches.length, first: mismatches.slice(0, 2) }).toEqual({ count: 0, first: [] });
    });
  }
});

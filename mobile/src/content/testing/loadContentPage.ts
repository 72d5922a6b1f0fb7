/*
 * Loads a content page in jsdom with its scripts running and hands back its DOM, console output
 * and requested addresses. Library addresses under the test base are answered from the installed
 * npm packages, or from override text when a test wants a library to be broken. The optional hook
 * runs before parsing, which is where a test installs globals that the page's scripts expect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM, ResourceLoader, VirtualConsole, type FetchOptions } from 'jsdom';

import { installedPackage } from './installedPackage';

/** Where pages under test load their libraries from; mapped to the installed npm packages. */
export const TEST_LIBRARY_BASE = 'https://libs.test/npm/';

/** "katex@0.16.47/dist/katex.min.js" → the file in node_modules, refusing another installed version. */
function localLibraryFile(url: string): string {
  const match = /^((?:@[^/]+\/)?[^/@]+)@([^/]+)\/(.+)$/.exec(url.slice(TEST_LIBRARY_BASE.length));
  if (!match) throw new Error(`Unexpected library address ${url}`);
  const [, name = '', version = '', file = ''] = match;
  const { dir, version: installed } = installedPackage(name);
  // Failing here keeps tests from passing against a library version other than the one the page
  // names.
  if (installed !== version) throw new Error(`${name}@${version} requested, ${installed} installed`);
  return join(dir, file);
}

/** Library files replaced by other text, keyed by the end of their address, to fake a broken library. */
export type LibraryOverrides = Record<string, string>;

class LibraryLoader extends ResourceLoader {
  readonly requested: string[] = [];

  constructor(private readonly overrides: LibraryOverrides) {
    super();
  }

  fetch(url: string, options: FetchOptions) {
    // Recorded before anything else, so a request that later fails, or goes elsewhere, is listed
    // too.
    this.requested.push(url);
    // Other addresses get jsdom's normal loading; they are not blocked.
    if (!url.startsWith(TEST_LIBRARY_BASE)) return super.fetch(url, options);
    // The first override whose key ends the address wins. The test below is on the entry, so empty
    // replacement text works too.
    const override = Object.entries(this.overrides).find(([suffix]) => url.endsWith(suffix));
    const body = override ? Buffer.from(override[1]) : readFileSync(localLibraryFile(url));
    return Promise.resolve(body) as ReturnType<ResourceLoader['fetch']>;
  }
}

export type ConsoleEntry = { level: string; args: unknown[] };

/**
 * Console and requested are the live arrays, so whatever the page logs or fetches after loading
 * still appears in them.
 */
export type LoadedPage = {
  dom: JSDOM;
  document: Document;
  content: HTMLElement;
  console: ConsoleEntry[];
  requested: string[];
};

/** Runs a page in jsdom with its libraries, resolving once its DOM-content-loaded work has run. */
export async function loadContentPage(
  html: string,
  overrides: LibraryOverrides = {},
  beforeParse?: (window: Window) => void,
): Promise<LoadedPage> {
  // The listeners are attached before the page is created, because inline scripts run during
  // parsing and their output would be missed otherwise.
  const virtualConsole = new VirtualConsole();
  const entries: ConsoleEntry[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    virtualConsole.on(level, (...args: unknown[]) => entries.push({ level, args }));
  }
  virtualConsole.on('jsdomError', (error: Error) => entries.push({ level: 'jsdomError', args: [error.message] }));
  const loader = new LibraryLoader(overrides);
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    resources: loader,
    url: 'https://app.test/',
    virtualConsole,
    pretendToBeVisual: true,
    beforeParse: (window) => beforeParse?.(window as unknown as Window),
  });
  // The load event comes after DOMContentLoaded and after the libraries have arrived. The listener
  // has to be added right after construction: waiting for something else first could miss the
  // event and leave this promise pending.
  await new Promise<void>((resolve) => dom.window.addEventListener('load', () => resolve()));
  const content = dom.window.document.getElementById('content');
  if (!content) throw new Error('The page has no content container');
  return { dom, document: dom.window.document, content, console: entries, requested: loader.requested };
}

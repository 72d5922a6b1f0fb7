/*
 * Builds whole frame pages, pulls the inline scripts out of their HTML, hashes each with Node's
 * own SHA-256 and expects the result among the hashes frameScriptHashes returns. The pages take
 * their libraries from a folder address first, then as texts inside the page. The page lists are
 * built while the suite is collected, because it.each needs them up front, so a builder that
 * throws fails before any test runs.
 */
import { createHash } from 'node:crypto';

import { frameDocument } from '../platform/webView/frameScript';
import { buildContentDocument, buildStoredContentDocument } from './contentDocument';
import { BUNDLED_FONTS, BUNDLED_LIBRARY_TEXTS } from './bundledLibraries';
import { frameScriptHashes } from './frameScriptHashes';
import { assembleInlineLibraries } from './inlineLibraries';
import { HEIGHT_SCRIPT } from './heightScript';
import { buildPreviewDocument, PREVIEW_TEXT_ZOOM } from './previewDocument';
import { buildPreviewShellDocument } from './previewShell';

/**
 * Differs from the address frameScriptHashes samples with, so a match also shows that the address
 * leaves the scripts unchanged. The closing slash is required: buildContentPolicy throws without
 * it.
 */
const BASE = 'https://libs.example.org/npm/';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of the scripts a frame runs inline (data elements are not run). */
function runnableScripts(html: string): string[] {
  // Only a bare opening tag matches, so an element with a src or type attribute is passed over.
  return Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), (match) => match[1] ?? '');
}

describe('frameScriptHashes', () => {
  const frames: [string, string][] = [
    ['the full view', frameDocument(buildContentDocument('# Title $x^2$', BASE), '')],
    ['a preview', frameDocument(buildPreviewDocument(buildContentDocument('`code`', BASE), BASE), HEIGHT_SCRIPT, PREVIEW_TEXT_ZOOM)],
    ['a recycled preview', frameDocument(buildPreviewShellDocument(BASE), '', PREVIEW_TEXT_ZOOM)],
    ['the full view of a question', frameDocument(buildStoredContentDocument('<p>Title</p>', BASE), '')],
  ];
  it.each(frames)('admits every inline script of %s as the web view shows it', (_name, html) => {
    const scripts = runnableScripts(html);
    // Without a minimum, a page where nothing matched would pass the loop below untested.
    expect(scripts.length).toBeGreaterThanOrEqual(2);
    for (const script of scripts) expect(frameScriptHashes()).toContain(sha256(script));
  });

  const inline = assembleInlineLibraries(BUNDLED_LIBRARY_TEXTS, new Map(Object.entries(BUNDLED_FONTS)));
  const inlineFrames: [string, string][] = [
    ['the full view', frameDocument(buildContentDocument('# Title $x^2$', inline), '')],
    ['a preview', frameDocument(buildPreviewDocument(buildContentDocument('`code`', inline), inline), HEIGHT_SCRIPT, PREVIEW_TEXT_ZOOM)],
  ];
  it.each(inlineFrames)('given the libraries, admits every inline script of %s carrying them, theirs included', (_name, html) => {
    const scripts = runnableScripts(html);
    expect(scripts.length).toBeGreaterThanOrEqual(7);
    const admitted = frameScriptHashes(BUNDLED_LIBRARY_TEXTS);
    for (const script of scripts) expect(admitted).toContain(sha256(script));
    // The first script is admitted only when the library texts are passed in; the default list
    // must not contain it.
    expect(frameScriptHashes()).not.toContain(sha256(scripts[0] ?? ''));
  });

  const storedFrames: [string, string][] = [
    ['a recycled preview', frameDocument(buildPreviewShellDocument(inline), '', PREVIEW_TEXT_ZOOM)],
    ['the full view of a question', frameDocument(buildStoredContentDocument('<p>Title</p>', inline), '')],
  ];
  it.each(storedFrames)('given the libraries, runs none of them in %s, and admits its own scripts', (_name, html) => {
    const scripts = runnableScripts(html);
    // An exact count, since a library script carried along would make a third; the stylesheet's
    // text must still be there.
    expect(scripts).toHaveLength(2);
    const admitted = frameScriptHashes(BUNDLED_LIBRARY_TEXTS);
    for (const script of scripts) expect(admitted).toContain(sha256(script));
    expect(html).toContain('.katex');
    expect(html).not.toContain('markdownit');
  });

  it('admits nothing but hashes', () => {
    for (const source of frameScriptHashes()) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/]+={0,2}'$/);
  });
});

import { buildContentDocument, buildStoredContentDocument } from './contentDocument';
import { assembleInlineLibraries, type LibrarySource } from './inlineLibraries';
import { HEIGHT_SCRIPT } from './heightScript';
import { buildPreviewDocument } from './previewDocument';
import { buildPreviewShellDocument } from './previewShell';

// The libraries' address does not change which inline scripts a page runs.
const SAMPLE_BASE = 'https://libraries.invalid/';

function scriptHashes(html: string): string[] {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  const scriptSrc = policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name === 'script-src');
  return (scriptSrc ?? []).filter((source) => source.startsWith("'sha256-"));
}

/**
 * The hashes of every inline script a content frame may run, read from the policies the pages carry. On the
 * web a `srcdoc` frame is held to its parent's policy as well as its own, so the web app's page must admit
 * these too; the web export writes them beside itself for the server that sends that policy. A new kind of
 * content page belongs in this list, or the web app's policy blocks its scripts. `libraryTexts` are the
 * libraries' files in CONTENT_LIBRARIES order.
 */
export function frameScriptHashes(libraryTexts?: readonly string[]): string[] {
  // The web app puts the libraries inside its pages once it has read them; their scripts are then inline too.
  const sources: LibrarySource[] = [SAMPLE_BASE, ...(libraryTexts ? [assembleInlineLibraries(libraryTexts, new Map())] : [])];
  const pages = sources.flatMap((source) => [
    buildContentDocument('', source),
    buildPreviewDocument(buildContentDocument('', source), source),
    buildPreviewShellDocument(source),
    buildStoredContentDocument('', source),
    buildStoredContentDocument('', source, HEIGHT_SCRIPT),
  ]);
  return [...new Set(pages.flatMap(scriptHashes))].sort();
}

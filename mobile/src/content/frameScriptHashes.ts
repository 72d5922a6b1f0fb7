import { buildContentDocument } from './contentDocument';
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
 * content page belongs in this list, or the web app's policy blocks its scripts.
 */
export function frameScriptHashes(): string[] {
  const pages = [
    buildContentDocument('', SAMPLE_BASE),
    buildPreviewDocument(buildContentDocument('', SAMPLE_BASE), SAMPLE_BASE),
    buildPreviewShellDocument(SAMPLE_BASE),
  ];
  return [...new Set(pages.flatMap(scriptHashes))].sort();
}

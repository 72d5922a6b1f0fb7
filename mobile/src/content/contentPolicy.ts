import { sha256 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

export type ContentPolicyInput = {
  /** Folder URL the libraries come from; null when they are inside the page (their texts then among the inline ones). */
  libraryBase: string | null;
  /** Exact texts of the inline script elements the page may run. */
  inlineScripts: readonly string[];
  /** Exact texts of the inline style elements the page may apply. */
  inlineStyles: readonly string[];
};

// React Native has no synchronous digest, and the hashes are needed while the page is built, hence a JS SHA-256.
// Hashing is the costly part of building a page, and every page hashes the same few texts: the app's own
// scripts and styles, one set per palette.
const hashSources = new Map<string, string>();

function hashSource(text: string): string {
  let source = hashSources.get(text);
  if (source === undefined) {
    source = `'sha256-${base64.encode(sha256(utf8ToBytes(text)))}'`;
    hashSources.set(text, source);
  }
  return source;
}

/**
 * A base that could end the policy's list or attribute early is refused; the settings already insist on an
 * http(s) address, so this only guards against a base that slipped past them.
 */
export function librarySource(libraryBase: string): string {
  if (!/^https?:\/\/[^\s;,'"<>&?#]+\/$/.test(libraryBase)) {
    throw new Error(`The content library base "${libraryBase}" must be an http(s) folder address ending in "/".`);
  }
  return libraryBase;
}

/**
 * The page may run only its libraries (from their folder, or inline by hash) and its own inline scripts, style itself only from its libraries and
 * its own style blocks (style attributes stay allowed: KaTeX positions glyphs with them), show https and
 * data images, and reach nothing else.
 */
export function buildContentPolicy({ libraryBase, inlineScripts, inlineStyles }: ContentPolicyInput): string {
  const base = libraryBase === null ? null : librarySource(libraryBase);
  const allowed = (hashes: readonly string[]) => [...(base ? [base] : []), ...hashes.map(hashSource)].join(' ');
  const scripts = allowed(inlineScripts);
  const styles = allowed(inlineStyles);
  return [
    "default-src 'none'",
    `script-src ${scripts}`,
    `style-src ${styles}`,
    `style-src-elem ${styles}`,
    "style-src-attr 'unsafe-inline'",
    // Inside the page, KaTeX's fonts are data addresses in its stylesheet.
    `font-src ${base ?? 'data:'}`,
    'img-src https: data:',
    "connect-src 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
}

import { sha384 } from '@noble/hashes/sha2';
import { utf8ToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

import { CONTENT_LIBRARIES, type ContentLibrary, isTaken, type LibraryKinds } from './libraries';

/**
 * The libraries' own texts, in the page's order, for a page that must not fetch them (offline, or shipped in the
 * app); with only the stylesheets, the scripts' texts are empty.
 */
export type InlineLibraries = { kind: 'inline'; texts: readonly string[] };

/** Where a page takes its libraries from: a folder address, or their texts inside the page. */
export type LibrarySource = string | InlineLibraries;

/**
 * A library script that can sit inside a <script> element: the only sequences that would end it early or
 * switch the parser's state ("</script", "<script", "<!--") are written with an escaped "<", which means the
 * same inside the strings and regular expressions where the pinned libraries have them.
 */
export function scriptElementSafe(source: string): string {
  return source.replace(/<(!--|\/?script)/gi, '\\x3C$1');
}

/**
 * The text as the page's parser will hand it over: HTML turns every CR LF and lone CR into LF before a
 * script or style is hashed against the policy. Outside comments, JavaScript and CSS read them alike.
 */
export function withParsedNewlines(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The font files a stylesheet names, by the address written in it. */
export function woff2FilesOf(css: string): string[] {
  return [...new Set([...css.matchAll(/url\(([^)"']+\.woff2)\)/g)].map((match) => match[1] ?? ''))];
}

/**
 * The stylesheet with each @font-face's sources replaced by its WOFF2 file as a data address (every engine
 * the app runs in reads WOFF2), so the fonts need no request. Faces whose file is missing keep their sources.
 */
export function withInlineFonts(css: string, fonts: ReadonlyMap<string, string>): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) =>
    face.replace(/src:([^;}]*)/, (source, value: string) => {
      const file = /url\(([^)"']+\.woff2)\)/.exec(value)?.[1];
      const data = file === undefined ? undefined : fonts.get(file);
      return data === undefined ? source : `src:url(data:font/woff2;base64,${data}) format("woff2")`;
    }),
  );
}

/** The SRI form of a text's SHA-384 (of its UTF-8 bytes), to compare with a library's pinned integrity. */
export function integrityOf(text: string): string {
  return `sha384-${base64.encode(sha384(utf8ToBytes(text)))}`;
}

function checked(library: ContentLibrary, text: string): string {
  if (integrityOf(text) !== library.integrity) throw new Error(`${library.packageId}/${library.file} does not match its integrity`);
  return text;
}

/**
 * The libraries ready to sit inside a page, from their texts in CONTENT_LIBRARIES order and the fonts their
 * stylesheets name (base64, by address). A text whose hash is not the pinned one is refused, as a browser
 * would refuse the file through its integrity attribute.
 */
export function assembleInlineLibraries(
  texts: readonly string[],
  fonts: ReadonlyMap<string, string>,
  kinds: LibraryKinds = 'all',
): InlineLibraries {
  return {
    kind: 'inline',
    texts: CONTENT_LIBRARIES.map((library, index) => {
      if (!isTaken(kinds, library)) return '';
      const text = withParsedNewlines(checked(library, texts[index] ?? ''));
      return library.kind === 'script' ? scriptElementSafe(text) : withInlineFonts(text, fonts);
    }),
  };
}

export type LibraryFiles = {
  library: (library: ContentLibrary) => Promise<string>;
  /** A font a stylesheet names, as base64. */
  font: (library: ContentLibrary, file: string) => Promise<string>;
};

/** Fetches the libraries of the kinds asked for and the fonts their stylesheets name, then assembles them. */
export async function collectInlineLibraries(files: LibraryFiles, kinds: LibraryKinds = 'all'): Promise<InlineLibraries> {
  const texts = await Promise.all(CONTENT_LIBRARIES.map((library) => (isTaken(kinds, library) ? files.library(library) : '')));
  const fonts = new Map<string, string>();
  await Promise.all(
    CONTENT_LIBRARIES.map(async (library, index) => {
      if (library.kind !== 'stylesheet') return;
      for (const file of woff2FilesOf(texts[index] ?? '')) fonts.set(file, await files.font(library, file));
    }),
  );
  return assembleInlineLibraries(texts, fonts, kinds);
}

import LIBRARY_LIST from './libraries.json';

export type ContentLibrary = {
  kind: 'stylesheet' | 'script';
  /** npm package name and version, the folder under the library base. */
  packageId: string;
  /** Path inside the npm package. */
  file: string;
  integrity: string;
};

/**
 * The page's libraries in the order the page loads them; KaTeX's fonts come through its stylesheet. The list
 * is JSON so that the web build's service worker can precache the same files.
 */
export const CONTENT_LIBRARIES = LIBRARY_LIST as readonly ContentLibrary[];

/** Which of the libraries a page takes: all, or only the stylesheets (a page of HTML rendered on the server). */
export type LibraryKinds = 'all' | 'stylesheets';

export function isTaken(kinds: LibraryKinds, library: ContentLibrary | undefined): boolean {
  return kinds === 'all' || library?.kind === 'stylesheet';
}

export function libraryUrl(base: string, library: ContentLibrary): string {
  return `${base}${library.packageId}/${library.file}`;
}

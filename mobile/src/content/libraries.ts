export type ContentLibrary = {
  kind: 'stylesheet' | 'script';
  /** npm package name and version, the folder under the library base. */
  packageId: string;
  /** Path inside the npm package. */
  file: string;
  integrity: string;
};

/** The page's libraries in the order the page loads them; KaTeX's fonts come through its stylesheet. */
export const CONTENT_LIBRARIES: readonly ContentLibrary[] = [
  {
    kind: 'stylesheet',
    packageId: 'katex@0.16.47',
    file: 'dist/katex.min.css',
    integrity: 'sha384-nH0MfJ44wi1dd7w6jinlyBgljjS8EJAh2JBoRad8a3VDw2K69vfaaqm4WnR+gXtA',
  },
  {
    kind: 'script',
    packageId: 'katex@0.16.47',
    file: 'dist/katex.min.js',
    integrity: 'sha384-CwjPRVHTvLiMBFjEoij+QZViMV5rhTOIp7CJzl24JEqpRDA1sJFHVXXLURktbYYp',
  },
  {
    kind: 'script',
    packageId: 'markdown-it@13.0.1',
    file: 'dist/markdown-it.min.js',
    integrity: 'sha384-tzkLtoItq5nn9rQVHE/dKGZmMnvCdc62hJPgq7WotRHBFtSXJeRB6DU3zKSV6bDy',
  },
  {
    kind: 'script',
    packageId: 'markdown-it-texmath@1.0.0',
    file: 'texmath.js',
    integrity: 'sha384-ERKA1vEP+gG9/lHJfiz8Hjv1ZlDRqWpaPFNKHqR484Etc2xBJJXI7G548ptjx8Fr',
  },
  {
    kind: 'stylesheet',
    packageId: '@highlightjs/cdn-assets@11.8.0',
    file: 'styles/github.min.css',
    integrity: 'sha384-eFTL69TLRZTkNfYZOLM+G04821K1qZao/4QLJbet1pP4tcF+fdXq/9CdqAbWRl/L',
  },
  {
    kind: 'script',
    packageId: '@highlightjs/cdn-assets@11.8.0',
    file: 'highlight.min.js',
    integrity: 'sha384-g4mRvs7AO0/Ol5LxcGyz4Doe21pVhGNnC3EQw5shw+z+aXDN86HqUdwXWO+Gz2zI',
  },
  {
    kind: 'script',
    packageId: 'dompurify@3.5.1',
    file: 'dist/purify.min.js',
    integrity: 'sha384-0wW2WsM7JTc/TTsxe+kNSzU+dvZH64ADzDeTAofsegjyZ0zHFqR13c2PNlRYidAV',
  },
];

export function libraryUrl(base: string, library: ContentLibrary): string {
  return `${base}${library.packageId}/${library.file}`;
}

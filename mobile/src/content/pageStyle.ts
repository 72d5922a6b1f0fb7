import { LIGHT_PALETTE, type PaletteEntry } from '../ui/theme';

type PagePalette = Record<
  Extract<
    PaletteEntry,
    | 'surfaceAlt2'
    | 'text'
    | 'primary'
    | 'disabledBackground'
    | 'borderLight'
    | 'border'
    | 'textSecondary'
    | 'textSecondaryStrong'
    | 'codeKeyword'
    | 'codeBuiltIn'
    | 'codeName'
    | 'codeTitle'
    | 'codeNumber'
    | 'codeString'
    | 'codeBullet'
  >,
  string
>;

/** What a content page takes from the app's look: its colours and the student's text size. */
export type PageLook = { colors: PagePalette; textScale: number };

export const DEFAULT_PAGE_LOOK: PageLook = { colors: LIGHT_PALETTE, textScale: 1 };

/** A size in px scaled by the text size, rounded so the same look always gives the same style text. */
export const scaledPx = (px: number, textScale: number) => `${Math.round(px * textScale * 100) / 100}px`;

/** The custom property each palette entry of the content style is read through. */
export const CONTENT_COLOUR_VARIABLES: Record<keyof PagePalette, string> = {
  surfaceAlt2: '--content-background',
  text: '--content-text',
  primary: '--content-accent',
  disabledBackground: '--content-code-background',
  borderLight: '--content-border-light',
  border: '--content-border',
  textSecondary: '--content-text-secondary',
  textSecondaryStrong: '--content-text-strong',
  codeKeyword: '--content-code-keyword',
  codeBuiltIn: '--content-code-built-in',
  codeName: '--content-code-name',
  codeTitle: '--content-code-title',
  codeNumber: '--content-code-number',
  codeString: '--content-code-string',
  codeBullet: '--content-code-bullet',
};

/** Text sizes of the content, wide and narrow (a phone-wide page or card). */
export const CONTENT_FONT_SIZE_VARIABLES = { wide: '--content-font-size', narrow: '--content-font-size-narrow' } as const;
const FONT_SIZES = { wide: 16, narrow: 15 };
const NARROW_WIDTH = 768;

/**
 * The same list is written out in buildPreviewStyle, so a change here needs one there to keep the
 * two alike.
 */
const SANS_SERIF = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;
/**
 * Used for both code blocks and inline code. Inside a block, "pre code" inherits the block's 14px;
 * it outranks the plain "code" rule by specificity, although that one comes later, so the 0.9em is
 * not applied on top.
 */
const MONOSPACE = `ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace`;

const v = (entry: keyof PagePalette) => `var(${CONTENT_COLOUR_VARIABLES[entry]})`;

/** The content style's custom properties as a map, for an element's own style (the app's theme of the moment). */
export function contentVariableMap(palette: PagePalette, textScale = 1): Record<string, string> {
  const entries = (Object.keys(CONTENT_COLOUR_VARIABLES) as (keyof PagePalette)[]).map((entry) => [
    CONTENT_COLOUR_VARIABLES[entry],
    palette[entry],
  ]);
  return Object.fromEntries([
    ...entries,
    [CONTENT_FONT_SIZE_VARIABLES.wide, scaledPx(FONT_SIZES.wide, textScale)],
    [CONTENT_FONT_SIZE_VARIABLES.narrow, scaledPx(FONT_SIZES.narrow, textScale)],
  ]);
}

/** Declarations of the content style's custom properties: the palette's colours and the text sizes. */
export function contentVariables(palette: PagePalette, textScale = 1): string {
  const colours = (Object.keys(CONTENT_COLOUR_VARIABLES) as (keyof PagePalette)[]).map(
    (entry) => `${CONTENT_COLOUR_VARIABLES[entry]}: ${palette[entry]};`,
  );
  const sizes = [
    `${CONTENT_FONT_SIZE_VARIABLES.wide}: ${scaledPx(FONT_SIZES.wide, textScale)};`,
    `${CONTENT_FONT_SIZE_VARIABLES.narrow}: ${scaledPx(FONT_SIZES.narrow, textScale)};`,
  ];
  return [...colours, ...sizes].join(' ');
}

/** The look of the element that holds the content (a page's body, or a card's box in the app's page). */
const ROOT_DECLARATIONS = `font-family: ${SANS_SERIF}; font-size: var(${CONTENT_FONT_SIZE_VARIABLES.wide}); font-weight: 400; line-height: 1.6; color: ${v('text')}; background: ${v('surfaceAlt2')}; -webkit-text-size-adjust: 100%;`;
const PADDING_DECLARATIONS = 'padding: 12px 14px;';

/** Rules for the elements of rendered content; `{s}` stands for the scope every selector is put under. */
const CONTENT_RULES: readonly (readonly [string, string])[] = [
  ['h1, h2, h3, h4, h5, h6', `color: ${v('primary')}; line-height: 1.3; font-weight: 600; margin: 1em 0 0.5em;`],
  ['h1', 'font-size: 1.8em;'],
  ['h2', 'font-size: 1.5em;'],
  ['h3', 'font-size: 1.3em;'],
  ['p', 'margin: 0 0 0.8em;'],
  ['ul, ol', 'padding-left: 1.4em; margin: 0 0 0.8em;'],
  ['ul > li::marker', `color: ${v('primary')};`],
  ['a', `color: ${v('primary')};`],
  ['blockquote', `margin: 0 0 0.8em; padding: 0.2em 0 0.2em 12px; border-left: 4px solid ${v('border')}; color: ${v('textSecondary')};`],
  ['hr', `border: 0; border-top: 1px solid ${v('border')}; margin: 1em 0;`],
  ['.katex', 'font-size: 1.05em;'],
  [
    '.katex-display',
    'display: block; overflow-x: auto; overflow-y: hidden; white-space: nowrap; margin: 0.8em 0; padding: 2px 0; scrollbar-width: thin;',
  ],
  ['.katex-display::-webkit-scrollbar', 'height: 6px;'],
  [
    'pre',
    `background: ${v('disabledBackground')}; border: 1px solid ${v('borderLight')}; border-radius: 6px; padding: 12px; margin: 0 0 0.8em; overflow-x: auto; font-family: ${MONOSPACE}; font-size: 0.875em; line-height: 1.45; color: ${v('text')};`,
  ],
  ['pre code', 'font-family: inherit; font-size: inherit; color: inherit; background: none; padding: 0;'],
  [
    '.hljs-doctag, .hljs-keyword, .hljs-meta .hljs-keyword, .hljs-template-tag, .hljs-template-variable, .hljs-type, .hljs-variable.language_',
    `color: ${v('codeKeyword')};`,
  ],
  ['.hljs-built_in, .hljs-symbol', `color: ${v('codeBuiltIn')};`],
  ['.hljs-code, .hljs-comment, .hljs-formula', `color: ${v('textSecondaryStrong')};`],
  ['.hljs-title, .hljs-title.class_, .hljs-title.class_.inherited__, .hljs-title.function_', `color: ${v('codeTitle')};`],
  [
    '.hljs-attr, .hljs-attribute, .hljs-literal, .hljs-meta, .hljs-number, .hljs-operator, .hljs-variable, .hljs-selector-attr, .hljs-selector-class, .hljs-selector-id, .hljs-section',
    `color: ${v('codeNumber')};`,
  ],
  ['.hljs-regexp, .hljs-string, .hljs-meta .hljs-string', `color: ${v('codeString')};`],
  ['.hljs-bullet', `color: ${v('codeBullet')};`],
  ['.hljs-subst, .hljs-emphasis, .hljs-strong', `color: ${v('text')};`],
  ['.hljs-name, .hljs-quote, .hljs-selector-pseudo, .hljs-selector-tag', `color: ${v('codeName')};`],
  [
    'code',
    `font-family: ${MONOSPACE}; font-size: 0.9em; color: ${v('primary')}; background: ${v('disabledBackground')}; padding: 0.15em 0.35em; border-radius: 4px;`,
  ],
  ['.table-wrapper', `width: 100%; overflow-x: auto; margin: 0 0 0.8em; border: 1px solid ${v('border')}; border-radius: 6px;`],
  ['.table-wrapper table', 'width: 100%; border-collapse: collapse;'],
  [
    'th, td',
    `text-align: left; font-size: 0.94em; padding: 8px 10px; border: 1px solid ${v('borderLight')}; color: ${v('text')}; overflow-wrap: normal;`,
  ],
  ['thead tr, th', `background: ${v('disabledBackground')};`],
  ['th', `font-weight: 600; color: ${v('textSecondaryStrong')};`],
  ['img', `max-width: 100%; height: auto; border: 1px solid ${v('border')}; border-radius: 4px;`],
  ['.image-fallback', 'color: gray; font-style: italic; font-size: 0.9em; padding: 5px; border: 1px dashed lightgray; border-radius: 4px;'],
  [
    'pre:focus-visible, .table-wrapper:focus-visible, .katex-display:focus-visible',
    `outline: 2px solid ${v('primary')}; outline-offset: 2px;`,
  ],
  ['.render-error', 'color: red; padding: 10px;'],
];

const NARROW_RULES: readonly (readonly [string, string])[] = [
  ['h1', 'font-size: 1.6em;'],
  ['h2', 'font-size: 1.4em;'],
  ['h3', 'font-size: 1.2em;'],
];

/** Each selector of the list put under the scope ("" for none). */
export function scopedSelector(scope: string, selectors: string): string {
  if (!scope) return selectors;
  return selectors
    .split(',')
    .map((selector) => `${scope} ${selector.trim()}`)
    .join(', ');
}

const rulesUnder = (scope: string, rules: readonly (readonly [string, string])[]) =>
  rules.map(([selectors, declarations]) => `${scopedSelector(scope, selectors)} { ${declarations} }`).join('\n');

/** The content page's own style rules, in the colours and text size of the moment. */
export function buildPageStyle({ colors: palette, textScale }: PageLook = DEFAULT_PAGE_LOOK): string {
  return `
:root { ${contentVariables(palette, textScale)} }
* { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
html, body { height: 100%; margin: 0; touch-action: pan-y; overflow-x: hidden; overflow-y: auto; overscroll-behavior-y: contain; }
body { ${ROOT_DECLARATIONS} }
#content { ${PADDING_DECLARATIONS} }
${rulesUnder('', CONTENT_RULES)}
.touch-overlay { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 999999; pointer-events: none; background: transparent; }
@media (max-width: ${NARROW_WIDTH}px) {
  body { font-size: var(${CONTENT_FONT_SIZE_VARIABLES.narrow}); }
${rulesUnder('', NARROW_RULES)}
}
`;
}

/** Where content sits in the app's own page, by selector; see buildScopedContentStyle. */
export type ContentScope = { frame: string; root: string; preview: string; textZoom: number };

/**
 * The same look for content shown in the app's own page: `frame` is the box that holds it (the query container,
 * standing in for a page's viewport) and `root` the element inside it that holds the HTML (standing in for a
 * page's body and content block together). The custom properties are declared on the frame, where a theme can
 * set them again. A frame that is also `preview` is a card's preview: smaller text, nothing scrolls, wide content
 * clipped.
 */
export function buildScopedContentStyle(palette: PagePalette, { frame, root, preview, textZoom }: ContentScope): string {
  const previewRoot = `${frame}${preview} ${root}`;
  return `
${frame} { ${contentVariables(palette)} container-type: inline-size; contain: paint; overflow: hidden; background: ${v('surfaceAlt2')}; }
${root} { ${ROOT_DECLARATIONS} ${PADDING_DECLARATIONS} }
${rulesUnder(root, CONTENT_RULES)}
@container (max-width: ${NARROW_WIDTH}px) {
  ${root} { font-size: var(${CONTENT_FONT_SIZE_VARIABLES.narrow}); }
${rulesUnder(root, NARROW_RULES)}
}
${frame}${preview}, ${frame}${preview} * { box-sizing: border-box; }
${previewRoot} { zoom: ${textZoom / 100}; word-wrap: break-word; overflow-wrap: break-word; }
${scopedSelector(previewRoot, 'img, video')} { display: block; }
${scopedSelector(previewRoot, 'pre, .table-wrapper, .katex-display')} { overflow: hidden; }
`;
}

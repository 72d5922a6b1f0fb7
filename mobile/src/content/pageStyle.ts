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

const SANS_SERIF = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;
const MONOSPACE = `ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace`;

/** The content page's own style rules, in the colours and text size of the moment. */
export function buildPageStyle({ colors: palette, textScale }: PageLook): string {
  return `
* { -webkit-user-select: none; user-select: none; -webkit-touch-callout: none; }
html, body { height: 100%; margin: 0; touch-action: pan-y; overflow-x: hidden; overflow-y: auto; overscroll-behavior-y: contain; }
body { font-family: ${SANS_SERIF}; font-size: ${scaledPx(16, textScale)}; font-weight: 400; line-height: 1.6; color: ${palette.text}; background: ${palette.surfaceAlt2}; -webkit-text-size-adjust: 100%; }
#content { padding: 12px 14px; }
h1, h2, h3, h4, h5, h6 { color: ${palette.primary}; line-height: 1.3; font-weight: 600; margin: 1em 0 0.5em; }
h1 { font-size: 1.8em; }
h2 { font-size: 1.5em; }
h3 { font-size: 1.3em; }
p { margin: 0 0 0.8em; }
ul, ol { padding-left: 1.4em; margin: 0 0 0.8em; }
ul > li::marker { color: ${palette.primary}; }
a { color: ${palette.primary}; }
blockquote { margin: 0 0 0.8em; padding: 0.2em 0 0.2em 12px; border-left: 4px solid ${palette.border}; color: ${palette.textSecondary}; }
hr { border: 0; border-top: 1px solid ${palette.border}; margin: 1em 0; }
.katex { font-size: 1.05em; }
.katex-display { display: block; overflow-x: auto; overflow-y: hidden; white-space: nowrap; margin: 0.8em 0; padding: 2px 0; scrollbar-width: thin; }
.katex-display::-webkit-scrollbar { height: 6px; }
pre { background: ${palette.disabledBackground}; border: 1px solid ${palette.borderLight}; border-radius: 6px; padding: 12px; margin: 0 0 0.8em; overflow-x: auto; font-family: ${MONOSPACE}; font-size: 0.875em; line-height: 1.45; color: ${palette.text}; }
pre code { font-family: inherit; font-size: inherit; color: inherit; background: none; padding: 0; }
.hljs-doctag, .hljs-keyword, .hljs-meta .hljs-keyword, .hljs-template-tag, .hljs-template-variable, .hljs-type, .hljs-variable.language_ { color: ${palette.codeKeyword}; }
.hljs-built_in, .hljs-symbol { color: ${palette.codeBuiltIn}; }
.hljs-code, .hljs-comment, .hljs-formula { color: ${palette.textSecondaryStrong}; }
.hljs-name, .hljs-quote, .hljs-selector-pseudo, .hljs-selector-tag { color: ${palette.codeName}; }
.hljs-title, .hljs-title.class_, .hljs-title.class_.inherited__, .hljs-title.function_ { color: ${palette.codeTitle}; }
.hljs-attr, .hljs-attribute, .hljs-literal, .hljs-meta, .hljs-number, .hljs-operator, .hljs-variable, .hljs-selector-attr, .hljs-selector-class, .hljs-selector-id, .hljs-section { color: ${palette.codeNumber}; }
.hljs-regexp, .hljs-string, .hljs-meta .hljs-string { color: ${palette.codeString}; }
.hljs-bullet { color: ${palette.codeBullet}; }
.hljs-subst, .hljs-emphasis, .hljs-strong { color: ${palette.text}; }
code { font-family: ${MONOSPACE}; font-size: 0.9em; color: ${palette.primary}; background: ${palette.disabledBackground}; padding: 0.15em 0.35em; border-radius: 4px; }
.table-wrapper { width: 100%; overflow-x: auto; margin: 0 0 0.8em; border: 1px solid ${palette.border}; border-radius: 6px; }
.table-wrapper table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; font-size: 0.94em; padding: 8px 10px; border: 1px solid ${palette.borderLight}; color: ${palette.text}; overflow-wrap: normal; }
thead tr, th { background: ${palette.disabledBackground}; }
th { font-weight: 600; color: ${palette.textSecondaryStrong}; }
img { max-width: 100%; height: auto; border: 1px solid ${palette.border}; border-radius: 4px; }
.image-fallback { color: gray; font-style: italic; font-size: 0.9em; padding: 5px; border: 1px dashed lightgray; border-radius: 4px; }
pre:focus-visible, .table-wrapper:focus-visible, .katex-display:focus-visible { outline: 2px solid ${palette.primary}; outline-offset: 2px; }
.render-error { color: red; padding: 10px; }
.touch-overlay { position: fixed; top: 0; right: 0; bottom: 0; left: 0; z-index: 999999; pointer-events: none; background: transparent; }
@media (max-width: 768px) {
  body { font-size: ${scaledPx(15, textScale)}; }
  h1 { font-size: 1.6em; }
  h2 { font-size: 1.4em; }
  h3 { font-size: 1.2em; }
}
`;
}

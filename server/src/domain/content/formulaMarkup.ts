// MathML elements whose children a browser's sanitiser keeps only when they are of these kinds: anything else
// inside a token element is in the wrong namespace for it, and goes with all it holds.
const TOKEN_ELEMENTS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext']);
const TOKEN_CHILDREN = new Set(['mglyph', 'malignmark']);
// KaTeX's TeX source beside each formula: not on the sanitiser's list, and dropped with its text.
const DROPPED_ELEMENTS = new Set(['annotation']);

const TAG = /<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>/g;
const MATH = /<math[\s>][\s\S]*?<\/math>/g;

function sanitisedMath(math: string): string {
  const open: string[] = [];
  let output = '';
  let skipped = 0;
  let last = 0;
  for (const match of math.matchAll(TAG)) {
    const [tag, closing, name = '', selfClosing] = match;
    const index = match.index;
    if (skipped === 0) output += math.slice(last, index);
    last = index + tag.length;
    if (closing) {
      if (skipped > 0) skipped -= 1;
      else {
        open.pop();
        output += tag;
      }
      continue;
    }
    const parent = open.at(-1);
    const isDropped = DROPPED_ELEMENTS.has(name) || (parent !== undefined && TOKEN_ELEMENTS.has(parent) && !TOKEN_CHILDREN.has(name));
    if (skipped > 0 || isDropped) {
      if (!selfClosing) skipped += 1;
      continue;
    }
    output += tag;
    if (!selfClosing) open.push(name);
  }
  return output + (skipped === 0 ? math.slice(last) : '');
}

/**
 * KaTeX's markup for a formula as the content page's sanitiser leaves it in a browser: the MathML without what
 * the sanitiser takes out of it. The HTML half is KaTeX's own spans and SVG, which it keeps as they are.
 */
export function sanitisedFormula(katexHtml: string): string {
  return katexHtml.replace(MATH, sanitisedMath);
}

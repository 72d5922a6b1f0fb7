/**
 * Markdown links and images, `[label](target)` and `![alt](target)`, each within one line: the label runs to the
 * first `](` after the opening bracket and the target to the next `)`. Found in one pass, because the regular
 * expression for the same thing (`\[(.*?)\]\(.*?\)`) tries every bracket against the rest of its line, and
 * thousands of unclosed ones on a line cost seconds.
 */
export type LinkSyntax = {
  opening: '[' | '![';
  /** The characters that end a line, which neither a label nor a target crosses. */
  lineEnds: string;
};

/**
 * Finds `search` in text[from, until) for `from`s that never go back, remembering the last find: no stretch of
 * the text is searched twice however many openings precede it.
 */
function forwardFinder(text: string, search: string): (from: number, until: number) => number {
  let found = -2;
  return (from, until) => {
    if (found !== -1 && found < from) found = text.indexOf(search, from);
    return found >= 0 && found + search.length <= until ? found : -1;
  };
}

export function replaceMarkdownLinks(text: string, syntax: LinkSyntax, replacement: (label: string) => string): string {
  const { opening, lineEnds } = syntax;
  const isLineEnd = (index: number) => lineEnds.includes(text.charAt(index));
  const findLabelEnd = forwardFinder(text, '](');
  const findTargetEnd = forwardFinder(text, ')');
  let result = '';
  let copied = 0;
  let searchFrom = 0;
  let lineEnd = -1;
  while (searchFrom < text.length) {
    const start = text.indexOf(opening, searchFrom);
    if (start < 0) break;
    if (start > lineEnd) {
      lineEnd = start;
      while (lineEnd < text.length && !isLineEnd(lineEnd)) lineEnd += 1;
    }
    // The first `](` of the line decides for every opening before it: a later one has less of the line to close in.
    const labelEnd = findLabelEnd(start + opening.length - 1, lineEnd);
    const targetEnd = labelEnd < 0 ? -1 : findTargetEnd(labelEnd + 2, lineEnd);
    if (targetEnd < 0) {
      searchFrom = lineEnd + 1;
      continue;
    }
    result += text.slice(copied, start) + replacement(text.slice(start + opening.length, labelEnd));
    copied = targetEnd + 1;
    searchFrom = copied;
  }
  return copied === 0 ? text : result + text.slice(copied);
}

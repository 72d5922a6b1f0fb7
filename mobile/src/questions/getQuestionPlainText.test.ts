/*
 * Pins the plain text that getQuestionPlainText makes from Markdown, and the time it may take. The
 * first table compares exact output, including odd results that follow from the order of the
 * rewrites; the second feeds long runs of unfinished markup and checks the clock alone.
 */
import { getQuestionPlainText } from './getQuestionPlainText';

describe('getQuestionPlainText', () => {
  // Snippets are inserted with line breaks around them, which the later squeeze turns into single
  // blanks: "```a```mid```b```" gains its spaces that way. Tags are matched by their signs alone,
  // so "$x<y$ when $y>0$" loses everything from "<" to ">" and reads "$x 0$". Backticks need at
  // least one character between them, hence the empty pair stays.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['only white space', ' \n\t  \n', ''],
    ['indented blank lines between words', 'a\n      \n\t\nb', 'a b'],
    ['plain words, squeezed and trimmed', '  Define   a\n\nstack. ', 'Define a stack.'],
    ['a fenced block inside a sentence', 'Run ```js\nlet x = 1;\n``` now', 'Run [Code Snippet] now'],
    ['two fenced blocks', '```a```mid```b```', '[Code Snippet] mid [Code Snippet]'],
    ['fenced lines never count as indented lines', 'Code:\n```\n    indented()\n```\nend', 'Code: [Code Snippet] end'],
    ['a line indented by four blanks', 'Steps:\n    x = 1\nDone', 'Steps: [Code Snippet] Done'],
    ['a line indented by a tab', 'A\n\tb\nC', 'A [Code Snippet] C'],
    ['a nested list item of four blanks', '- top\n    - nested item', '- top [Code Snippet]'],
    ['the first line indented', '    first\nsecond', '[Code Snippet] second'],
    ['a line indented by three blanks stays', 'A\n   b', 'A b'],
    ['inline code loses its backticks', 'Use `push()` and `pop()`.', 'Use push() and pop().'],
    ['inline code across a line break', 'Call `a\nb` here', 'Call a b here'],
    ['an empty pair of backticks stays', 'odd `` pair', 'odd `` pair'],
    ['an image', 'See ![circuit diagram](https://x.test/c.png) below', 'See [Image] below'],
    ['a data URI image', '![](data:image/png;base64,iVBORw0KGgo=)', '[Image]'],
    ['a link keeps its label', 'Read [the notes](https://x.test/n) first', 'Read the notes first'],
    ['a linked image', '[![logo](l.png)](https://x.test)', '[Image]'],
    ['an image split over lines is not an image', '![a\nb](c.png)', '![a b](c.png)'],
    ['HTML tags become blanks', 'a<br>b<sub>2</sub>', 'a b 2'],
    ['a tag spanning lines', 'x<span\nclass="y">z</span>', 'x z'],
    ['a comparison reads as a tag', 'if a < b and c > d', 'if a d'],
    ['a lone less-than sign stays', 'when a < b', 'when a < b'],
    [
      'LaTeX passes through',
      'Solve $\\frac{a}{b} = \\sqrt{2}$ and $$\\int_0^1 x\\,dx$$',
      'Solve $\\frac{a}{b} = \\sqrt{2}$ and $$\\int_0^1 x\\,dx$$',
    ],
    ['LaTeX with a comparison', 'Show $x<y$ when $y>0$', 'Show $x 0$'],
    ['a link whose target runs past the line', '[a](x\ny) and [b](z)', '[a](x y) and b'],
    ['a target may hold brackets', '[a]( [b](c)', 'a'],
    ['an unclosed link after a link on its line', '[b](c) [a](', 'b [a]('],
    ['brackets inside a label', '[[x] y](z)', '[x] y'],
    ['an image inside a label before its end', '[see ![i](p) here](q)', 'see [Image] here'],
    ['a label stops at a carriage return', '[a\r](b)', '[a ](b)'],
    ['a tag after the last closing sign stays', '<b>x</b> < y', 'x < y'],
    ['an indented line of only blanks and a tab', 'a\n        \t\nb', 'a b'],
  ])('%s', (_case, input, expected) => {
    // Null, undefined and the empty text return early; text of white space runs through the
    // rewrites, shrinks to one blank and is then trimmed away.
    expect(getQuestionPlainText(input)).toBe(expected);
  });
});

describe('getQuestionPlainText on hostile text', () => {
  // Patterns that try every opening against the rest of the text take seconds on these; a linear pass, milliseconds.
  it.each([
    ['unclosed links', '[a]('],
    ['unclosed images', '![a]('],
    ['unclosed tags', '<a '],
    ['indentation without text', '        '],
    ['unclosed inline code', '`a'],
  ])('%s repeated 10,000 times take well under a second', (_case, unit) => {
    // Ten thousand "[a](" make 40,000 characters; scanning from each opening to the end would cost
    // about 200 million steps.
    const text = unit.repeat(10_000);
    const started = performance.now();
    getQuestionPlainText(text);
    // The limit is wall-clock time, so a heavily loaded machine counts against it too. The result
    // is ignored here, since the table above covers the output.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

/*
 * Pins down two text helpers with tables of input and expected output: one collects image
 * addresses from HTML, the other reduces Markdown links to their labels. A last group times the
 * link helper on long input full of links that never close.
 */
import { extractImageUrlsFromHtml } from '../api/tutor/extractImageUrlsFromHtml';
import { stripMarkdownLinks } from './stripMarkdownLinks';

describe('extractImageUrlsFromHtml', () => {
  // The input is typed unknown because a value that is not a string must give an empty list rather
  // than throw. Addresses come out in document order, repeats included.
  test.each<[string, unknown, string[]]>([
    ['not a string', 42, []],
    ['empty', '', []],
    [
      'an https and a data image, in order',
      '<img src="https://a.example/x.png"> <img alt="d" src="data:image/gif;base64,R0">',
      ['https://a.example/x.png', 'data:image/gif;base64,R0'],
    ],
    ['a relative source is dropped', '<img src="images/x.png"><img src="http://b.example/y.png">', ['http://b.example/y.png']],
    [
      'the last src of a tag wins',
      '<img src="https://first.example/a.png" data-x="1" src="https://last.example/b.png">',
      ['https://last.example/b.png'],
    ],
    [
      'duplicates are kept',
      '<img src="https://a.example/x.png"><img src="https://a.example/x.png">',
      ['https://a.example/x.png', 'https://a.example/x.png'],
    ],
    ['white space is trimmed', '<img src="  https://a.example/x.png ">', ['https://a.example/x.png']],
    ['single quotes and Markdown images are not scanned', "<img src='https://a.example/x.png'> ![m](https://a.example/m.png)", []],
    ['upper-case tags are not scanned', '<IMG src="https://a.example/x.png">', []],
  ])('%s', (_name, input, expected) => {
    expect(extractImageUrlsFromHtml(input)).toEqual(expected);
  });
});

describe('stripMarkdownLinks', () => {
  // In "[a]( [b](c)" the target runs to the first closing bracket, so all of it collapses to "a".
  // In "[a](\n[b](c)" the first link cannot close on its own line and stays as written, while the
  // second still becomes "b".
  test.each<[string, unknown, unknown]>([
    ['not a string stays', null, null],
    ['empty stays', '', ''],
    ['a link keeps its text and the rest of the line', 'Read [the notes](https://x.example/n) first.', 'Read the notes first.'],
    ['an image keeps its mark and alt text', 'Figure: ![circuit](c.png) above', 'Figure: !circuit above'],
    ['two links on one line', '[a](1) and [b](2)', 'a and b'],
    ['brackets split over lines are no link', '[open\n](x)', '[open\n](x)'],
    ['a target that runs past the line is no link', '[a](x\ny)', '[a](x\ny)'],
    ['plain brackets stay', 'Array [0] and (1)', 'Array [0] and (1)'],
    ['a target may hold brackets', '[a]( [b](c)', 'a'],
    ['a link on the next line after an unclosed one', '[a](\n[b](c)', '[a](\nb'],
    ['brackets inside a label', '[[x] y](z)', '[x] y'],
  ])('%s', (_name, input, expected) => {
    expect(stripMarkdownLinks(input)).toBe(expected);
  });
});

describe('stripMarkdownLinks on hostile text', () => {
  // Each unit opens a link without completing it. Searching the rest of the text again from every
  // opening would make the work grow with the square of the length.
  it.each([
    ['unclosed links', '[a]('],
    ['unclosed links, one a line', '[a](\n'],
    ['openings alone', '['],
  ])('%s repeated 10,000 times take well under a second', (_case, unit) => {
    // The longest case, "[a](" repeated, comes to 40,000 characters with 10,000 openings.
    const text = unit.repeat(10_000);
    const started = performance.now();
    stripMarkdownLinks(text);
    // This measures elapsed time, so a heavily loaded machine counts against the limit as well.
    expect(performance.now() - started).toBeLessThan(200);
  });
});

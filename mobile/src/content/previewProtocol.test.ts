/*
 * Checks both directions of the preview's messages: digit strings from the page are decoded or
 * refused, and render or clear messages to it must survive JSON.
 */
import { decodePageMessage, encodeHeightReport, encodeHostMessage, renderMessage, type PageMessage } from './previewProtocol';

describe('decodePageMessage', () => {
  // A height report is a 2, the sequence number, then six digits of height: 21000080 splits into
  // 2, 1 and 000080, while 2000080 leaves no digits for the sequence. A sequence of zero is
  // refused too.
  it.each<[string, PageMessage | null]>([
    ['1', { type: 'ready' }],
    ['21000080', { type: 'height', seq: 1, height: 80 }],
    ['2123000150', { type: 'height', seq: 123, height: 150 }],
    ['27999999', { type: 'height', seq: 7, height: 999999 }],
    // Plain heights of the single-page protocol, and anything the page's own script never sends.
    ['80', null],
    ['2000080', null],
    ['20000080', null],
    ['2100008', null],
    ['21000080x', null],
    ['2 1000080', null],
    ['ignore', null],
    ['', null],
    ['pwned:script:null', null],
    [`2${'9'.repeat(20)}000080`, null],
  ])('%j → %j', (text, expected) => {
    expect(decodePageMessage(text)).toEqual(expected);
  });
});

describe('encodeHeightReport', () => {
  // Heights round up and are held within 0 to 999999, because a seventh digit would spill into the
  // sequence: 3 with 5000000 would read back as sequence 35, height 0.
  it.each([
    [1, 80, { type: 'height', seq: 1, height: 80 }],
    [42, 55.2, { type: 'height', seq: 42, height: 56 }],
    [3, -4, { type: 'height', seq: 3, height: 0 }],
    [3, 5_000_000, { type: 'height', seq: 3, height: 999999 }],
  ])('render %s at %s px reads back as %j', (seq, height, expected) => {
    const text = encodeHeightReport(seq, height);
    expect(text).toMatch(/^\d+$/);
    expect(decodePageMessage(text)).toEqual(expected);
  });
});

describe('renderMessage', () => {
  it('shows a question and clears the page for one without text', () => {
    expect(renderMessage(4, '<p>Find x.</p>')).toEqual({ type: 'render', seq: 4, html: '<p>Find x.</p>' });
    expect(renderMessage(5, '')).toEqual({ type: 'clear', seq: 5 });
  });

  it('sends the HTML exactly, whatever it holds', () => {
    // Quotes, the backslash and U+2028 must come back unchanged after JSON escaping.
    const html = '</script><script>alert(1)</script>\u2028"quoted"\\';
    expect(JSON.parse(encodeHostMessage(renderMessage(1, html)))).toEqual({ type: 'render', seq: 1, html });
  });
});

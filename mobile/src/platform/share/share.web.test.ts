/*
 * Tests the web share functions by installing different versions of navigator.share and
 * navigator.canShare and checking which route is taken: the share sheet, the clipboard or a
 * download. The clipboard module is mocked, so copying is seen as a call with a text. Before each
 * test copying succeeds and fetch returns a small image; after each test the share functions are
 * cleared.
 */
import { setClipboardText } from '../clipboard';
import { shareImage, shareLink, shareText } from './index';

jest.mock('../clipboard', () => ({ setClipboardText: jest.fn() }));

const copy = jest.mocked(setClipboardText);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A function left out of the argument is defined as undefined, which the typeof checks in the
 * share code treat as missing. Passing {} therefore removes both.
 */
function setShareApi(api: { share?: jest.Mock; canShare?: jest.Mock }) {
  Object.defineProperty(navigator, 'share', { value: api.share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: api.canShare, configurable: true });
}

/**
 * The share code tells a dismissal from a failure by error.name, so the name is set on a real
 * Error, which also passes its instanceof check.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  copy.mockResolvedValue(undefined);
  // The stub answers with a typed Blob through blob(), the one response method the image code
  // calls.
  Object.defineProperty(globalThis, 'fetch', {
    value: jest.fn(async () => ({ blob: async () => new Blob(['png'], { type: 'image/png' }) })),
    configurable: true,
  });
});

afterEach(() => setShareApi({}));

describe('shareText and shareLink (web)', () => {
  it('hands a link with message and subject to the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setShareApi({ share, canShare: jest.fn(() => true) });
    await expect(shareLink({ url: 'https://x.test/a', message: 'Check out this link: https://x.test/a', subject: 'A' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ url: 'https://x.test/a', text: 'Check out this link: https://x.test/a', title: 'A' });
    expect(copy).not.toHaveBeenCalled();
  });

  it('reports a dismissed sheet as cancelled and copies nothing', async () => {
    // canShare is left undefined here, and text sharing then assumes the data can be shared and
    // calls share.
    setShareApi({ share: jest.fn().mockRejectedValue(named('AbortError')) });
    await expect(shareText('x')).resolves.toBe('cancelled');
    expect(copy).not.toHaveBeenCalled();
  });

  // The three rows reach the copy by different paths: no share function, a share that rejects with
  // something other than a dismissal, and a canShare that says no before share is called.
  it.each([
    ['is missing', {}],
    ['refuses the call without a recent tap', { share: jest.fn().mockRejectedValue(named('NotAllowedError')) }],
    ['cannot share this data', { share: jest.fn(), canShare: jest.fn(() => false) }],
  ])('copies instead when the Web Share API %s', async (_case, api) => {
    setShareApi(api);
    await expect(shareLink({ url: 'https://x.test/a', message: 'Look: https://x.test/a' })).resolves.toBe('copied');
    // For a link only the address is copied, not the message around it.
    expect(copy).toHaveBeenCalledWith('https://x.test/a');
    await expect(shareText('Define a stack.')).resolves.toBe('copied');
    expect(copy).toHaveBeenLastCalledWith('Define a stack.');
  });

  it('rejects when neither sharing nor copying works', async () => {
    // No share function is installed, so the rejected copy is the last resort and its error
    // reaches the caller.
    copy.mockRejectedValue(new Error('denied'));
    await expect(shareText('x')).rejects.toThrow('denied');
  });
});

describe('shareImage (web)', () => {
  let click: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps the click from navigating and checks that the link is in the document at that
    // moment. A failed check throws inside the download and so rejects shareImage.
    click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.isConnected).toBe(true);
    });
  });

  it('shares the image as a named file where files can be shared', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setShareApi({ share, canShare: jest.fn(() => true) });
    await expect(shareImage({ uri: PNG, filename: 'streak.png', title: 'My streak' })).resolves.toBe('shared');
    const [{ files, title }] = share.mock.calls[0] as [{ files: File[]; title: string }];
    expect(title).toBe('My streak');
    // The eight bytes of a PNG signature, decoded in place: the page's policy would refuse fetching a data: URI.
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([['streak.png', 'image/png', 8]]);
    expect(fetch).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });

  it('fetches an address that is not a data: URI', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setShareApi({ share, canShare: jest.fn(() => true) });
    await expect(shareImage({ uri: 'blob:https://app.test/1', filename: 'card.png' })).resolves.toBe('shared');
    // Only this kind of address goes through fetch; the resulting Blob is then wrapped in a File.
    expect(fetch).toHaveBeenCalledWith('blob:https://app.test/1');
  });

  // Each row ends in a download: no API, files refused by canShare, or a share that fails with an
  // error other than AbortError.
  it.each([
    ['without the Web Share API', {}],
    ['where files cannot be shared', { share: jest.fn(), canShare: jest.fn(() => false) }],
    ['when the share fails', { share: jest.fn().mockRejectedValue(named('DataError')), canShare: jest.fn(() => true) }],
  ])('downloads the image %s', async (_case, api) => {
    setShareApi(api);
    await expect(shareImage({ uri: PNG, filename: 'progress.png' })).resolves.toBe('downloaded');
    expect(click).toHaveBeenCalledTimes(1);
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    // The link carries the original URI, not the decoded Blob, even in the rows where the Blob was
    // built first.
    expect([link.href, link.download]).toEqual([PNG, 'progress.png']);
    // The link is removed right after the click, so nothing stays in the page.
    expect(link.isConnected).toBe(false);
  });

  it('reports a dismissed file share as cancelled without downloading', async () => {
    setShareApi({ share: jest.fn().mockRejectedValue(named('AbortError')), canShare: jest.fn(() => true) });
    await expect(shareImage({ uri: PNG, filename: 'a.png' })).resolves.toBe('cancelled');
    expect(click).not.toHaveBeenCalled();
  });
});

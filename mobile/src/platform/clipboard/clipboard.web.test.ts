/*
 * Exercises the web clipboard write by swapping two browser entry points, navigator.clipboard and
 * document.execCommand, and watching which one the call reaches. A test installs only what it
 * needs, and the teardown sets both back to undefined, so a test that installs nothing runs in a
 * browser with neither route.
 */
import { setClipboardText } from './index';

function setClipboard(clipboard: Partial<Clipboard> | undefined) {
  // The property must stay configurable, because later tests and the teardown define it again with
  // another value, which would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

function setCopyCommand(answer: boolean | undefined) {
  Object.defineProperty(document, 'execCommand', {
    value: answer === undefined ? undefined : jest.fn(() => answer),
    configurable: true,
  });
}

afterEach(() => {
  setClipboard(undefined);
  setCopyCommand(undefined);
});

describe('setClipboardText (web)', () => {
  it('writes through the asynchronous clipboard', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await setClipboardText('Define a stack.');
    expect(writeText).toHaveBeenCalledWith('Define a stack.');
  });

  it('rejects when the browser denies the asynchronous clipboard', async () => {
    setClipboard({ writeText: jest.fn().mockRejectedValue(new DOMException('Document is not focused.', 'NotAllowedError')) });
    await expect(setClipboardText('x')).rejects.toThrow('Document is not focused.');
  });

  it('falls back to the copy command without the asynchronous clipboard and leaves no field behind', async () => {
    setCopyCommand(true);
    await setClipboardText('over plain http');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    // The textarea that holds the text for copying must be gone once the call settles.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['refuses the copy command', false],
    ['has no copy command', undefined],
  ])('rejects when the browser %s', async (_case, answer) => {
    setCopyCommand(answer);
    await expect(setClipboardText('x')).rejects.toThrow('The browser refused to copy the text.');
  });
});

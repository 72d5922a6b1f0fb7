/*
 * Drives copyToClipboard against a mocked platform clipboard, so each test decides whether the
 * write resolves or rejects. The outcome is observed through the callback's messages, the logged
 * error and the returned promise, which resolves in both cases.
 */
import { setClipboardText } from '../platform/clipboard';
import { copyToClipboard } from './copyToClipboard';

jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn() }));

const write = jest.mocked(setClipboardText);

describe('copyToClipboard', () => {
  it.each([
    ['a text', 'Define a stack.', 'Define a stack.'],
    ['an absent text', undefined, ''],
    ['a null text', null, ''],
  ])('copies %s and reports success', async (_case, text, written) => {
    write.mockResolvedValue(undefined);
    const onResult = jest.fn();
    await copyToClipboard(text, onResult);
    expect(write).toHaveBeenCalledWith(written);
    // Comparing the whole call list also proves that the callback ran exactly once.
    expect(onResult.mock.calls).toEqual([['Text copied!']]);
  });

  it('logs a failed write and reports the failure without rejecting', async () => {
    const failure = new Error('denied');
    write.mockRejectedValue(failure);
    // The spy silences the expected log and captures its arguments.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onResult = jest.fn();
    await expect(copyToClipboard('x', onResult)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Clipboard copy error:', failure);
    expect(onResult.mock.calls).toEqual([['Failed to copy text!']]);
  });

  it('reports only after the write has completed, never inside the call', async () => {
    write.mockResolvedValue(undefined);
    const onResult = jest.fn();
    // The promise is kept rather than awaited at once: the await inside copyToClipboard gives up
    // control before any report, so the callback must still be untouched here.
    const done = copyToClipboard('x', onResult);
    expect(onResult).not.toHaveBeenCalled();
    await done;
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['success', () => write.mockResolvedValue(undefined)],
    ['failure', () => write.mockRejectedValue(new Error('denied'))],
  ])('reports nothing without a callback on %s', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(copyToClipboard('x')).resolves.toBeUndefined();
  });
});

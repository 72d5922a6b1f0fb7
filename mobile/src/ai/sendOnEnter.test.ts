/*
 * Checks which key presses count as sending a question, and that no key handler is attached
 * outside the web.
 */
import { isSendKey, sendOnEnterProps, type KeyDetails } from './sendOnEnter';

describe('isSendKey', () => {
  test.each<[string, KeyDetails, boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter ending a composition', { key: 'Enter', isComposing: true }, false],
    ['Enter of an input method that reports only keyCode 229', { key: 'Enter', keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
    ['Enter with its usual keyCode', { key: 'Enter', keyCode: 13, shiftKey: false, isComposing: false }, true],
  ])('%s sends: %s', (_name, event, expected) => {
    expect(isSendKey(event)).toBe(expected);
  });
});

// canSend is true here, so the empty result comes from the platform check alone and not from
// having nothing to send.
test('phones keep their own keyboard keys: no key handler outside the web', () => {
  expect(sendOnEnterProps(jest.fn(), true)).toEqual({});
});

/*
 * Checks which key presses in the question box send the question when React Native Web draws it.
 * Each test renders the view with a fixed text and a mock `onSubmit`, dispatches a keydown on the
 * textarea, then checks how often the mock ran and whether the key's default action was stopped.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Animated } from 'react-native';

import { AICustomQueryView } from './AICustomQueryView';

// React Native Web draws into the DOM: the keys go to a real textarea, through the library's own key handling.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

// Unmounts before the body is emptied, so React takes down its own nodes first; the optional call
// covers a test that failed before rendering.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

function renderInput(text: string) {
  const onSubmit = jest.fn();
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root?.render(
      <AICustomQueryView
        onBack={jest.fn()}
        onSubmit={onSubmit}
        isLoading={false}
        error={null}
        customQueryText={text}
        setCustomQueryText={jest.fn()}
        initialContentOpacity={new Animated.Value(1)}
        initialContentTranslateY={new Animated.Value(0)}
      />,
    ),
  );
  return onSubmit;
}

/** Presses a key in the box; true when the key's own effect (a new line) was stopped. */
function pressKey(init: KeyboardEventInit): boolean {
  const box = document.querySelector('textarea');
  if (!box) throw new Error('No question box');
  // `bubbles` lets the event reach React's listener on the root container; without `cancelable`,
  // `defaultPrevented` would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void box.dispatchEvent(event));
  return event.defaultPrevented;
}

describe('the question box on the web', () => {
  // Columns: test name, key event, expected `onSubmit` calls, and whether the new line is stopped.
  test.each([
    ['Enter sends, without a new line', { key: 'Enter' }, 1, true],
    ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, 0, false],
    ['Enter that ends a composition only ends it', { key: 'Enter', isComposing: true }, 0, false],
    ['a letter is typed', { key: 'a' }, 0, false],
  ])('%s', (_name, key, sends, isNewLineStopped) => {
    const onSubmit = renderInput('Why a heap?');
    expect(pressKey(key)).toBe(isNewLineStopped);
    expect(onSubmit).toHaveBeenCalledTimes(sends);
  });

  test('Enter in a blank box sends nothing and adds no line', () => {
    // This text trims to nothing, so sending is disabled, yet Enter must still not add a line.
    const onSubmit = renderInput('  \n ');
    expect(pressKey({ key: 'Enter' })).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

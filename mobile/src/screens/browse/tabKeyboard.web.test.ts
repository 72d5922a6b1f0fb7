/*
 * Runs the web key handler against real DOM elements to check which keys move focus and select a
 * tab, and which are left alone.
 */
import type { KeyboardEvent } from 'react';

import { tabKeyProps } from './tabKeyboard.web';

/**
 * The tabs share one parent because the handler finds its siblings through it. A tabIndex makes a
 * div focusable, and the list must be attached to the document for focus to take effect.
 */
function tabList(count: number) {
  const list = document.createElement('div');
  const tabs = Array.from({ length: count }, () => {
    const tab = document.createElement('div');
    tab.setAttribute('role', 'tab');
    tab.tabIndex = 0;
    list.appendChild(tab);
    return tab;
  });
  document.body.appendChild(list);
  return tabs;
}

function press(key: string, tab: HTMLElement, index: number, count: number, activate: (index: number) => void) {
  const preventDefault = jest.fn();
  // Only the three fields the handler reads are supplied, hence the double cast.
  const event = { key, currentTarget: tab, preventDefault } as unknown as KeyboardEvent<HTMLElement>;
  tabKeyProps(index, count, activate).onKeyDown(event);
  return preventDefault;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tab keys on the web', () => {
  // With three tabs the arrows wrap: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1
  // + 3) % 3 = 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    [' ', 1, 1],
  ])('%p on tab %p focuses and selects tab %p', (key, from, to) => {
    const tabs = tabList(3);
    const activate = jest.fn();
    const preventDefault = press(key, tabs[from] as HTMLElement, from, 3, activate);
    expect(activate).toHaveBeenCalledWith(to);
    expect(document.activeElement).toBe(tabs[to]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it.each(['Tab', 'Enter', 'a'])('leaves %p to the browser', (key) => {
    const tabs = tabList(2);
    const activate = jest.fn();
    const preventDefault = press(key, tabs[0] as HTMLElement, 0, 2, activate);
    expect(activate).not.toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

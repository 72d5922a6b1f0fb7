/*
 * Renders the modal with react-dom and checks its web behaviour: results open in a new tab while
 * the sheet explains why. Each test draws through renderBrowser, finds controls by their
 * accessible name and reads the spied window.open or the mocked clipboard. Lookups cover the whole
 * document because React Native Web puts a modal's content in a portal outside the test's
 * container.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setClipboardText } from '../platform/clipboard';
import { SearchBrowserModal } from './SearchBrowserModal';
import { NEW_TAB_EXPLANATION } from './SearchResultsPane.web';

jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn() }));

// React Native Web draws into the DOM, so these tests render with react-dom and look at real elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The address expected for "Define a stack.": spaces become %20 and the full stop stays as it is.
 */
const SEARCH = 'https://www.google.com/search?q=Define%20a%20stack.&aod=0';

/**
 * Given up front because SafeAreaProvider holds back its children until it knows the insets, and
 * jsdom does no layout to measure them.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let root: Root | undefined;
let openTab: jest.SpyInstance;

/**
 * Returns the draw function so that a test can pass new props to the same root; the modal then
 * keeps its state, as it would under a real owner.
 */
function renderBrowser(element: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Wrapping the render in act runs the effects before draw returns, so the tab has already been
  // requested when a test looks.
  const draw = (next: ReactElement) => act(() => root?.render(<SafeAreaProvider initialMetrics={METRICS}>{next}</SafeAreaProvider>));
  draw(element);
  return draw;
}

const button = (name: string) => {
  // An aria-label wins over the text, and the match is exact, so "Open" would not find "Open
  // Again".
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"], [role="menuitem"]')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
  );
  // Throwing gives a missing control a readable failure and lets a test assert absence with
  // toThrow.
  if (!found) throw new Error(`No button named ${name}`);
  return found;
};
const press = (name: string) => act(() => button(name).click());
const text = () => document.body.textContent ?? '';

beforeEach(() => {
  // A null result matches what browsers return from window.open when noopener is set.
  openTab = jest.spyOn(window, 'open').mockReturnValue(null);
  jest.mocked(setClipboardText).mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmount before emptying the body: React removes its own nodes, and would fail on ones that are
  // already gone.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('SearchBrowserModal (web)', () => {
  it('opens the result page in a new tab without an opener, once, and says why', () => {
    const onClose = jest.fn();
    renderBrowser(<SearchBrowserModal visible onClose={onClose} searchQuery="Define a stack." />);
    // Comparing the whole call list checks the arguments and also that there was just one call.
    expect(openTab.mock.calls).toEqual([[SEARCH, '_blank', 'noopener,noreferrer']]);
    expect(text()).toContain(NEW_TAB_EXPLANATION);
    expect(text()).toContain('Search: Define a stack.');
    expect(text()).not.toContain('Loading...');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('offers no back, forward or reload, and opens the tab again on request', () => {
    renderBrowser(<SearchBrowserModal visible onClose={jest.fn()} searchQuery="Define a stack." />);
    expect(() => button('Go back')).toThrow();
    press('Open Again');
    press('More options');
    expect(text()).not.toContain('Reload Page');
    press('Open in Browser');
    // Three calls: one on mounting, one from Open Again and one from the menu.
    expect(openTab).toHaveBeenCalledTimes(3);
    expect(openTab).toHaveBeenLastCalledWith(SEARCH, '_blank', 'noopener,noreferrer');
  });

  it('copies the link where the browser cannot share and says so', async () => {
    renderBrowser(<SearchBrowserModal visible onClose={jest.fn()} searchQuery="Define a stack." />);
    press('More options');
    // The async act waits for the clipboard promise, so the notice is drawn before the checks
    // below; the synchronous press would return too early.
    await act(async () => button('Share URL').click());
    expect(setClipboardText).toHaveBeenCalledWith(SEARCH);
    expect(document.querySelector('[role="status"]')?.textContent).toBe('Link copied to the clipboard.');
  });

  it('opens no tab without a query', () => {
    renderBrowser(<SearchBrowserModal visible onClose={jest.fn()} searchQuery="" />);
    expect(text()).toContain('No search query provided.');
    expect(openTab).not.toHaveBeenCalled();
  });

  it('closes on Escape and on the close button, and opens a new tab at the next opening', () => {
    const onClose = jest.fn();
    const rerender = renderBrowser(<SearchBrowserModal visible onClose={onClose} searchQuery="Define a stack." />);
    // The modal takes keys once its slide-in has ended; jsdom runs no animations, so end it by hand.
    act(() => {
      document.body.querySelectorAll('*').forEach((element) => element.dispatchEvent(new Event('animationend', { bubbles: true })));
    });
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose leaves visible true, so the sheet is still there for a second way of
    // closing.
    press('Close browser');
    expect(onClose).toHaveBeenCalledTimes(2);
    // Hiding comes first because a tab belongs to an opening; the next visible render starts
    // another one, with the new query.
    rerender(<SearchBrowserModal visible={false} onClose={onClose} searchQuery="" />);
    rerender(<SearchBrowserModal visible onClose={onClose} searchQuery="queue" />);
    expect(openTab.mock.calls.map(([url]) => url)).toEqual([SEARCH, 'https://www.google.com/search?q=queue&aod=0']);
  });
});

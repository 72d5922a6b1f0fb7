/*
 * Renders the web version of the component into a real DOM and checks the iframe's attributes, the
 * filtering of messages in both directions, the load callbacks and the delayed creation of the
 * frame. Rendered roots are collected in a shared list, so the teardown can unmount them before it
 * empties the body. Outside the last group no IntersectionObserver is faked, and the tests expect
 * the frame to be there right after rendering.
 */
import { act, createRef, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { WebView, type WebViewHandle } from './index';

// React Native Web draws into the DOM, so these tests render with react-dom and look at real elements.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

function render(element: ReactElement) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  // act flushes effects before returning, so the message listener is already registered when a
  // test posts its first message.
  act(() => root.render(element));
  return {
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

afterEach(() => {
  // splice(0) returns the roots and empties the list in one step, so the next test starts with
  // none. Unmounting a root that a test has already unmounted has no effect.
  roots.splice(0).forEach((root) => act(() => root.unmount()));
  document.body.innerHTML = '';
});

function renderFrame(props: Partial<React.ComponentProps<typeof WebView>> = {}) {
  const view = render(<WebView html="<p>page</p>" testID="frame" {...props} />);
  const frame = document.querySelector('iframe');
  // Failing here gives a clear reason and narrows the type, so tests can use the frame without
  // null checks.
  if (!frame) throw new Error('no iframe rendered');
  return { view, frame };
}

/**
 * Dispatching a MessageEvent by hand lets a test choose the source, which window.postMessage would
 * not allow.
 */
const post = (data: unknown, source: MessageEventSource | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('WebView (web)', () => {
  it('shows the page in a frame sandboxed to scripts, never to the app origin', () => {
    const { frame } = renderFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The page comes first and the added script after it, so the markup is not changed by the
    // script.
    expect(frame.getAttribute('srcdoc')).toMatch(/^<p>page<\/p><script>/);
  });

  it('runs the injected script after the frame has loaded', () => {
    const { frame } = renderFrame({ injectedScript: 'window.marker = 1;' });
    const srcdoc = frame.getAttribute('srcdoc') ?? '';
    expect(srcdoc).toContain("window.addEventListener('load', function () {\nwindow.marker = 1;\n  });");
  });

  it('turns off frame scrolling on request', () => {
    expect(renderFrame({ scrollEnabled: false }).frame.getAttribute('scrolling')).toBe('no');
  });

  it('delivers only string messages that come from its own frame', () => {
    const onMessage = jest.fn();
    const { frame } = renderFrame({ onMessage });
    // A second iframe supplies a real window that is not the component's own, to stand for an
    // unrelated sender.
    const other = document.createElement('iframe');
    document.body.append(other);

    post('77', frame.contentWindow);
    post('999', other.contentWindow);
    post('888', window);
    // The source is right but the data is an object, so it is dropped too. Of the four posts only
    // '77' meets both conditions.
    post({ height: 5 }, frame.contentWindow);

    expect(onMessage.mock.calls).toEqual([['77']]);
  });

  it("posts the app's texts to its own frame only", () => {
    const handle = createRef<WebViewHandle>();
    const { frame } = renderFrame({ ref: handle });
    const frameWindow = frame.contentWindow;
    if (!frameWindow) throw new Error('the frame has no window');
    // The stub keeps the text from really being delivered; only the call and its "*" target
    // matter.
    const postToFrame = jest.spyOn(frameWindow, 'postMessage').mockImplementation(() => {});
    const postToApp = jest.spyOn(window, 'postMessage');
    act(() => handle.current?.postMessage('{"type":"clear","seq":1}'));
    expect(postToFrame.mock.calls).toEqual([['{"type":"clear","seq":1}', '*']]);
    expect(postToApp).not.toHaveBeenCalled();
  });

  it('stops listening once unmounted', () => {
    const onMessage = jest.fn();
    const { view, frame } = renderFrame({ onMessage });
    // The window is read before unmounting, because a removed iframe has a null contentWindow and
    // the post would then be ignored for the wrong reason.
    const frameWindow = frame.contentWindow;
    view.unmount();
    post('50', frameWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reports load start for each page and load end when the frame loads', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { view, frame } = renderFrame({ onLoadStart, onLoadEnd });
    // The first start comes from mounting alone, before any load event.
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    // The new html changes the frame's document, which triggers a second start without a second
    // load event.
    view.rerender(<WebView html="<p>other</p>" onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });

  describe('far from the viewport', () => {
    let reportIntersecting: ((isIntersecting: boolean) => void) | undefined;
    let margins: Array<string | undefined> = [];

    beforeEach(() => {
      margins = [];
      // The fake keeps the callback, so a test decides when the element counts as near, and
      // records the margin it was created with.
      class FakeIntersectionObserver {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          margins.push(options?.rootMargin);
          reportIntersecting = (isIntersecting) =>
            callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        observe() {}
        disconnect() {}
      }
      Object.defineProperty(window, 'IntersectionObserver', { value: FakeIntersectionObserver, configurable: true });
    });

    afterEach(() => {
      // The fake is deleted, not set to undefined, so no trace of the property stays on window for
      // other tests.
      Reflect.deleteProperty(window, 'IntersectionObserver');
    });

    it('creates the frame only once it comes near, and keeps it', () => {
      const onLoadStart = jest.fn();
      render(<WebView html="<p>later</p>" onLoadStart={onLoadStart} />);
      expect(document.querySelector('iframe')).toBeNull();
      // One entry means one observer was created; its margin widens the viewport by half its
      // height above and below and by nothing at the sides.
      expect(margins).toEqual(['50% 0px']);
      // A report of not intersecting must neither create the frame nor announce a load.
      act(() => reportIntersecting?.(false));
      expect(document.querySelector('iframe')).toBeNull();
      expect(onLoadStart).not.toHaveBeenCalled();
      act(() => reportIntersecting?.(true));
      expect(document.querySelector('iframe')?.getAttribute('srcdoc')).toMatch(/^<p>later<\/p>/);
      expect(onLoadStart).toHaveBeenCalledTimes(1);
    });
  });
});

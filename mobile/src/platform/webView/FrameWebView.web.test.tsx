import { act, render } from '@testing-library/react-native';

import { WebView } from './index';

function renderFrame(props: Partial<React.ComponentProps<typeof WebView>> = {}) {
  const view = render(<WebView html="<p>page</p>" testID="frame" {...props} />);
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no iframe rendered');
  return { view, frame };
}

const post = (data: unknown, source: MessageEventSource | null) =>
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });

describe('WebView (web)', () => {
  it('shows the page in a frame sandboxed to scripts, never to the app origin', () => {
    const { frame } = renderFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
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
    const other = document.createElement('iframe');
    document.body.append(other);

    post('77', frame.contentWindow);
    post('999', other.contentWindow);
    post('888', window);
    post({ height: 5 }, frame.contentWindow);

    expect(onMessage.mock.calls).toEqual([['77']]);
  });

  it('stops listening once unmounted', () => {
    const onMessage = jest.fn();
    const { view, frame } = renderFrame({ onMessage });
    const frameWindow = frame.contentWindow;
    view.unmount();
    post('50', frameWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reports load start for each page and load end when the frame loads', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { view, frame } = renderFrame({ onLoadStart, onLoadEnd });
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    view.rerender(<WebView html="<p>other</p>" onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} />);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });
});

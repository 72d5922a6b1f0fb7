/*
 * Tests the native wrapper around react-native-webview by replacing the library with a plain View
 * that keeps its props. The tests read those props, call the callbacks among them as the library
 * would, and run the script that the wrapper injects. The rule for which addresses load inside is
 * tested separately, with Linking stubbed.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';

import { HOST_MESSAGE_EVENT } from './hostMessage';
import { shouldLoadInside, WebView } from './NativeWebView';
import type { WebViewHandle } from './types';

/**
 * Shared between the mock and the message test: each script passed to injectJavaScript lands here
 * instead of running.
 */
const injected: string[] = [];

// The library needs its native module; a plain host component keeps the props for inspection.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: ({ ref, ...props }: { ref?: React.Ref<{ injectJavaScript: (script: string) => void }> }) => {
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => void injected.push(script) }), []);
      return <View {...props} />;
    },
  };
});

type LibraryProps = React.ComponentProps<typeof LibraryWebView>;

function renderWebView(props: Partial<React.ComponentProps<typeof WebView>> = {}): LibraryProps {
  const view = render(<WebView html="<p>page</p>" {...props} />);
  // The props are read from the library element, so they show what the wrapper passes on, not what
  // the test passed in.
  return view.UNSAFE_getByType(LibraryWebView).props as LibraryProps;
}

describe('WebView (native)', () => {
  it('loads the page as an HTML string with file access off and no extra windows', () => {
    const props = renderWebView({ injectedScript: 'true;', scrollEnabled: false, textZoom: 80 });
    expect(props.source).toEqual({ html: '<p>page</p>' });
    expect(props.injectedJavaScript).toBe('true;');
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      scrollEnabled: false,
      textZoom: 80,
    });
    expect(props.originWhitelist).not.toContain('*');
    expect(props.originWhitelist).not.toContain('file://*');
  });

  it('delivers the posted text', () => {
    const onMessage = jest.fn();
    const props = renderWebView({ onMessage });
    props.onMessage?.({ nativeEvent: { data: '87' } } as Parameters<NonNullable<LibraryProps['onMessage']>>[0]);
    expect(onMessage).toHaveBeenCalledWith('87');
  });

  it("delivers the app's texts to the page as its message event, exactly as sent", () => {
    // The array outlives a single test, so it is emptied before the count below.
    injected.length = 0;
    const handle = createRef<WebViewHandle>();
    render(<WebView ref={handle} html="<p>page</p>" />);
    // The text holds a closing script tag, a U+2028 line separator, a backslash and quotes, which
    // can break a script that pastes text in without escaping.
    const text = '{"markdown":"</script>\u2028\\"}';
    handle.current?.postMessage(text);
    expect(injected).toHaveLength(1);
    const received: string[] = [];
    const listener = (event: Event) => received.push(String((event as CustomEvent).detail));
    const page = new EventTarget();
    page.addEventListener(HOST_MESSAGE_EVENT, listener);
    // The injected script runs with this EventTarget as its document, so the event it dispatches
    // reaches the listener above. If nothing was injected, the empty script would leave received
    // empty.
    new Function('document', 'CustomEvent', injected[0] ?? '')(page, CustomEvent);
    expect(received).toEqual([text]);
  });

  it('reports load errors and HTTP errors in one shape', () => {
    const onError = jest.fn();
    const props = renderWebView({ onError });
    props.onError?.({ nativeEvent: { description: 'offline', code: -1009, url: 'about:blank' } } as Parameters<
      NonNullable<LibraryProps['onError']>
    >[0]);
    // An HTTP error carries statusCode instead of code, and the wrapper must hand it on as code:
    // 404 here.
    props.onHttpError?.({ nativeEvent: { description: 'Not Found', statusCode: 404, url: 'about:blank' } } as Parameters<
      NonNullable<LibraryProps['onHttpError']>
    >[0]);
    expect(onError.mock.calls).toEqual([
      [{ description: 'offline', code: -1009, url: 'about:blank' }],
      [{ description: 'Not Found', code: 404, url: 'about:blank' }],
    ]);
  });
});

describe('shouldLoadInside', () => {
  beforeEach(() => {
    // The stub keeps links from opening and resolves as openURL does on success.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  // Only the page's own about:blank loads inside, and only http and https links are handed to the
  // system. The script and file addresses get neither, so they lead nowhere.
  it.each([
    ['the page itself', 'about:blank', true, false],
    ['a web link', 'https://example.org/paper.pdf', false, true],
    ['a plain http link', 'http://example.org/', false, true],
    ['a script link', 'javascript:alert(1)', false, false],
    ['a local file', 'file:///data/app/secret', false, false],
  ])('%s (%s) loads inside: %s, opens outside: %s', (_name, url, isInside, isOpened) => {
    expect(shouldLoadInside({ url })).toBe(isInside);
    expect(Linking.openURL).toHaveBeenCalledTimes(isOpened ? 1 : 0);
  });
});

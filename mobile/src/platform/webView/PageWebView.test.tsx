import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Text } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';

import { PageWebView, shouldLoadPage } from './PageWebView';
import type { PageWebViewHandle } from './types';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outer variables named that way. The object is read when a view renders, by which
 * time it has been set.
 */
const mockLibraryMethods = { goBack: jest.fn(), goForward: jest.fn(), reload: jest.fn() };

// The library needs its native module; a host component keeps the props and answers the history calls.
jest.mock('react-native-webview', () => {
  // The factory runs ahead of ordinary module code, so it fetches React and React Native itself
  // instead of using the imports above.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: ({ ref, ...props }: { ref?: React.Ref<unknown> }) => {
      // Attaches the three spies to the ref that PageWebView passes down, so a call on the outer
      // handle can be followed to the library's method.
      useImperativeHandle(ref, () => mockLibraryMethods);
      return <View {...props} />;
    },
  };
});

type LibraryProps = React.ComponentProps<typeof LibraryWebView>;
type EventHandlerName = 'onLoadProgress' | 'onError' | 'onHttpError';
/**
 * Builds an event holding nativeEvent alone. The key is unused at run time; it lets TypeScript
 * infer which handler the event is for, and so the type to return.
 */
const eventOf = <K extends EventHandlerName>(_key: K, nativeEvent: object) =>
  ({ nativeEvent }) as unknown as Parameters<NonNullable<LibraryProps[K]>>[0];

/**
 * Renders the view with a default address, which the given props may override, and returns the
 * props that reached the library component.
 */
function renderPage(props: Partial<React.ComponentProps<typeof PageWebView>> = {}) {
  const view = render(<PageWebView url="https://www.google.com/search?q=stack&aod=0" {...props} />);
  return view.UNSAFE_getByType(LibraryWebView).props as LibraryProps;
}

/**
 * Carries more than the app is told about: lockIdentifier, and navigationType added below, must
 * not show up in the reported state, since the expected object has to match completely.
 */
const NAVIGATION = { url: 'https://x.test/b', title: 'B', loading: true, canGoBack: true, canGoForward: false, lockIdentifier: 1 };

describe('PageWebView', () => {
  // startInLoadingState is expected to be true only because renderLoading is passed here.
  it('loads the address as a browser page with scripts and storage but no file access or extra windows', () => {
    const props = renderPage({ userAgent: 'Agent/1', renderLoading: () => <Text>Loading</Text> });
    expect(props.source).toEqual({ uri: 'https://www.google.com/search?q=stack&aod=0' });
    expect(props).toMatchObject({
      userAgent: 'Agent/1',
      originWhitelist: ['https://*', 'http://*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
      setSupportMultipleWindows: false,
      forceDarkOn: false,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('reports navigation state, progress, load errors and HTTP errors in its own shapes', () => {
    const onNavigationStateChange = jest.fn();
    const onLoadProgress = jest.fn();
    const onLoadError = jest.fn();
    const onHttpError = jest.fn();
    const props = renderPage({ onNavigationStateChange, onLoadProgress, onLoadError, onHttpError });

    props.onNavigationStateChange?.({ ...NAVIGATION, navigationType: 'click' });
    props.onLoadProgress?.(eventOf('onLoadProgress', { ...NAVIGATION, progress: 0.4 }));
    const loadError = { ...NAVIGATION, description: 'offline', code: -1009, domain: 'NSURLErrorDomain' };
    props.onError?.(eventOf('onError', loadError));
    const httpError = { ...NAVIGATION, description: 'Forbidden', statusCode: 403 };
    props.onHttpError?.(eventOf('onHttpError', httpError));

    expect(onNavigationStateChange).toHaveBeenCalledWith({
      url: 'https://x.test/b',
      title: 'B',
      canGoBack: true,
      canGoForward: false,
      isLoading: true,
    });
    expect(onLoadProgress).toHaveBeenCalledWith(0.4);
    // The second argument is the untouched native event, so it still has fields such as title that
    // the first one leaves out.
    expect(onLoadError).toHaveBeenCalledWith(
      { description: 'offline', code: -1009, domain: 'NSURLErrorDomain', url: 'https://x.test/b' },
      loadError,
    );
    expect(onHttpError).toHaveBeenCalledWith({ statusCode: 403, url: 'https://x.test/b', description: 'Forbidden' }, httpError);
  });

  it('steps through history and reloads through its handle', () => {
    const ref = createRef<PageWebViewHandle>();
    render(<PageWebView ref={ref} url="https://x.test/" />);
    act(() => {
      ref.current?.goBack();
      ref.current?.goForward();
      ref.current?.reload();
    });
    expect(mockLibraryMethods.goBack).toHaveBeenCalledTimes(1);
    expect(mockLibraryMethods.goForward).toHaveBeenCalledTimes(1);
    expect(mockLibraryMethods.reload).toHaveBeenCalledTimes(1);
  });
});

describe('shouldLoadPage', () => {
  beforeEach(() => {
    // Stubs the system call, so a mail link is recorded and nothing is really opened.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  // The two flags are separate because a refused address has two possible fates: mailto: gives
  // false and true, as it is handed on, while intent:, file: and javascript: give false and false
  // and go nowhere.
  it.each([
    ['a web page', 'https://en.wikipedia.org/wiki/Stack', true, false],
    ['a plain http page', 'http://example.org/', true, false],
    ['a blank frame', 'about:blank', true, false],
    ['a mail link', 'mailto:someone@example.org', false, true],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['a local file', 'file:///data/app/secret', false, false],
    ['a script', 'javascript:alert(1)', false, false],
  ])('%s (%s) loads inside: %s, goes to the system: %s', (_case, url, isInside, isHandedOn) => {
    expect(shouldLoadPage({ url })).toBe(isInside);
    // Checked without waiting, so this also requires openExternalLink to reach Linking.openURL
    // before it first yields.
    expect(Linking.openURL).toHaveBeenCalledTimes(isHandedOn ? 1 : 0);
  });
});

import type { PageWebViewHandle, PageWebViewProps } from '../types';

/** Every render of the mocked page view, newest last, and the history calls it received. */
export const pageWebViewRenders: PageWebViewProps[] = [];
export const pageWebViewCalls: Array<keyof PageWebViewHandle> = [];
/** How many page views were created (a fresh one per opening). */
export const pageWebViewMounts = { count: 0 };

export function lastPageWebView(): PageWebViewProps {
  const props = pageWebViewRenders[pageWebViewRenders.length - 1];
  if (!props) throw new Error('No page view was rendered');
  return props;
}

export function resetPageWebViewMock(): void {
  pageWebViewRenders.length = 0;
  pageWebViewCalls.length = 0;
  pageWebViewMounts.count = 0;
}

/** Module factory for jest.mock('…/platform/webView/PageWebView'). */
export function mockPageWebViewModule() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    PageWebView: (props: PageWebViewProps) => {
      pageWebViewRenders.push(props);
      useEffect(() => {
        pageWebViewMounts.count += 1;
      }, []);
      useImperativeHandle(props.ref, () => ({
        goBack: () => pageWebViewCalls.push('goBack'),
        goForward: () => pageWebViewCalls.push('goForward'),
        reload: () => pageWebViewCalls.push('reload'),
      }));
      return <View testID={props.testID ?? 'page-web-view'} accessibilityLabel={props.title} />;
    },
  };
}

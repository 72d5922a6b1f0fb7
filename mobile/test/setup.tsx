jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => require('./secureStoreMock'));

jest.mock('@react-native-async-storage/async-storage', () => ({ __esModule: true, default: require('./memoryStorage').deviceStorageFake }));

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// Only the enums are real: the web implementation reaches for browser APIs that jsdom lacks.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics/src/Haptics.types'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
  selectionAsync: jest.fn(),
}));

// Icon fonts count as loaded, so glyphs render on the first pass as they do once an app has started.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The web view is a native component with no JavaScript fallback; screens that embed one render a
// plain stand-in. Tests of the web view itself mock it their own way.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: { testID?: string }) => <View testID={props.testID ?? 'web-view'} />;
  return { __esModule: true, default: WebView, WebView };
});

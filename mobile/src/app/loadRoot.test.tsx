/*
 * Checks loadRoot's three outcomes: the app component itself, a readable screen for a
 * SettingsError, and a rethrow for other failures. The first group passes in a fake loader; the
 * last test uses the default loader, so the error has to travel from the real settings module
 * through App's imports to the catch.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadRoot } from './loadRoot';
import { SettingsError } from './settingsError';

describe('loadRoot', () => {
  it('hands back the app when it loads', () => {
    const App = () => <Text>The app</Text>;
    const Root = loadRoot(() => ({ default: App }));
    expect(Root).toBe(App);
  });

  it('turns a settings failure into a readable screen naming the setting', () => {
    const Root = loadRoot(() => {
      throw new SettingsError('API_BASE_URL', 'is not a valid address: "htp:/x".');
    });
    render(<Root />);
    expect(screen.getByText('Quorvia cannot start')).toBeTruthy();
    expect(screen.getByText('App setting API_BASE_URL is not a valid address: "htp:/x".')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_BASE_URL/)).toBeTruthy();
  });

  it('lets any other start-up failure through', () => {
    expect(() =>
      loadRoot(() => {
        throw new TypeError('boom');
      }),
    ).toThrow('boom');
  });
});

describe('start with a broken setting', () => {
  it('reaches the settings screen through the real settings module', () => {
    let Root: ReturnType<typeof loadRoot> | undefined;
    // A fresh module registry makes the settings module run again and read the mocked
    // expo-constants. The mocks must be registered before the require below, because settings are
    // resolved on import. The ftp address parses as a URL but is refused for its protocol.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { API_BASE_URL: 'ftp://files.example.edu' } } },
      }));
      jest.doMock('react', () => jest.requireActual('react'));
      jest.doMock('react-native', () => jest.requireActual('react-native'));
      Root = (require('./loadRoot') as typeof import('./loadRoot')).loadRoot();
    });
    if (!Root) throw new Error('loadRoot gave nothing');
    render(<Root />);
    expect(screen.getByText(/App setting API_BASE_URL must be an http or https address/)).toBeTruthy();
  });
});

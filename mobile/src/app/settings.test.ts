/*
 * Covers how the backend origin is chosen and how raw settings become complete ones or a
 * SettingsError. Both functions take their inputs as arguments, so the cases need no mocked
 * platform or Expo config.
 */
import { defaultBackendOrigin, resolveSettings } from './settings';
import { SettingsError } from './settingsError';

describe('defaultBackendOrigin', () => {
  test.each([
    ['web served by the backend', 'web', { origin: 'https://quorvia.example' }, undefined, 'https://quorvia.example'],
    ['a phone on the Expo dev server', 'ios', undefined, '192.168.1.20:8081', 'http://192.168.1.20:8080'],
    ['a phone without a dev server', 'android', undefined, undefined, 'http://localhost:8080'],
  ])('%s', (_name, os, location, hostUri, expected) => {
    expect(defaultBackendOrigin(os, location, hostUri)).toBe(expected);
  });
});

describe('resolveSettings', () => {
  test('defaults everything from the backend origin', () => {
    // The library folder sits beside the API, not under it: /api is cut from the base before
    // /vendor/ is added.
    expect(resolveSettings({}, 'https://quorvia.example')).toEqual({
      API_BASE_URL: 'https://quorvia.example/api',
      OPENAI_API_URL: 'https://quorvia.example/api/ai/chat/completions',
      OPENAI_API_KEY: '',
      WEB_SEARCH_HOST: 'www.google.com',
      CONTENT_LIB_BASE: 'https://quorvia.example/vendor/',
    });
  });

  test('takes configured values, trimmed, without trailing slashes, and keeps the library base a folder', () => {
    const resolved = resolveSettings(
      {
        API_BASE_URL: ' https://api.example.com/api/ ',
        CONTENT_LIB_BASE: 'https://cdn.jsdelivr.net/npm/',
        WEB_SEARCH_HOST: 'search.example.com',
        OPENAI_API_KEY: ' key-1234567890ab ',
      },
      'http://ignored',
    );
    // The AI address was not configured, so it follows the configured API base rather than the
    // ignored origin.
    expect(resolved).toMatchObject({
      API_BASE_URL: 'https://api.example.com/api',
      OPENAI_API_URL: 'https://api.example.com/api/ai/chat/completions',
      CONTENT_LIB_BASE: 'https://cdn.jsdelivr.net/npm/',
      WEB_SEARCH_HOST: 'search.example.com',
      OPENAI_API_KEY: 'key-1234567890ab',
    });
  });

  test.each([
    ['API_BASE_URL', { API_BASE_URL: 'not an address' }],
    ['API_BASE_URL', { API_BASE_URL: 'ftp://files.example.com/api' }],
    ['OPENAI_API_URL', { OPENAI_API_URL: 'javascript:alert(1)' }],
    ['CONTENT_LIB_BASE', { CONTENT_LIB_BASE: 'file:///etc/' }],
    ['WEB_SEARCH_HOST', { WEB_SEARCH_HOST: 'https://www.google.com' }],
    ['OPENAI_API_KEY', { OPENAI_API_KEY: 42 }],
  ])('refuses a bad %s, naming it', (name, raw) => {
    // Keeping the error allows checks on both its class and its message; if nothing is thrown it
    // stays undefined and the first expectation fails.
    let thrown: unknown;
    try {
      resolveSettings(raw, 'https://quorvia.example');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toContain(name);
  });
});

/*
 * Describes the app to Expo's tooling: its names and identifiers for iOS, Android and the web, and
 * the settings it carries along. The settings are read when this config is evaluated, so a changed
 * variable needs a new evaluation to take effect.
 */
import type { ExpoConfig } from 'expo/config';

// Settings are read from the build environment; validation happens in src/app/settings.ts at start.
const setting = (name: string): string => process.env[`EXPO_PUBLIC_${name}`] ?? '';

/**
 * Under `extra`, setting('API_BASE_URL') reads EXPO_PUBLIC_API_BASE_URL; an unset variable still
 * yields a string, never undefined.
 */
const config: ExpoConfig = {
  name: 'Quorvia',
  slug: 'quorvia',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'quorvia',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.quorvia', supportsTablet: true },
  android: { package: 'app.quorvia' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Quorvia',
    description: "Practise previous years' university exam questions by subject, chapter and year, and ask a tutor about any of them.",
    themeColor: '#4338ca',
    backgroundColor: '#f4f5f7',
  },
  plugins: ['expo-secure-store'],
  extra: {
    API_BASE_URL: setting('API_BASE_URL'),
    OPENAI_API_URL: setting('OPENAI_API_URL'),
    OPENAI_API_KEY: setting('OPENAI_API_KEY'),
    WEB_SEARCH_HOST: setting('WEB_SEARCH_HOST'),
    CONTENT_LIB_BASE: setting('CONTENT_LIB_BASE'),
  },
};

export default config;

/*
 * Turns the raw values of the Expo config into complete, checked settings, filling gaps from the
 * backend's origin. The work happens once, when the module loads, so a bad value throws a
 * SettingsError out of the first import. Addresses build on one another: the API base is settled
 * first, and the AI and library defaults derive from it.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { SettingsError } from './settingsError';

export type AppSettings = {
  /** Backend origin followed by /api. */
  API_BASE_URL: string;
  OPENAI_API_URL: string;
  /** Empty in normal builds: the backend relay holds the upstream key. */
  OPENAI_API_KEY: string;
  /** Host name only, e.g. www.google.com. */
  WEB_SEARCH_HOST: string;
  /** Folder URL (ending in /) holding the content page's libraries. */
  CONTENT_LIB_BASE: string;
};

type RawSettings = Partial<Record<keyof AppSettings, unknown>>;

const DEV_SERVER_PORT = 8080;

/**
 * Missing, null and blank values all come back as '', which lets callers supply a default with ||.
 */
function text(raw: RawSettings, name: keyof AppSettings): string {
  const value = raw[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SettingsError(name, 'must be a text.');
  return value.trim();
}

function httpUrl(name: keyof AppSettings, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `is not a valid address: "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(name, `must be an http or https address: "${value}".`);
  }
  // Without trailing slashes, paths can be appended directly. The library base gets exactly one
  // back: ".../npm/" becomes ".../npm" and then ".../npm/" again.
  return value.replace(/\/+$/, '');
}

/** Where the backend lives when no address was configured. */
export function defaultBackendOrigin(os: string, location: { origin: string } | undefined, hostUri: string | undefined): string {
  if (os === 'web' && location) return location.origin;
  // The || in the next line also covers an empty host, so the phone falls back to localhost.
  const devHost = hostUri?.split(':')[0];
  return `http://${devHost || 'localhost'}:${DEV_SERVER_PORT}`;
}

export function resolveSettings(raw: RawSettings, backendOrigin: string): AppSettings {
  const apiBase = httpUrl('API_BASE_URL', text(raw, 'API_BASE_URL') || `${backendOrigin}/api`);
  const apiOrigin = apiBase.replace(/\/api$/, '');
  const host = text(raw, 'WEB_SEARCH_HOST') || 'www.google.com';
  // A host may carry a port, but a scheme or path fails because "/" is not allowed.
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(host)) throw new SettingsError('WEB_SEARCH_HOST', `must be a host name: "${host}".`);
  return {
    API_BASE_URL: apiBase,
    OPENAI_API_URL: httpUrl('OPENAI_API_URL', text(raw, 'OPENAI_API_URL') || `${apiBase}/ai/chat/completions`),
    OPENAI_API_KEY: text(raw, 'OPENAI_API_KEY'),
    WEB_SEARCH_HOST: host,
    CONTENT_LIB_BASE: `${httpUrl('CONTENT_LIB_BASE', text(raw, 'CONTENT_LIB_BASE') || `${apiOrigin}/vendor`)}/`,
  };
}

export const settings: AppSettings = resolveSettings(
  (Constants.expoConfig?.extra ?? {}) as RawSettings,
  defaultBackendOrigin(
    Platform.OS,
    typeof window !== 'undefined' && window.location ? window.location : undefined,
    Constants.expoConfig?.hostUri,
  ),
);

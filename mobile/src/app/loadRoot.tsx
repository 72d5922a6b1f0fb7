import type { ComponentType } from 'react';

import { SettingsErrorScreen } from './SettingsErrorScreen';
import { SettingsError } from './settingsError';

type AppModule = { default: ComponentType };

/**
 * The settings are validated when their module loads, and everything below App reads them. Loading
 * App here turns a bad setting into a readable screen instead of a blank one. Call while the entry
 * module loads, so the failure reaches this catch rather than the global error handler.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose, inside the catch below
export function loadRoot(loadApp: () => AppModule = () => require('./App') as AppModule): ComponentType {
  try {
    return loadApp().default;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return function SettingsFailure() {
      return <SettingsErrorScreen error={error} />;
    };
  }
}

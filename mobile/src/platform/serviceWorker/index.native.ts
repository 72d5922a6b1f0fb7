/*
 * Does nothing when called, so callers need no platform check.
 */
import type { RegisterOfflineWorker } from './types';

export const registerOfflineWorker: RegisterOfflineWorker = () => undefined;

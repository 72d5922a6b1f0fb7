/*
 * Builds the app's client from its settings and token reader.
 */
import { settings } from '../app/settings';
import { createApiClient } from './createApiClient';
import { readToken } from './token';

export const ApiClient = createApiClient({ baseUrl: settings.API_BASE_URL, readToken });

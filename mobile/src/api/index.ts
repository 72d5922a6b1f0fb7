export { ApiClient } from './ApiClient';
export { ApiError, errorMessage } from './ApiError';
export type { ApiClientType } from './createApiClient';
export * from './types';

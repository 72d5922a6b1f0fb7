export { ApiClientProvider, useApiClient } from './ApiClientProvider';
export { ApiError, errorMessage } from './ApiError';
export { createApiClient, type ApiClientType } from './createApiClient';
export * from './types';

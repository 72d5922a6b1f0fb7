export { ApiClientProvider, useApiClient } from './ApiClientProvider';
export { ApiError, errorMessage, isNetworkFailure } from './ApiError';
export { createApiClient, type ApiClientType } from './createApiClient';
export type * from './records';

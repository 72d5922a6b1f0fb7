/*
 * Checks both sides of the client context: inside a provider the hook returns the very client
 * given, and outside one it throws.
 */
import { render, renderHook } from '@testing-library/react-native';

import { ApiClientProvider, useApiClient } from './ApiClientProvider';
import { createApiClient } from './createApiClient';

describe('useApiClient', () => {
  it('hands out the client given to the provider', () => {
    const client = createApiClient({ baseUrl: 'https://api.test/api', readToken: async () => null });
    const { result } = renderHook(() => useApiClient(), {
      wrapper: ({ children }) => <ApiClientProvider client={client}>{children}</ApiClientProvider>,
    });
    expect(result.current).toBe(client);
  });

  it('explains itself when used outside the provider', () => {
    // React reports render errors through `console.error`, so the expected throw would otherwise
    // clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useApiClient();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/inside <ApiClientProvider>/);
  });
});

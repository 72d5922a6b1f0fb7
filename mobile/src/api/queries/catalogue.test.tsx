/*
 * Checks the branch and semester queries with only a query client and an API client around them,
 * showing that they need no session. The semester query is also checked to stay silent until a
 * branch is chosen.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeBranch, makeSemester } from '../../../test/factories';
import { installFakeBackend } from '../../../test/fakeBackend';
import { createTestClient, createTestQueryClient } from '../../../test/renderWithProviders';
import { ApiClientProvider } from '../ApiClientProvider';
import { useBranchesQuery, useSemestersQuery } from './catalogue';

const backend = installFakeBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <ApiClientProvider client={createTestClient()}>{children}</ApiClientProvider>
    </QueryClientProvider>
  );
}

describe('catalogue queries', () => {
  it('loads the branches without anyone signed in', async () => {
    backend.on('GET', '/data/branches', { body: [makeBranch()] });
    const { result } = renderHook(() => useBranchesQuery(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([makeBranch()]));
  });

  it.each([
    ['no branch', undefined],
    ['the empty choice', ''],
  ])('asks for no semesters while %s is chosen', async (_case, branchId) => {
    // Both values disable the query, although they also share the cache key built from the empty
    // string.
    const { result } = renderHook(() => useSemestersQuery(branchId), { wrapper });
    // A disabled query is idle, whereas one that is loading also has no data; the fetch status
    // tells the two apart.
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(result.current.data).toBeUndefined();
    // Proves that no request left at all, not just that no semesters came back.
    expect(backend.requests).toHaveLength(0);
  });

  it('loads the semesters of the chosen branch', async () => {
    // The branch id becomes part of the path, so only a request for 'cs' meets this reply.
    backend.on('GET', '/data/branches/cs/semesters', { body: [makeSemester()] });
    const { result } = renderHook(() => useSemestersQuery('cs'), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([makeSemester()]));
  });
});

import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createTestClient, createTestQueryClient } from '../../../test/renderWithProviders';
import { ApiClientProvider } from '../../api/ApiClientProvider';
import type { AskTutor } from '../../api/tutor/askTutor';

/** The tutor's providers around a test: a cache of its own and the app's client with `askTutor` in the test's hands. */
export function tutorWrapper(askTutor: AskTutor) {
  const client = { ...createTestClient(), askTutor };
  const queryClient = createTestQueryClient();
  return function TutorProviders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <ApiClientProvider client={client}>{children}</ApiClientProvider>
      </QueryClientProvider>
    );
  };
}

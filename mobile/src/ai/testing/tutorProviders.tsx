import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createTestClient, createTestQueryClient } from '../../../test/renderWithProviders';
import { ApiClientProvider } from '../../api/ApiClientProvider';
import { StudentScope } from '../../api/queries/studentScope';
import type { AskTutor } from '../../api/tutor/askTutor';

/**
 * The tutor's providers around a test: a cache of its own and the app's client with `askTutor` in the test's hands,
 * for the student given (by default nobody is signed in).
 */
export function tutorWrapper(askTutor: AskTutor, student = '') {
  const client = { ...createTestClient(), askTutor };
  const queryClient = createTestQueryClient();
  return function TutorProviders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <ApiClientProvider client={client}>
          <StudentScope student={student}>{children}</StudentScope>
        </ApiClientProvider>
      </QueryClientProvider>
    );
  };
}

import { useMutation } from '@tanstack/react-query';

import { useApiClient } from '../api/ApiClientProvider';
import type { RequestType, SubjectContext } from '../api/tutor/requestTypes';
import type { TutorSubjectMatter, TutorTurn } from '../api/tutor/tutorBody';
import { stripMarkdownLinks } from './stripMarkdownLinks';

export type TutorAsk = {
  kind: RequestType;
  about: TutorSubjectMatter;
  subject: SubjectContext | null | undefined;
  /** The conversation after its opening request, ending with the follow-up being asked. */
  laterTurns?: readonly TutorTurn[];
};

const logProgress = (text: string) => console.log('AI Info:', text);

/**
 * One tutor request, its reply in Markdown with links reduced to their text (the reply page opens none). Only the
 * latest call's callbacks run, and only while its caller is mounted and has not reset it.
 */
export function useTutorMutation() {
  const client = useApiClient();
  return useMutation({
    mutationKey: ['tutor'],
    // Offline the request fails at once with its message: a question to the tutor is never held for later.
    networkMode: 'always',
    mutationFn: async ({ kind, about, subject, laterTurns }: TutorAsk) =>
      stripMarkdownLinks(await client.askTutor(kind, about, subject, logProgress, laterTurns)),
  });
}

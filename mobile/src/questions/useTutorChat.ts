/*
 * Keeps the tutor sheet's visibility and its question in one state object, so opening and closing
 * change both in a single update. The caller gets those fields spread beside the two callbacks and
 * the subject context.
 */
import { useCallback, useMemo, useState } from 'react';

import type { SubjectContext } from '../ai';
import type { Question, SubjectData } from '../api/records';
import { subjectContextOf } from './subjectContext';

/** Which question the tutor sheet is open for, if any, and the subject it is told about. */
export function useTutorChat(subjectData: SubjectData | null) {
  const [aiChat, setAIChat] = useState<{ isAIChatModalVisible: boolean; currentAIQuestion: Question | null }>({
    isAIChatModalVisible: false,
    currentAIQuestion: null,
  });
  // The empty dependency list is enough because a state setter never changes identity.
  const onAskAI = useCallback((question: Question) => setAIChat({ isAIChatModalVisible: true, currentAIQuestion: question }), []);
  const closeAIChat = useCallback(() => setAIChat({ isAIChatModalVisible: false, currentAIQuestion: null }), []);
  // Rebuilt only when the subjectData reference changes; null while there is no subject.
  const subjectContextForAI = useMemo<SubjectContext | null>(() => (subjectData ? subjectContextOf(subjectData) : null), [subjectData]);
  return { ...aiChat, subjectContextForAI, onAskAI, closeAIChat };
}

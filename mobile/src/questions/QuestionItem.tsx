import { memo, useCallback, useMemo, useState } from 'react';
import { Animated, Text } from 'react-native';

import type { Id, Question, SubjectData } from '../api/records';
import { FullContentModal, QuestionPreview } from '../content';
import { showAlert } from '../platform/alert';
import { makeStyles } from '../ui/makeStyles';
import { shareText } from '../platform/share';
import { useIsCompleted } from '../session/studentRecord';
import { getQuestionPlainText } from './getQuestionPlainText';
import { sharedQuestionText } from './sharedQuestion';
import { QuestionActionsRow } from './QuestionActionsRow';
import { QuestionCardHeader } from './QuestionCardHeader';
import { QuestionItemSkeleton, useCardStyles } from './QuestionItemSkeleton';
import { SearchBrowserModal } from './LazySearchBrowserModal';
import { questionLabelOf } from './questionTags';
import { useEntranceAnimation } from './useEntranceAnimation';

export const SHARE_COPIED = 'Sharing is not available here, so the question was copied to the clipboard.';

export type QuestionItemProps = {
  item?: Question | null;
  /** Position in the list; a card given one plays its entrance animation. */
  index?: number;
  isLoading?: boolean;
  onToggleComplete?: (questionId: Id, isCompleted: boolean) => void;
  onToggleBookmark?: (questionId: Id) => void;
  onCopy?: (text: string) => void;
  onAskAI?: (question: Question) => void;
  /** Shows a short message (the list's toast); without it the message comes as an alert. */
  onFeedback?: (message: string) => void;
  /** Named on the card where the list mixes subjects. */
  subjectName?: string;
  /** What a shared question names when the question itself carries no subject, and the address it points to. */
  shareSubject?: SubjectData | null;
  shareAddress?: string;
};

/**
 * The item is required here, because the loading and missing cases are dealt with before the card
 * is mounted.
 */
type QuestionCardProps = Omit<QuestionItemProps, 'item' | 'isLoading'> & { item: Question };

function QuestionCard({
  item,
  index,
  onToggleComplete,
  onToggleBookmark,
  onCopy,
  onAskAI,
  onFeedback,
  subjectName,
  shareSubject,
  shareAddress,
}: QuestionCardProps) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const isCompleted = useIsCompleted(item.questionId);
  const { questionId, text, html } = item;
  const plainText = useMemo(() => (text ? getQuestionPlainText(text) : ''), [text]);
  const entrance = useEntranceAnimation(index);

  const [isFullViewOpen, setIsFullViewOpen] = useState(false);
  const [searchQuery, setSearchQuery] = useState<string | null>(null);
  const openFullView = useCallback(() => setIsFullViewOpen(true), []);
  const closeFullView = useCallback(() => setIsFullViewOpen(false), []);
  const openSearch = useCallback(() => setSearchQuery(plainText), [plainText]);
  const closeSearch = useCallback(() => setSearchQuery(null), []);

  const toggleComplete = useCallback(() => onToggleComplete?.(questionId, !isCompleted), [isCompleted, onToggleComplete, questionId]);
  const bookmark = useCallback(() => onToggleBookmark?.(questionId), [onToggleBookmark, questionId]);
  const copy = useCallback(() => onCopy?.(plainText), [onCopy, plainText]);
  const askAI = useCallback(() => onAskAI?.(item), [item, onAskAI]);
  const share = useCallback(async () => {
    try {
      // Without a share sheet (most desktop browsers) the text is copied instead; say so.
      const details = {
        subjectName: item.subjectData?.name ?? shareSubject?.name ?? subjectName,
        subjectCode: item.subjectData?.code ?? shareSubject?.code,
        year: item.year,
        marks: item.marks,
        address: shareAddress,
      };
      if ((await shareText(sharedQuestionText(plainText, details))) !== 'copied') return;
      if (onFeedback) onFeedback(SHARE_COPIED);
      else showAlert('Copied', SHARE_COPIED);
    } catch (error) {
      console.error('Share error:', error);
      showAlert('Error', 'Could not share the question.');
    }
  }, [item, onFeedback, plainText, shareAddress, shareSubject, subjectName]);
  const handleShareTextAction = useCallback(() => void share(), [share]);

  return (
    <Animated.View style={[cardStyles.card, entrance]} role="group" aria-label={questionLabelOf(item)} testID="question-card">
      {subjectName ? (
        <Text style={styles.subject} numberOfLines={1} testID="question-card-subject">
          {subjectName}
        </Text>
      ) : null}
      <QuestionCardHeader
        item={item}
        isCompleted={isCompleted}
        bookmarked={Boolean(item.isBookmarked)}
        onToggleComplete={toggleComplete}
        onBookmark={bookmark}
      />
      <QuestionPreview html={html ?? ''} onShouldOpenModal={openFullView} />
      <QuestionActionsRow onSearch={openSearch} onCopy={copy} onShare={handleShareTextAction} onAskAI={askAI} />
      <FullContentModal visible={isFullViewOpen} onClose={closeFullView} html={html ?? ''} title="Question Content" />
      {/* Mounted only while open, so its code is fetched on the first search rather than with the list. */}
      {searchQuery !== null ? <SearchBrowserModal visible onClose={closeSearch} searchQuery={searchQuery} /> : null}
    </Animated.View>
  );
}

/** One exam question as a card: tags, completion and bookmark, the rendered content and its actions. */
function QuestionItemBase({ item, isLoading = false, ...handlers }: QuestionItemProps) {
  // The card's hooks live in a component of their own, so this early return does not change the
  // order in which hooks run.
  if (isLoading || !item) return <QuestionItemSkeleton />;
  return <QuestionCard item={item} {...handlers} />;
}

/**
 * Skips redraws when the list passes the same item and handlers. A change in the session still
 * gets through, because QuestionCard calls useUser itself.
 */
export const QuestionItem = memo(QuestionItemBase);

const useStyles = makeStyles((colors) => ({
  subject: {
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '600',
    color: colors.primary,
  },
}));

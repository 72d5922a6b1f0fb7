/*
 * Lays out a subject's most asked questions, with a banner above when the list is a saved copy,
 * and a toast and the AI tutor on top. `useMostAskedList` holds all the state; this component only
 * hands its parts to the views. A card's action goes to the hook, whose feedback state then drives
 * the toast.
 */
import { View } from 'react-native';

import { AITutorModal } from '../ai';
import type { Id } from '../api/records';
import { OfflineBanner } from '../offline/OfflineBanner';
import { makeStyles } from '../ui/makeStyles';
import { FeedbackToast } from './FeedbackToast';
import { QuestionListBody } from './QuestionListBody';
import { MOST_ASKED_EMPTY_MESSAGE, useMostAskedList } from './useMostAskedList';

export type MostAskedListProps = { subjectId: Id };

/** The organisation screen's "Most Asked" tab: the repeated questions across chapters, as cards of a list. */
export function MostAskedList({ subjectId }: MostAskedListProps) {
  const styles = useStyles();
  // `feedback.show` is also passed to the list body, so messages raised by the cards share this
  // one toast. No undo is passed to the toast, so it takes no touches.
  const { list, feedback, actions, tutor } = useMostAskedList(subjectId);
  return (
    <View style={styles.screen} testID="most-asked">
      {list.isSaved ? <OfflineBanner updatedAt={list.updatedAt} /> : null}
      <View style={styles.body}>
        <QuestionListBody
          listData={list.listData}
          loading={list.loading}
          subjectData={list.subjectData}
          error={list.error}
          listEmptyMessage={MOST_ASKED_EMPTY_MESSAGE}
          onRetry={list.load}
          onToggleComplete={actions.onToggleComplete}
          onToggleBookmark={actions.onToggleBookmark}
          onCopy={actions.onCopy}
          onAskAI={tutor.onAskAI}
          onFeedback={feedback.show}
        />
      </View>
      <FeedbackToast visible={feedback.showFeedback} message={feedback.feedbackMessage} />
      {tutor.isAIChatModalVisible ? (
        <AITutorModal
          visible
          onClose={tutor.closeAIChat}
          questionItem={tutor.currentAIQuestion}
          subjectContext={tutor.subjectContextForAI}
        />
      ) : null}
    </View>
  );
}

/**
 * The body takes the height the banner leaves; the toast is positioned absolutely and takes none
 * from it.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
}));

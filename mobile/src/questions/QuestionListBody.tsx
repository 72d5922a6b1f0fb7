/*
 * Decides what fills the question list area: skeleton cards, an error block or the list itself.
 * The order of the checks matters. Skeletons come first and need both a running load and no
 * subject yet, then an error replaces any rows, and otherwise the list is drawn. A later load with
 * the subject known therefore keeps its rows on screen.
 */
import { memo, useCallback } from 'react';
import type { ListRenderItem } from '@shopify/flash-list';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Id, Question, SubjectData } from '../api/records';
import { ContentPreviewList } from '../content';
import { EmptyState, ErrorMessage } from '../ui';
import { QuestionItem } from './QuestionItem';

/**
 * The values serve as keys; the length sets how many skeletons appear.
 */
const SKELETON_CARDS = [0, 1, 2, 3, 4];

export type QuestionListBodyProps = {
  listData: Question[];
  loading: boolean;
  /**
   * Null means nothing has loaded yet. It also names the subject in a shared question that carries
   * none.
   */
  subjectData: SubjectData | null;
  error: string | null;
  listEmptyMessage: string;
  onRetry: () => void;
  onToggleComplete: (questionId: Id, isCompleted: boolean) => void;
  onToggleBookmark: (questionId: Id) => void;
  onCopy: (text: string) => void;
  onAskAI: (question: Question) => void;
  onFeedback: (message: string) => void;
  /** The list's web address, which a shared question carries. */
  shareAddress?: string;
};

/**
 * The question's own id, not its position, so a row keeps its identity when a sort or filter moves
 * it.
 */
const keyOf = (question: Question) => String(question.questionId);

function QuestionListBodyBase({
  listData,
  loading,
  subjectData,
  error,
  listEmptyMessage,
  onRetry,
  onToggleComplete,
  onToggleBookmark,
  onCopy,
  onAskAI,
  onFeedback,
  shareAddress,
}: QuestionListBodyProps) {
  // The cards are memoised, so handlers that change identity on each parent render would redraw
  // every visible card.
  const renderItem = useCallback<ListRenderItem<Question>>(
    ({ item, index }) => (
      <QuestionItem
        item={item}
        index={index}
        onToggleComplete={onToggleComplete}
        onToggleBookmark={onToggleBookmark}
        onCopy={onCopy}
        onAskAI={onAskAI}
        onFeedback={onFeedback}
        shareSubject={subjectData}
        shareAddress={shareAddress}
      />
    ),
    [onAskAI, onCopy, onFeedback, onToggleBookmark, onToggleComplete, shareAddress, subjectData],
  );

  // Testing loading alone would swap the rows for skeletons on each change of filter.
  if (loading && !subjectData) {
    return (
      <ScrollView
        scrollEnabled={false}
        contentContainerStyle={styles.content}
        accessibilityLabel="Loading questions"
        testID="questions-loading"
      >
        {SKELETON_CARDS.map((card) => (
          <QuestionItem key={card} isLoading />
        ))}
      </ScrollView>
    );
  }
  if (error) return <ErrorMessage message={error} onRetry={onRetry} />;
  return (
    // Recycles its cells, and the preview pages in them, so a subject of any length keeps a few pages alive.
    <ContentPreviewList
      data={listData}
      extraData={listData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      ListEmptyComponent={loading ? null : <Empty message={listEmptyMessage} />}
      keyboardShouldPersistTaps="handled"
      testID="question-list"
    />
  );
}

/**
 * Used when the list has no rows and no load is running, so it does not claim that nothing was
 * found while a reply is still due.
 */
function Empty({ message }: { message: string }) {
  return (
    <View style={styles.empty}>
      <EmptyState message={message} />
    </View>
  );
}

export const QuestionListBody = memo(QuestionListBodyBase);

/**
 * The content grows to the full height, which gives the empty message room to fill.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingTop: 4,
    // Room for the toast above the last card.
    paddingBottom: 96,
  },
  empty: {
    flex: 1,
    minHeight: 240,
  },
});

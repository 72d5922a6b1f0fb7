import { useCallback } from 'react';
import type { ListRenderItem } from '@shopify/flash-list';
import { RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Question } from '../api/records';
import { AITutorModal } from '../ai';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import type { RootScreenProps } from '../app/routes';
import { ContentPreviewList } from '../content';
import { OfflineBanner } from '../offline/OfflineBanner';
import { EmptyState, ErrorMessage } from '../ui';
import { ReadingColumn } from '../ui/ReadingColumn';
import { FeedbackToast } from './FeedbackToast';
import { QuestionItem } from './QuestionItem';
import { subjectContextOf } from './subjectContext';
import { useBookmarksScreen } from './useBookmarksScreen';

export const NO_BOOKMARKS_MESSAGE = "You haven't bookmarked any questions yet.";
const SKELETON_CARDS = [0, 1, 2];

const keyOf = (question: Question) => String(question.questionId);

function NoBookmarks() {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <EmptyState message={NO_BOOKMARKS_MESSAGE} />
    </View>
  );
}

/** Every question the student has bookmarked, across all subjects. */
export function BookmarksScreen({ navigation }: RootScreenProps<'Bookmarks'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const screen = useBookmarksScreen(navigation);
  const { onToggleComplete, onToggleBookmark, onCopy, onAskAI } = screen;

  const renderItem = useCallback<ListRenderItem<Question>>(
    ({ item }) => (
      <QuestionItem item={item} onToggleComplete={onToggleComplete} onToggleBookmark={onToggleBookmark} onCopy={onCopy} onAskAI={onAskAI} />
    ),
    [onAskAI, onCopy, onToggleBookmark, onToggleComplete],
  );

  let body;
  if (screen.isLoading && !screen.isRefreshing) {
    body = (
      <ScrollView
        scrollEnabled={false}
        contentContainerStyle={styles.content}
        accessibilityLabel="Loading bookmarks"
        testID="bookmarks-loading"
      >
        {SKELETON_CARDS.map((card) => (
          <QuestionItem key={card} isLoading />
        ))}
      </ScrollView>
    );
  } else if (screen.error) {
    body = <ErrorMessage message={screen.error} onRetry={screen.refresh} />;
  } else {
    body = (
      <ContentPreviewList
        data={screen.bookmarks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListEmptyComponent={NoBookmarks}
        refreshControl={
          <RefreshControl
            refreshing={screen.isRefreshing}
            onRefresh={screen.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="bookmark-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      {screen.savedAt !== null ? <OfflineBanner updatedAt={screen.savedAt} /> : null}
      <ReadingColumn isBesideFullView>
        {body}
        <FeedbackToast visible={screen.feedback.showFeedback} message={screen.feedback.feedbackMessage} onUndo={screen.feedback.undo} />
      </ReadingColumn>
      {screen.isAIOpen && screen.aiQuestion ? (
        <AITutorModal
          visible
          onClose={screen.closeAI}
          questionItem={screen.aiQuestion}
          subjectContext={subjectContextOf(screen.aiQuestion.subjectData)}
        />
      ) : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    flexGrow: 1,
    paddingVertical: 6,
  },
  empty: {
    flex: 1,
    minHeight: 240,
  },
}));

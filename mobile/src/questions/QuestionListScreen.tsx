import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AITutorModal } from '../ai';
import { COLORS } from '../ui/theme';
import type { RootScreenProps } from '../app/routes';
import { OfflineBanner } from '../offline/OfflineBanner';
import { FeedbackToast } from './FeedbackToast';
import { emptyListMessageOf } from './questionListText';
import { QuestionListBody } from './QuestionListBody';
import { QuestionListControls } from './QuestionListControls';
import { useQuestionListLogic } from './useQuestionListLogic';

export const SEARCH_OFFLINE_MESSAGE = 'Search needs a connection: these are the saved questions, unsearched.';

/** The questions of one chapter or year of a subject, with search, completion filter and each question's actions. */
export function QuestionListScreen({ route }: RootScreenProps<'Questions'>) {
  const params = route.params;
  const selectedYear = params.organizationMode === 'year' ? params.selectedYear : undefined;
  const selectedChapter = params.organizationMode === 'chapter' ? params.selectedChapter : undefined;
  const logic = useQuestionListLogic({
    subjectId: params.subjectId,
    organizationMode: params.organizationMode,
    selectedYear,
    selectedChapter,
  });

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <StatusBar style="dark" />
      <QuestionListControls
        searchQuery={logic.searchQuery}
        setSearchQuery={logic.setSearchQuery}
        filterCompleted={logic.filterCompleted}
        setFilterCompleted={logic.setFilterCompleted}
        loading={logic.loading}
        organizationMode={params.organizationMode}
        selectedYear={selectedYear}
        selectedChapter={selectedChapter}
      />
      {logic.savedState ? <OfflineBanner updatedAt={logic.savedState.updatedAt} /> : null}
      {logic.savedState?.isSearchSkipped ? <Text style={styles.note}>{SEARCH_OFFLINE_MESSAGE}</Text> : null}
      <View style={styles.body}>
        <QuestionListBody
          listData={logic.listData}
          loading={logic.loading}
          subjectData={logic.subjectData}
          error={logic.error}
          listEmptyMessage={emptyListMessageOf(logic.searchQuery, logic.filterCompleted)}
          onRetry={logic.load}
          onToggleComplete={logic.onToggleComplete}
          onToggleBookmark={logic.onToggleBookmark}
          onCopy={logic.onCopy}
          onAskAI={logic.onAskAI}
          onFeedback={logic.showMessage}
        />
      </View>
      <FeedbackToast visible={logic.showFeedback} message={logic.feedbackMessage} />
      {logic.isAIChatModalVisible ? (
        <AITutorModal
          visible
          onClose={logic.closeAIChat}
          questionItem={logic.currentAIQuestion}
          subjectContext={logic.subjectContextForAI}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
  },
  body: {
    flex: 1,
  },
  note: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 13,
    color: COLORS.textSecondary,
  },
});

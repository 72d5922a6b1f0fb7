/*
 * Shows the questions of one year or chapter of a subject and wires the list to its controls. The
 * route's params are narrowed to one selection, which goes to the list hook and the controls; the
 * hook gives back the list, the filters, the row actions, the feedback and the tutor state.
 * Control changes go to the filters and row taps to the actions, and the results come back through
 * the same hook on the next render. The screen itself holds no state, so a new behaviour of the
 * list belongs in the hook.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AITutorModal } from '../ai';
import { makeStyles } from '../ui/makeStyles';
import type { RootScreenProps } from '../app/routes';
import { OfflineBanner } from '../offline/OfflineBanner';
import { useRememberList } from '../plan/lastList';
import { APP_WEB_ORIGIN } from './appWebOrigin';
import { FeedbackToast } from './FeedbackToast';
import { emptyListMessageOf } from './questionListText';
import { QuestionListBody } from './QuestionListBody';
import { QuestionListControls } from './QuestionListControls';
import { questionListAddress } from './sharedQuestion';
import { useQuestionListLogic } from './useQuestionListLogic';
import { ReadingColumn } from '../ui/ReadingColumn';

/**
 * Shown only while savedState is set and its isSearchSkipped flag is true, when the rows on screen
 * don't answer to the typed query.
 */
export const SEARCH_OFFLINE_MESSAGE = 'Search needs a connection: these are the saved questions, unsearched.';

/** The questions of one chapter or year of a subject, with search, completion filter and each question's actions. */
export function QuestionListScreen({ route }: RootScreenProps<'Questions'>) {
  const styles = useStyles();
  const params = route.params;
  // At most one of the two selections is defined: in 'year' mode selectedChapter stays undefined,
  // and in 'chapter' mode selectedYear does. The mode test also narrows the params type, so each
  // field is read only where its mode holds.
  const selectedYear = params.organizationMode === 'year' ? params.selectedYear : undefined;
  const selectedChapter = params.organizationMode === 'chapter' ? params.selectedChapter : undefined;
  // Tied to the params object, so typing in the search box re-renders the screen without building
  // the address again.
  const shareAddress = useMemo(() => questionListAddress(APP_WEB_ORIGIN, params), [params]);
  const logic = useQuestionListLogic({
    subjectId: params.subjectId,
    organizationMode: params.organizationMode,
    selectedYear,
    selectedChapter,
  });
  // subjectData may still be missing here; the name is then passed as undefined, and a later
  // render passes the real one.
  useRememberList(params, logic.list.subjectData?.name);

  // The tutor modal is mounted only while it is visible, so any state inside it starts afresh at
  // each opening. The empty-list message is worked out from the same query and completion filter
  // that the controls show, so the text fits the current filters.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <ReadingColumn isBesideFullView>
        <QuestionListControls
          searchQuery={logic.filters.searchQuery}
          setSearchQuery={logic.filters.setSearchQuery}
          filterCompleted={logic.filters.filterCompleted}
          setFilterCompleted={logic.filters.setFilterCompleted}
          sort={logic.filters.sort}
          setSort={logic.filters.setSort}
          loading={logic.list.loading}
          organizationMode={params.organizationMode}
          selectedYear={selectedYear}
          selectedChapter={selectedChapter}
        />
        {logic.list.savedState ? <OfflineBanner updatedAt={logic.list.savedState.updatedAt} /> : null}
        {logic.list.savedState?.isSearchSkipped ? <Text style={styles.note}>{SEARCH_OFFLINE_MESSAGE}</Text> : null}
        <View style={styles.body}>
          <QuestionListBody
            listData={logic.list.listData}
            loading={logic.list.loading}
            subjectData={logic.list.subjectData}
            error={logic.list.error}
            listEmptyMessage={emptyListMessageOf(logic.filters.searchQuery, logic.filters.filterCompleted)}
            onRetry={logic.list.load}
            onToggleComplete={logic.actions.onToggleComplete}
            onToggleBookmark={logic.actions.onToggleBookmark}
            onCopy={logic.actions.onCopy}
            onAskAI={logic.tutor.onAskAI}
            onFeedback={logic.feedback.show}
            shareAddress={shareAddress}
          />
        </View>
        {/* Inside the column: on a laptop the toast stays over the list it speaks of. */}
        <FeedbackToast visible={logic.feedback.showFeedback} message={logic.feedback.feedbackMessage} onUndo={logic.feedback.undo} />
      </ReadingColumn>
      {logic.tutor.isAIChatModalVisible ? (
        <AITutorModal
          visible
          onClose={logic.tutor.closeAIChat}
          questionItem={logic.tutor.currentAIQuestion}
          subjectContext={logic.tutor.subjectContextForAI}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The flex of body gives the list the height left over by the controls, the banner and the note.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  note: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 13,
    color: colors.textSecondary,
  },
}));

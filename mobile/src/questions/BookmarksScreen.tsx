/*
 * Shows the bookmarked questions as cards under subject headings, with a search box, an undo toast
 * and the AI tutor. The hook supplies the bookmarks, the loading state and the actions; this
 * component keeps only the search text and derives the rows from both. One of three bodies is
 * drawn: skeletons, an error with a retry, or the list. Banner, toast and tutor sit outside that
 * choice and follow their own state.
 */
import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from '@shopify/flash-list';
import { RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AITutorModal } from '../ai';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import type { RootScreenProps } from '../app/routes';
import { ContentPreviewList } from '../content';
import { OfflineBanner } from '../offline/OfflineBanner';
import { EmptyState, ErrorMessage } from '../ui';
import { type BookmarkRow, bookmarkRows } from './bookmarkGroups';
import { QuestionItem } from './QuestionItem';
import { subjectContextOf } from './subjectContext';
import { useBookmarksScreen } from './useBookmarksScreen';
import { ReadingColumn } from '../ui/ReadingColumn';
import { FeedbackToast } from './FeedbackToast';

/**
 * Exported together with the hint below so the test compares against the very strings drawn.
 */
export const NO_BOOKMARKS_MESSAGE = "You haven't bookmarked any questions yet.";
export const HOW_TO_BOOKMARK = 'Tap the bookmark icon at the top of any question card to keep it here, grouped by subject.';
const SKELETON_CARDS = [0, 1, 2];

const keyOf = (row: BookmarkRow) => row.key;
/**
 * Tells the list which rows are alike, so a heading's cell is not recycled for a question card,
 * which draws a quite different tree.
 */
const typeOf = (row: BookmarkRow) => row.kind;

function NoBookmarks() {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <EmptyState message={NO_BOOKMARKS_MESSAGE} />
      <Text style={styles.hint}>{HOW_TO_BOOKMARK}</Text>
    </View>
  );
}

/**
 * Trims the text for display only: a search of " entropy " is reported as “entropy”.
 */
function NoMatches({ search }: { search: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <EmptyState message={`No bookmarks match “${search.trim()}”.`} />
    </View>
  );
}

/** Every question the student has bookmarked, across all subjects. */
export function BookmarksScreen({ navigation }: RootScreenProps<'Bookmarks'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  const screen = useBookmarksScreen(navigation);
  // Taken out one by one so `renderItem` depends on the handlers themselves and not on the whole
  // `screen` object.
  const { onToggleComplete, onToggleBookmark, onCopy, onAskAI } = screen;

  const [search, setSearch] = useState('');
  const rows = useMemo(() => bookmarkRows(screen.bookmarks, search), [screen.bookmarks, search]);
  // Counts the bookmarks before the search narrows them. If it counted `rows`, a search without a
  // match would remove the search box, leaving no way to clear the text, and would claim that
  // nothing is bookmarked.
  const hasBookmarks = screen.bookmarks.length > 0;

  // `styles` is among the dependencies so that rows are drawn again when the theme's colours
  // change.
  const renderItem = useCallback<ListRenderItem<BookmarkRow>>(
    ({ item }) =>
      item.kind === 'subject' ? (
        <Text style={styles.subjectHeading} accessibilityRole="header" testID="bookmark-subject">
          {`${item.title} · ${item.count}`}
        </Text>
      ) : (
        <QuestionItem
          item={item.question}
          subjectName={item.subjectName}
          onToggleComplete={onToggleComplete}
          onToggleBookmark={onToggleBookmark}
          onCopy={onCopy}
          onAskAI={onAskAI}
        />
      ),
    [onAskAI, onCopy, onToggleBookmark, onToggleComplete, styles],
  );
  // Made again when the search text changes, so the message names the current text. An empty list
  // has two meanings, told apart by the unfiltered count: no match, or no bookmarks at all.
  const emptyList = useCallback(() => (hasBookmarks ? <NoMatches search={search} /> : <NoBookmarks />), [hasBookmarks, search]);

  let body;
  // Loading during a refresh falls through to the branches below, so the error block or the list
  // stays up. The refresh spinner belongs to the list and would vanish with it if skeletons took
  // over.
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
    // The retry is the same `refresh` that a pull on the list runs.
    body = <ErrorMessage message={screen.error} onRetry={screen.refresh} />;
  } else {
    body = (
      <ContentPreviewList
        data={rows}
        keyExtractor={keyOf}
        getItemType={typeOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListEmptyComponent={emptyList}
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

  // The search row hides under an error even if bookmarks are still held, since there is no list
  // to narrow. The tutor is mounted only while it is open and has a question, so closing it drops
  // its state and the next opening starts afresh.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      {screen.savedAt !== null ? <OfflineBanner updatedAt={screen.savedAt} /> : null}
      <ReadingColumn isBesideFullView>
        {hasBookmarks && !screen.error ? (
          <View style={styles.searchRow}>
            <Text style={styles.searchLabel}>Search bookmarks</Text>
            <TextInput
              style={styles.searchInput}
              value={search}
              onChangeText={setSearch}
              placeholder="Words of a question, a chapter or a subject"
              placeholderTextColor={colors.textSecondaryStrong}
              accessibilityLabel="Search bookmarks"
              autoCapitalize="none"
              autoCorrect={false}
              clearButtonMode="while-editing"
              testID="bookmark-search"
            />
          </View>
        ) : null}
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

/**
 * `flexGrow` stretches short content to the list's full height, which gives the empty view's
 * `flex: 1` room to fill; its `minHeight` of 240 holds when there is less.
 */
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
  hint: {
    paddingHorizontal: 32,
    paddingBottom: 24,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondaryStrong,
  },
  searchRow: {
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  searchLabel: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
    marginBottom: 6,
  },
  searchInput: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    fontSize: 15,
    color: colors.text,
  },
  subjectHeading: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
}));

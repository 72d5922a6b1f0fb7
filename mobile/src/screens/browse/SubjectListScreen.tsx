/*
 * Shows the signed-in student's home: a greeting, plan and streak cards, a search, and the
 * semester's subjects as a list or grid. useSubjectList loads the subjects for the user,
 * useHomePlan derives the exam data from them, and rowsOf cuts them into rows for the FlatList.
 * The programme from the first hook supplies the branch and semester ids that opening a subject or
 * a search hit needs. Callbacks, rows and header are memoised because they depend on each other
 * and feed memoised cards.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, Text, TouchableOpacity, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Id, SearchHit, Subject } from '../../api/records';
import { UNCAT_CHAPTER_NAME } from '../../app/constants';
import type { QuestionsParams } from '../../app/routes';
import { ContinueCard } from '../../plan/ContinueCard';
import { SemesterSearch } from '../../plan/SemesterSearch';
import { UpcomingExamsCard } from '../../plan/UpcomingExamsCard';
import { useHomePlan } from '../../plan/useHomePlan';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import type { RootScreenProps } from '../../app/routes';
import { showAlert } from '../../platform/alert';
import { useSignedInUser } from '../../session/studentRecord';
import { OfflineBanner } from '../../offline/OfflineBanner';
import { ReviewDueButton } from '../../reviews/ReviewDueButton';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { Icon } from '../../ui/LazyIcon';
import { DailyStreakCard } from './DailyStreakCard';
import { greetingOf, programmeLineOf } from './greeting';
import { useHomeLayout } from './homeLayout';
import { SubjectCard } from './SubjectCard';
import { SubjectListSkeleton } from './SubjectListSkeleton';
import { useSubjectList } from './useSubjectList';
import { gridColumnsFor } from '../../ui/layout';

export const NO_SUBJECTS_MESSAGE = 'No subjects found.';

/**
 * The first subject's id identifies the row. rowsOf makes a row only when it has a subject to put
 * in it, so the optional access is there for the type checker.
 */
const keyOfRow = (row: readonly Subject[]) => String(row[0]?.id);

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

function NoSubjects() {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <EmptyState message={NO_SUBJECTS_MESSAGE} />
    </View>
  );
}

const SUBJECT_CARD_MIN_WIDTH = 400;

/**
 * Fills rows from left to right and keeps the order: five subjects in two columns give rows of 2,
 * 2 and 1. An empty list gives no rows, which makes the FlatList show its empty component. columns
 * must be at least 1; with 0 the remainder is NaN, no row would be started and the subjects would
 * be dropped.
 */
function rowsOf(subjects: readonly Subject[], columns: number): (readonly Subject[])[] {
  const rows: Subject[][] = [];
  subjects.forEach((subject, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1]?.push(subject);
  });
  return rows;
}

export function SubjectListScreen({ navigation }: RootScreenProps<'Subjects'>) {
  const { colors } = useTheme();
  const homeLayout = useHomeLayout();
  const styles = useStyles();
  const user = useSignedInUser();
  // A laptop shows the subjects in a grid.
  const columns = gridColumnsFor(useWindowDimensions().width, SUBJECT_CARD_MIN_WIDTH, 3);
  // refresh serves the pull gesture and retry the button of the error block. isLoading and
  // isRefreshing are separate so that a pull can leave the list in place.
  const { programme, subjects, isLoading, isRefreshing, error, isSaved, updatedAt, refresh, retry } = useSubjectList(user);
  const plan = useHomePlan(subjects, user);

  const openSubject = useCallback(
    (subjectId: Id) => {
      // Without a programme there are no branch and semester ids for the route, so the tap does
      // nothing.
      if (!programme) return;
      navigation.navigate('OrganizationSelection', { branchId: programme.branch, semId: programme.semester, subjectId });
    },
    [navigation, programme],
  );

  const firstSubject = subjects[0];
  const startStreak = useCallback(() => {
    // The streak starts with the first subject in list order; an empty list gets an explanation
    // instead.
    if (firstSubject) {
      openSubject(firstSubject.id);
      return;
    }
    showAlert('No Subjects Found', 'You can start your streak once subjects are available for you.', [{ text: 'OK' }]);
  }, [firstSubject, openSubject]);

  const openList = useCallback((params: QuestionsParams) => navigation.navigate('Questions', params), [navigation]);
  const openHitList = useCallback(
    (hit: SearchHit) => {
      if (!programme) return;
      const subject = { branchId: programme.branch, semId: programme.semester, subjectId: hit.subject.id };
      // The || also replaces an empty chapter name, not just a missing one, so such a hit opens
      // the list named by the constant.
      navigation.navigate('Questions', { ...subject, organizationMode: 'chapter', selectedChapter: hit.chapter || UNCAT_CHAPTER_NAME });
    },
    [navigation, programme],
  );

  const openProfile = useCallback(() => navigation.navigate('UserInfo'), [navigation]);
  const openBookmarks = useCallback(() => navigation.navigate('Bookmarks'), [navigation]);
  const openReview = useCallback(() => navigation.navigate('Review'), [navigation]);

  // Rows of cards rather than the list's own columns: changing those remounts the list and its header, and the
  // search typed there would be lost when the window is resized.
  const rows = useMemo(() => rowsOf(subjects, columns), [subjects, columns]);
  // With one column the card is the row itself. In a grid each card gets a cell capped at its
  // share of the width: with three columns that is about 33.3 percent, so a lone card in the last
  // row does not stretch across. The cell reuses the card's key, the subject id. plan is a
  // dependency because the exam chips come from it.
  const renderRow = useCallback<ListRenderItem<readonly Subject[]>>(
    ({ item }) => {
      const cards = item.map((subject) => (
        <SubjectCard key={subject.id} subject={subject} examChip={plan.examChipOf(subject.id)} onOpen={openSubject} />
      ));
      if (columns === 1) return cards[0] ?? null;
      return (
        <View style={styles.gridRow}>
          {cards.map((card) => (
            <View key={card.key} style={[styles.gridCell, { maxWidth: `${100 / columns}%` }]}>
              {card}
            </View>
          ))}
        </View>
      );
    },
    [columns, openSubject, plan, styles],
  );

  // Passed to the list as an element, not as an inline component: a component function created on
  // each render would be a new type to React, which would remount the header and lose the typed
  // search. plan.upcoming is listed instead of plan, so other changes to the plan do not rebuild
  // it.
  const header = useMemo(
    () => (
      <View>
        <View style={homeLayout.greeting}>
          <View style={homeLayout.greetingTexts}>
            <Text style={styles.hello} numberOfLines={1} accessibilityRole="header">
              {greetingOf(user?.name)}
            </Text>
            {/* Long branch names wrap rather than cut off the semester. */}
            <Text style={styles.programme} numberOfLines={2}>
              {programmeLineOf(user)}
            </Text>
          </View>
          <View style={styles.headerButtons}>
            <TouchableOpacity
              onPress={openBookmarks}
              activeOpacity={0.7}
              accessibilityRole="button"
              accessibilityLabel="Bookmarked Questions"
              hitSlop={6}
            >
              <Icon name="bookmarks-outline" size={30} color={colors.primary} />
            </TouchableOpacity>
            <TouchableOpacity
              onPress={openProfile}
              activeOpacity={0.7}
              accessibilityRole="button"
              accessibilityLabel="User Profile"
              hitSlop={6}
            >
              <Icon name="person-circle-outline" size={36} color={colors.primary} />
            </TouchableOpacity>
          </View>
        </View>
        <UpcomingExamsCard exams={plan.upcoming} onOpen={openSubject} />
        <DailyStreakCard streakInfo={user?.streakInfo} onStartStreak={startStreak} />
        <ReviewDueButton onOpen={openReview} />
        <ContinueCard onOpen={openList} />
        <SemesterSearch onOpenList={openHitList} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Subjects
        </Text>
      </View>
    ),
    [
      colors,
      homeLayout,
      openBookmarks,
      openHitList,
      openList,
      openProfile,
      openReview,
      openSubject,
      plan.upcoming,
      startStreak,
      styles,
      user,
    ],
  );

  // Comes after all the hooks, since returning earlier would change how many of them run. It
  // replaces the whole screen, so the header and its search text are unmounted during a full load.
  if (isLoading) return <SubjectListSkeleton />;

  // An error takes the place of the list together with its header, whereas an empty list keeps the
  // header and shows NoSubjects below it. The offline banner depends on isSaved alone and can
  // stand above either.
  return (
    <SafeAreaView style={homeLayout.screen} edges={['top']}>
      {isSaved ? <OfflineBanner updatedAt={updatedAt} /> : null}
      {error ? (
        <ErrorMessage message={error} onRetry={retry} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={keyOfRow}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListEmptyComponent={NoSubjects}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[homeLayout.content, columns > 1 && styles.wideContent]}
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />
          }
          testID="subject-list"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * wideContent applies from two columns up and centres the content at 1280 at most. minWidth 0 on
 * gridCell lets a cell shrink below the width of its content, so a long subject name is cut off
 * inside the card instead of widening the row.
 */
const useStyles = makeStyles((colors) => ({
  wideContent: {
    width: '100%',
    maxWidth: 1280,
    alignSelf: 'center',
    paddingHorizontal: 32,
  },
  gridRow: {
    flexDirection: 'row',
    gap: 16,
  },
  gridCell: {
    flex: 1,
    minWidth: 0,
  },
  headerButtons: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  hello: {
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
  },
  programme: {
    marginTop: 4,
    fontSize: 14,
    color: colors.textSecondaryStrong,
  },
  sectionTitle: {
    marginTop: 28,
    marginBottom: 14,
    fontSize: 20,
    fontWeight: '700',
    color: colors.text,
  },
  separator: {
    height: 12,
  },
  empty: {
    flex: 1,
    minHeight: 220,
  },
}));

/*
 * Shows one subject's questions grouped by chapter and by year in swipeable tabs, with an optional
 * third tab handed in as a component. The route's subjectId goes to useSubjectMeta; its meta is
 * turned by tabsOf into the tab list, and the loading, error and empty cases each replace the tabs
 * with another body. Tapping an item opens the Questions screen with the three route ids plus the
 * chosen chapter or year. The header title is set through the same setTitle callback by the meta
 * hook and by the not-found effect.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useMemo, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../../ui/makeStyles';
import type { Id } from '../../api/records';
import type { RootScreenProps } from '../../app/routes';
import { OfflineBanner } from '../../offline/OfflineBanner';
import { PracticePaperEntry } from '../../papers/PracticePaperEntry';
import { ExamDateControl } from '../../plan/ExamDateControl';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorMessage } from '../../ui/ErrorMessage';
import { CustomTabBar } from './CustomTabBar';
import { ListTab } from './ListTab';
import { emptyTabMessage, tabsOf, titleOf } from './organization';
import { OrganizationSelectionSkeleton } from './OrganizationSelectionSkeleton';
import { useSubjectMeta } from './useSubjectMeta';
import { ReadingColumn } from '../../ui/ReadingColumn';

/**
 * Each tab takes no route params: its data reaches it through the render function written as the
 * child of Tab.Screen.
 */
type OrganizationTabs = { Chapters: undefined; Years: undefined; MostAsked: undefined };

const Tab = createMaterialTopTabNavigator<OrganizationTabs>();

/**
 * Kept at module level so the navigator gets the same function on each render of the screen.
 */
const renderTabBar = (props: MaterialTopTabBarProps) => <CustomTabBar {...props} />;

/**
 * Two messages on two lines, because this text appears when there is neither a chapter tab nor a
 * year tab.
 */
const NOTHING_TO_ORGANISE = `${emptyTabMessage('chapter')}\n${emptyTabMessage('year')}`;

export type OrganizationSelectionScreenProps = RootScreenProps<'OrganizationSelection'> & {
  /** The "Most Asked" tab's list, handed in by the app (the question screens sit beside this one). */
  MostAsked?: ComponentType<{ subjectId: Id }>;
};

export function OrganizationSelectionScreen({ navigation, route, MostAsked }: OrganizationSelectionScreenProps) {
  const styles = useStyles();
  const { branchId, semId, subjectId } = route.params;
  // Memoised because it is passed to useSubjectMeta and is a dependency of the effect below; a new
  // function on each render would run that effect again each time.
  const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  const { meta, isLoading, error, isNotFound, isSaved, updatedAt, fetchMeta } = useSubjectMeta(subjectId, setTitle);
  // Setting options updates the navigator, which must not happen while this screen renders, so it
  // waits for an effect.
  useEffect(() => {
    if (isNotFound) setTitle('Not found');
  }, [isNotFound, setTitle]);
  // Runs while meta is still loading too, since hooks must be called in the same order on each
  // render; the early cases are sorted out later, when body is chosen.
  const tabs = useMemo(() => tabsOf(meta), [meta]);

  // organizationMode and the selected field go together: 'chapter' travels with selectedChapter, a
  // string, and 'year' with selectedYear, a number.
  const openChapter = useCallback(
    (selectedChapter: string) =>
      navigation.navigate('Questions', { branchId, semId, subjectId, organizationMode: 'chapter', selectedChapter }),
    [branchId, navigation, semId, subjectId],
  );
  const openYear = useCallback(
    (selectedYear: number) => navigation.navigate('Questions', { branchId, semId, subjectId, organizationMode: 'year', selectedYear }),
    [branchId, navigation, semId, subjectId],
  );

  // The focused tab names the browser tab; it should read as the subject, not as "By Chapter".
  const tabTitles = { title: titleOf(meta) };

  let body;
  // The order matters: while loading or after an error the tab list may be empty as well, and
  // testing that first would claim there is nothing to organise. A subject that was not found gets
  // no retry button.
  if (isLoading) body = <OrganizationSelectionSkeleton />;
  else if (error) body = <ErrorMessage message={error} onRetry={isNotFound ? undefined : fetchMeta} />;
  else if (tabs.length === 0) body = <EmptyState message={NOTHING_TO_ORGANISE} />;
  else {
    // This branch needs at least one chapter or year tab, so MostAsked alone does not bring up the
    // navigator. Its tab is lazy: the component mounts when the tab is first opened, not together
    // with the others.
    body = (
      <Tab.Navigator tabBar={renderTabBar} screenOptions={{ sceneStyle: styles.scene }}>
        {tabs.map((tab) =>
          tab.type === 'chapter' ? (
            <Tab.Screen
              key={tab.route}
              name="Chapters"
              options={{ ...tabTitles, tabBarLabel: tab.label, tabBarButtonTestID: 'tab-chapters' }}
            >
              {() => <ListTab type="chapter" items={tab.items} onPressItem={openChapter} />}
            </Tab.Screen>
          ) : (
            <Tab.Screen key={tab.route} name="Years" options={{ ...tabTitles, tabBarLabel: tab.label, tabBarButtonTestID: 'tab-years' }}>
              {() => <ListTab type="year" items={tab.items} onPressItem={openYear} />}
            </Tab.Screen>
          ),
        )}
        {MostAsked ? (
          <Tab.Screen
            name="MostAsked"
            options={{ ...tabTitles, tabBarLabel: 'Most Asked', tabBarButtonTestID: 'tab-most-asked', lazy: true }}
          >
            {() => <MostAsked subjectId={subjectId} />}
          </Tab.Screen>
        ) : null}
      </Tab.Navigator>
    );
  }

  // The banner, the practice paper entry and the exam date stay outside body, so they are on
  // screen during loading and after an error too.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      {isSaved ? <OfflineBanner updatedAt={updatedAt} /> : null}
      <ReadingColumn>
        <PracticePaperEntry subjectId={subjectId} onOpen={() => navigation.navigate('PracticePaper', { branchId, semId, subjectId })} />
        <ExamDateControl subjectId={subjectId} />
        <View style={styles.screen}>{body}</View>
      </ReadingColumn>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  scene: {
    backgroundColor: colors.background,
  },
}));

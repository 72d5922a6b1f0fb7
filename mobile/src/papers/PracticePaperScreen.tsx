/*
 * Chooses between setting up a paper and sitting one, by whether the route carries a paperId.
 * Starting a build sends the subject and duration; on success the new id is written into the route
 * params, which re-renders this same screen with the paper query in charge. From then on it shows
 * the sitting, an error with a retry, or a loading view.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBuildPaperMutation, usePaperQuery } from '../api/queries/papers';
import { useSubjectMetaQuery } from '../api/queries/subjectMeta';
import type { RootScreenProps } from '../app/routes';
import { ScreenLoading } from '../ui/ScreenLoading';
import { ErrorMessage } from '../ui';
import { makeStyles } from '../ui/makeStyles';
import { PaperSetup } from './PaperSetup';
import { PaperSitting } from './PaperSitting';

const errorText = (error: unknown) => (error instanceof Error ? error.message : null);

/** A practice paper: chosen and built first, then sat; its id is in the address, so a reload returns to it. */
export function PracticePaperScreen({ navigation, route }: RootScreenProps<'PracticePaper'>) {
  const styles = useStyles();
  const { subjectId, paperId } = route.params;
  const meta = useSubjectMetaQuery(subjectId);
  // Called even while paperId is undefined, because hooks must run in the same order on each
  // render.
  const paper = usePaperQuery(paperId);
  const build = useBuildPaperMutation();

  // Loaded data is tested before the error, so a failed refetch does not replace a paper that is
  // being sat, which would unmount it and lose its judgements.
  let body;
  if (paperId === undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.setup}>
        <PaperSetup
          subjectName={meta.data?.name ?? ''}
          isBuilding={build.isPending}
          error={errorText(build.error)}
          onStart={(durationMinutes) =>
            build.mutate({ subjectId, durationMinutes }, { onSuccess: (built) => navigation.setParams({ paperId: built.paperId }) })
          }
        />
      </ScrollView>
    );
  } else if (paper.data) body = <PaperSitting paper={paper.data} />;
  else if (paper.error) body = <ErrorMessage message={errorText(paper.error)} onRetry={() => void paper.refetch()} />;
  else body = <ScreenLoading />;

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <View style={styles.screen}>{body}</View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  setup: { flexGrow: 1 },
}));

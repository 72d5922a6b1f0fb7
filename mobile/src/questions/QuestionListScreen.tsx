import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AskAIButton, type SubjectContext } from '../ai';
import { errorMessage } from '../api/ApiError';
import { questionKeys, shownQuestions, useQuestionsQuery } from '../api/queries/questions';
import { useStudentKey } from '../api/queries/studentScope';
import type { Question, QuestionQuery } from '../api/types';
import { COLORS } from '../app/constants';
import type { RootScreenProps } from '../app/routes';
import { FullContentModal, generateHTML, RecycledQuestionContentView } from '../content';
import { EmptyState, ErrorMessage, ShimmerPlaceholder } from '../ui';
import { getQuestionPlainText } from './getQuestionPlainText';
import { SearchBrowserModal } from './SearchBrowserModal';

const LOAD_FAILED = 'Failed to load questions.';
const SKELETON_ROWS = [0, 1, 2];

/** "2022 · Q3 · 10 Marks": whichever of year, number and marks the question has (marks 0 included). */
export function questionMetaLine({ year, qNumber, marks }: Pick<Question, 'year' | 'qNumber' | 'marks'>): string {
  const parts: string[] = [];
  if (year) parts.push(String(year));
  if (qNumber !== null && qNumber !== undefined && qNumber !== '' && qNumber !== 0) parts.push(`Q${qNumber}`);
  if (marks !== null && marks !== undefined) parts.push(`${marks} Marks`);
  return parts.join(' · ');
}

type QuestionPreviewRowProps = { question: Question; subjectContext: SubjectContext | null };

const QuestionPreviewRow = memo(function QuestionPreviewRow({ question, subjectContext }: QuestionPreviewRowProps) {
  const [isFullViewOpen, setIsFullViewOpen] = useState(false);
  const htmlContent = useMemo(() => (question.text ? generateHTML(question.text) : ''), [question.text]);
  const openFullView = useCallback(() => setIsFullViewOpen(true), []);
  const closeFullView = useCallback(() => setIsFullViewOpen(false), []);
  const [searchQuery, setSearchQuery] = useState<string | null>(null);
  const openSearch = useCallback(() => setSearchQuery(getQuestionPlainText(question.text)), [question.text]);
  const closeSearch = useCallback(() => setSearchQuery(null), []);
  const meta = questionMetaLine(question);

  return (
    <View style={styles.row} testID="question-row">
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
      <RecycledQuestionContentView markdown={question.text} onShouldOpenModal={openFullView} />
      <FullContentModal visible={isFullViewOpen} onClose={closeFullView} htmlContent={htmlContent} title="Question Content" />
      <TouchableOpacity onPress={openSearch} accessibilityRole="button" style={styles.searchButton}>
        <Text style={styles.searchButtonText}>Search the web</Text>
      </TouchableOpacity>
      <SearchBrowserModal visible={searchQuery !== null} onClose={closeSearch} searchQuery={searchQuery ?? ''} />
      <AskAIButton question={question} subjectContext={subjectContext} />
    </View>
  );
});

const keyOf = (question: Question) => String(question.questionId);

/** Interim list of the chosen chapter's or year's questions as content previews. */
export function QuestionListScreen({ route }: RootScreenProps<'Questions'>) {
  const params = route.params;
  const selection = params.organizationMode === 'chapter' ? params.selectedChapter : params.selectedYear;
  const query = useMemo<QuestionQuery>(
    () => ({ mode: params.organizationMode, selection, status: 'all', search: '' }),
    [params.organizationMode, selection],
  );
  const { data, error, isPending } = useQuestionsQuery(params.subjectId, query);
  const questions = useMemo(() => shownQuestions(data?.questions), [data]);
  const subject = data?.subject;
  const subjectContext = useMemo(() => (subject ? { subjectName: subject.name, subjectCode: subject.code } : null), [subject]);
  const renderQuestion = useCallback(
    ({ item }: { item: Question }) => <QuestionPreviewRow question={item} subjectContext={subjectContext} />,
    [subjectContext],
  );
  const queryClient = useQueryClient();
  const student = useStudentKey();
  const retry = useCallback(() => {
    void queryClient.resetQueries({ queryKey: questionKeys.list(student, params.subjectId, query), exact: true });
  }, [params.subjectId, query, queryClient, student]);

  if (error) return <ErrorMessage message={errorMessage(error, LOAD_FAILED)} onRetry={retry} />;
  if (isPending) {
    return (
      <View style={styles.screen} testID="questions-loading" accessibilityLabel="Loading questions">
        {SKELETON_ROWS.map((row) => (
          <View key={row} style={styles.row}>
            <ShimmerPlaceholder style={styles.skeletonMeta} />
            <ShimmerPlaceholder style={styles.skeletonContent} />
          </View>
        ))}
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.listContent}
      data={questions}
      keyExtractor={keyOf}
      renderItem={renderQuestion}
      ListEmptyComponent={<EmptyState message="No questions available for this filter." />}
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
  },
  listContent: {
    flexGrow: 1,
    paddingVertical: 8,
  },
  row: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
  },
  meta: {
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '600',
    color: COLORS.textSecondary,
  },
  searchButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 6,
  },
  searchButtonText: {
    fontSize: 14,
    fontWeight: '600',
    color: COLORS.primary,
  },
  skeletonMeta: {
    width: 140,
    height: 14,
    marginBottom: 10,
    borderRadius: 4,
  },
  skeletonContent: {
    height: 60,
    borderRadius: 6,
  },
});

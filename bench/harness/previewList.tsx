// A long question list as the web build draws it, for the preview benchmarks: cards of a meta line and a
// preview in the content list, showing the server's HTML in the page itself (what the web build ships) or in
// recycled pages (what phones ship), or, for comparison, a page per card in a FlatList that renders the Markdown
// itself (the first design). The questions come from the bench server as the app's come from its backend.
import { memo, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ContentPreviewList } from '../../mobile/src/content/ContentPreviewList';
import { generateHTML } from '../../mobile/src/content/generateHTML';
import { useLibrarySource } from '../../mobile/src/content/librarySource';
import { QuestionContentView } from '../../mobile/src/content/QuestionContentView';
import { QuestionPreview } from '../../mobile/src/content/QuestionPreview';
import { RecycledQuestionContentView } from '../../mobile/src/content/RecycledQuestionContentView';
import type { RenderedQuestion } from '../lib/renderedQuestions';

const params = new URLSearchParams(window.location.search);
const count = Number(params.get('count') ?? 300);
const design = params.get('design') ?? 'in-page';
type Item = RenderedQuestion;

const InPageCard = memo(function InPageCard({ item }: { item: Item }) {
  return (
    <View style={styles.card} testID={`row-${item.index}`}>
      <Text style={styles.meta}>Question {item.index + 1}</Text>
      <QuestionPreview html={item.html} />
    </View>
  );
});

const RecycledCard = memo(function RecycledCard({ item }: { item: Item }) {
  return (
    <View style={styles.card} testID={`row-${item.index}`}>
      <Text style={styles.meta}>Question {item.index + 1}</Text>
      <RecycledQuestionContentView html={item.html} />
    </View>
  );
});

const PagePerCard = memo(function PagePerCard({ item }: { item: Item }) {
  // Built once the libraries are read into the page: a page built before would name them by address, which the
  // view's policy (hashes of the libraries it inlines) refuses.
  const source = useLibrarySource();
  const html = useMemo(() => (source ? generateHTML(item.markdown) : ''), [source, item.markdown]);
  return (
    <View style={styles.card} testID={`row-${item.index}`}>
      <Text style={styles.meta}>Question {item.index + 1}</Text>
      <QuestionContentView htmlContent={html} />
    </View>
  );
});

const keyOf = (item: Item) => String(item.index);

function Harness({ questions }: { questions: Item[] }) {
  return (
    <View style={styles.screen}>
      {design === 'in-page' ? (
        <ContentPreviewList data={questions} keyExtractor={keyOf} renderItem={({ item }) => <InPageCard item={item} />} testID="list" />
      ) : design === 'recycled' ? (
        <ContentPreviewList data={questions} keyExtractor={keyOf} renderItem={({ item }) => <RecycledCard item={item} />} testID="list" />
      ) : (
        <FlatList data={questions} keyExtractor={keyOf} renderItem={({ item }) => <PagePerCard item={item} />} testID="list" />
      )}
    </View>
  );
}

const root = document.getElementById('root');
void fetch(`/questions.json?count=${count}`)
  .then((response) => response.json() as Promise<Item[]>)
  .then((questions) => root && createRoot(root).render(<Harness questions={questions} />));

const styles = StyleSheet.create({
  screen: { height: '100%' },
  card: { marginHorizontal: 12, marginVertical: 6, padding: 12, borderRadius: 12, backgroundColor: '#fff' },
  meta: { fontSize: 13, color: '#666', marginBottom: 6 },
});

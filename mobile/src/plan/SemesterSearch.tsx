/*
 * Renders the semester-wide question search. useSemesterSearch holds the typed text, the grouped
 * results, the loading and error states and the opened hit; this component turns them into an
 * input, result groups and a modal. A hit offers two actions: pressing its text opens the full
 * question in the modal here, while its list button calls the parent's onOpenList. Both handlers
 * pass unchanged through the group to the row.
 */
import { memo } from 'react';
import { ActivityIndicator, Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { SearchHit } from '../api/records';
import { FullContentModal } from '../content';
import { getQuestionPlainText } from '../questions/getQuestionPlainText';
import { Icon } from '../ui/LazyIcon';
import { ErrorMessage } from '../ui/ErrorMessage';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { hitTags, type SearchGroup } from './searchGroups';
import { noMatchMessage, useSemesterSearch } from './useSemesterSearch';

/**
 * Counted in characters after whitespace is collapsed; the row also cuts the preview off at three
 * lines.
 */
const PREVIEW_LENGTH = 140;

/**
 * Builds the plain one-line text that serves both as the visible preview and as the button's
 * accessibility label.
 */
function previewOf(hit: SearchHit): string {
  // Runs of spaces and line breaks shrink to one space before the length is measured, so that
  // layout whitespace does not use up the limit.
  const text = getQuestionPlainText(hit.text).replace(/\s+/g, ' ').trim();
  // A text of exactly 140 characters is kept whole; one of 141 becomes its first 140 and an
  // ellipsis.
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

type HitRowProps = { hit: SearchHit; onOpen: (hit: SearchHit) => void; onOpenList: (hit: SearchHit) => void };

/**
 * One result with two separate touch targets side by side, since opening the question and opening
 * its list lead to different places.
 */
function HitRow({ hit, onOpen, onOpenList }: HitRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const preview = previewOf(hit);
  // Each tag is also its own React key, so the tags of one hit need to be distinct. When there are
  // none, the tag strip is left out and the list button's label falls back to the subject's name.
  const tags = hitTags(hit);
  return (
    <View style={styles.hit} testID={`search-hit-${String(hit.questionId)}`}>
      <View style={styles.hitTop}>
        <TouchableOpacity
          style={styles.hitMain}
          onPress={() => onOpen(hit)}
          accessibilityRole="button"
          accessibilityLabel={`Open question: ${preview}`}
        >
          <Text style={styles.preview} numberOfLines={3}>
            {preview}
          </Text>
        </TouchableOpacity>
        <TouchableOpacity
          onPress={() => onOpenList(hit)}
          style={styles.listButton}
          accessibilityRole="button"
          accessibilityLabel={`Show in its list: ${tags.join(', ') || hit.subject.name}`}
          hitSlop={6}
        >
          <Icon name="list-outline" size={20} color={colors.primary} />
        </TouchableOpacity>
      </View>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text key={tag} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the row's two handlers from HitRowProps, so a change to their signature there reaches the
 * group as well.
 */
type GroupProps = { group: SearchGroup } & Omit<HitRowProps, 'hit'>;

/**
 * One subject's results under a header that carries the number of hits, such as "Algebra (3)".
 * Rows are keyed by question id, which must therefore be unique within the group.
 */
function Group({ group, onOpen, onOpenList }: GroupProps) {
  const styles = useStyles();
  return (
    <View style={styles.group} role="group" aria-label={group.subjectName}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {`${group.subjectName} (${group.hits.length})`}
      </Text>
      {group.hits.map((hit) => (
        <HitRow key={String(hit.questionId)} hit={hit} onOpen={onOpen} onOpenList={onOpenList} />
      ))}
    </View>
  );
}

export type SemesterSearchProps = {
  /** Opens the question's chapter list. */
  onOpenList: (hit: SearchHit) => void;
};

/** A search over every subject of the semester, its results grouped by subject. */
function SemesterSearchBase({ onOpenList }: SemesterSearchProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // text is what stands in the input, while searched is the query that the empty-result message
  // names; the two can differ while the student is typing.
  const search = useSemesterSearch();
  // Results are shown whenever there are groups, even beside a spinner or an error. The no-match
  // message needs all of these: a non-empty searched query, no error, no search running and no
  // groups. Without the check on isSearching it could flash up before the results arrive.
  const hasResults = search.groups.length > 0;
  return (
    <View style={styles.container}>
      <View style={styles.searchRow}>
        <Icon name="search-outline" size={20} color={colors.textSecondary} />
        <TextInput
          style={styles.input}
          value={search.text}
          onChangeText={search.setText}
          placeholder="Search all subjects..."
          placeholderTextColor={colors.textSecondaryStrong}
          returnKeyType="search"
          clearButtonMode="while-editing"
          autoCorrect={false}
          accessibilityLabel="Search all subjects"
          inputMode="search"
          testID="semester-search"
        />
        {search.isSearching ? <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Searching" /> : null}
      </View>
      {search.error ? <ErrorMessage message={search.error} onRetry={search.retry} /> : null}
      {search.searched !== '' && !search.error && !search.isSearching && !hasResults ? (
        <Text style={styles.empty} accessibilityRole="alert">
          {noMatchMessage(search.searched)}
        </Text>
      ) : null}
      {hasResults ? (
        <View testID="semester-search-results">
          {search.groups.map((group) => (
            <Group key={String(group.subjectId)} group={group} onOpen={search.open} onOpenList={onOpenList} />
          ))}
        </View>
      ) : null}
      {search.opened ? (
        <FullContentModal visible onClose={search.close} html={search.opened.html ?? ''} title={search.opened.subject.name} />
      ) : null}
    </View>
  );
}

/**
 * With memo the search renders again on a parent's render only if onOpenList changes, so the
 * parent should pass a stable callback.
 */
export const SemesterSearch = memo(SemesterSearchBase);

/**
 * hitMain takes the free width of its row, which keeps the list button at the right edge however
 * short the preview is.
 */
const useStyles = makeStyles((colors) => ({
  container: {
    marginTop: 16,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  empty: {
    marginTop: 10,
    fontSize: 14,
    color: colors.textSecondaryStrong,
  },
  group: {
    marginTop: 14,
  },
  groupTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 6,
  },
  hit: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 8,
    paddingBottom: 10,
  },
  hitTop: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 10,
  },
  hitMain: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 6,
  },
  preview: {
    fontSize: 14,
    color: colors.text,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 12,
  },
  tag: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.tagYearTextStrong,
    backgroundColor: colors.tagYearBg,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  listButton: {
    padding: 6,
  },
}));

/*
 * Lists a subject's chapters or its years as cards, or shows a message when there are none. Both
 * kinds of entry are first turned into one common row shape, so the list itself need not know
 * which kind it draws. Each row carries its own press handler, which passes the original chapter
 * or year back to the caller.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import type { ChapterCount, YearCount } from '../../api/records';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import type { PaletteEntry } from '../../ui/theme';
import { EmptyState } from '../../ui/EmptyState';
import { ListItemCard } from '../../ui/ListItemCard';
import { doneText } from '../../plan/progressText';
import { countLineText, emptyTabMessage } from './organization';

/**
 * The type field ties the entries to their handler: checking it tells the compiler whether
 * onPressItem takes a string or a number.
 */
export type ListTabProps =
  | { type: 'chapter'; items: ChapterCount[]; onPressItem: (chapter: string) => void }
  | { type: 'year'; items: YearCount[]; onPressItem: (year: number) => void };

type Row = { key: string; title: string; countLine: string; done: string; onPress: () => void };

/**
 * The icon colour is stored as a palette key and looked up at render, so it follows the theme. The
 * satisfies clause demands a look for each type while keeping the literal names.
 */
const LOOKS = {
  chapter: { iconName: 'layers-outline', iconColor: 'chapterIcon' },
  year: { iconName: 'calendar-outline', iconColor: 'yearIconColor' },
} as const satisfies Record<ListTabProps['type'], { iconName: string; iconColor: PaletteEntry }>;

function rowsOf(props: ListTabProps): Row[] {
  if (props.type === 'chapter') {
    // The chapter text serves as the list key, so it must be unique within the entries.
    return props.items.map((entry) => ({
      key: entry.chapter,
      title: entry.chapter,
      countLine: countLineText(entry),
      done: doneText(entry.completedCount, entry.questionCount),
      onPress: () => props.onPressItem(entry.chapter),
    }));
  }
  return props.items.map((entry) => ({
    key: String(entry.year),
    title: String(entry.year),
    countLine: countLineText(entry),
    done: doneText(entry.completedCount, entry.questionCount),
    // The row's key and title are strings, but the handler receives the year as the number it was.
    onPress: () => props.onPressItem(entry.year),
  }));
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOf = (row: Row) => row.key;

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

function ListTabBase(props: ListTabProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { iconName } = LOOKS[props.type];
  const iconColor = colors[LOOKS[props.type].iconColor];
  // Rebuilt only when the look or the type changes; a stable function lets the list avoid needless
  // row renders.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <ListItemCard
        title={item.title}
        subtitle={item.countLine}
        detail={item.done}
        iconName={iconName}
        iconColor={iconColor}
        onPress={item.onPress}
        testID={`${props.type}-${item.key}`}
      />
    ),
    [iconColor, iconName, props.type],
  );

  // Rows (and their press handlers) change only with the entries or the handler, not with a new props object.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the union's fields are the dependencies
  const rows = useMemo(() => rowsOf(props), [props.type, props.items, props.onPressItem]);

  // Must stay below the hooks, which have to run in the same order whether or not there are rows.
  if (rows.length === 0) return <EmptyState message={emptyTabMessage(props.type)} />;

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

export const ListTab = memo(ListTabBase);

const useStyles = makeStyles((colors) => ({
  list: {
    backgroundColor: colors.background,
  },
  content: {
    padding: 16,
  },
  separator: {
    height: 12,
  },
}));

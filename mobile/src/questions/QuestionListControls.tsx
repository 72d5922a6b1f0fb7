/*
 * Draws the search box of the question list and, below it, the filter and sort chips. It keeps no
 * state: a keystroke or chip press goes up through a setter and comes back as a new prop. Both
 * chip rows are the same generic radio group fed from different tables. Loading removes the chips
 * but leaves the search box mounted, so typing can go on while results are fetched.
 */
import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { CompletionStatus, QuestionSort } from '../api/records';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import { searchPlaceholderOf, type ListSelection } from './questionListText';

/**
 * Shown in this order. The label is what the student reads and the value is what the setter gets:
 * pressing "Not Done" passes 'incomplete'.
 */
const FILTER_CHIPS: ReadonlyArray<{ label: string; value: CompletionStatus }> = [
  { label: 'All', value: 'all' },
  { label: 'Done', value: 'completed' },
  { label: 'Not Done', value: 'incomplete' },
];

/**
 * Values have to be unique within a table, since they are the React keys and decide which chip is
 * active.
 */
const SORT_CHIPS: ReadonlyArray<{ label: string; value: QuestionSort }> = [
  { label: 'Default', value: 'default' },
  { label: 'Most asked', value: 'asked' },
  { label: 'Marks', value: 'marks' },
];

/**
 * One type parameter ties the chips, the current value and the handler to the same set of strings.
 */
type ChipGroupProps<Value extends string> = {
  title: string;
  /**
   * The group's accessible name; title is the visible text, which ends in a colon.
   */
  label: string;
  chips: ReadonlyArray<{ label: string; value: Value }>;
  value: Value;
  onChange: (value: Value) => void;
};

/**
 * The chip whose value equals the current one is checked. A value missing from the table would
 * leave the whole group unchecked.
 */
function ChipGroup<Value extends string>({ title, label, chips, value, onChange }: ChipGroupProps<Value>) {
  const styles = useStyles();
  return (
    <View style={styles.filterRow} role="radiogroup" aria-label={label}>
      <Text style={styles.filterLabel}>{title}</Text>
      {chips.map((chip) => {
        const isActive = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            onPress={() => {
              // Pressing the active chip does nothing, so a choice cannot be cleared and the
              // setter is not called again for the same value.
              if (!isActive) onChange(chip.value);
            }}
            style={[styles.chip, isActive && styles.activeChip]}
            role="radio"
            aria-checked={isActive}
            aria-label={chip.label}
          >
            <Text style={[styles.chipText, isActive && styles.activeChipText]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * ListSelection brings the mode, year and chapter, used here just for the placeholder.
 */
export type QuestionListControlsProps = ListSelection & {
  searchQuery: string;
  setSearchQuery: (text: string) => void;
  filterCompleted: CompletionStatus;
  setFilterCompleted: (filter: CompletionStatus) => void;
  sort: QuestionSort;
  setSort: (sort: QuestionSort) => void;
  /**
   * Hides both chip rows while true. The screen keeps it false when a list is fetched again in the
   * background, so the chips do not flicker.
   */
  loading: boolean;
};

function QuestionListControlsBase({
  searchQuery,
  setSearchQuery,
  filterCompleted,
  setFilterCompleted,
  sort,
  setSort,
  loading,
  organizationMode,
  selectedYear,
  selectedChapter,
}: QuestionListControlsProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Tells the student what is being searched. A long chapter is cut: "Thermodynamics" gives
  // "Search in Ch: Thermodyna......".
  const placeholder = searchPlaceholderOf({ organizationMode, selectedYear, selectedChapter });
  return (
    <View style={styles.controls}>
      <View style={styles.searchRow}>
        <Icon name="search-outline" size={20} color={colors.textSecondary} />
        <TextInput
          style={styles.searchInput}
          value={searchQuery}
          onChangeText={setSearchQuery}
          placeholder={placeholder}
          placeholderTextColor={colors.textSecondaryStrong}
          returnKeyType="search"
          clearButtonMode="while-editing"
          autoCorrect={false}
          accessibilityLabel="Search questions"
          inputMode="search"
        />
      </View>
      {loading ? null : (
        <View style={styles.chipRows}>
          <ChipGroup title="Filter:" label="Filter" chips={FILTER_CHIPS} value={filterCompleted} onChange={setFilterCompleted} />
          <ChipGroup title="Sort:" label="Sort" chips={SORT_CHIPS} value={sort} onChange={setSort} />
        </View>
      )}
    </View>
  );
}

/**
 * Typing changes searchQuery, so each keystroke still renders this; memo helps when the parent
 * renders for another reason and the setters are stable.
 */
export const QuestionListControls = memo(QuestionListControlsBase);

/**
 * On a narrow screen the sort group wraps below the filter group. Only a column gap is set there,
 * so the vertical distance comes from the margins of filterRow.
 */
const useStyles = makeStyles((colors) => ({
  controls: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 4,
    backgroundColor: colors.background,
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
  searchInput: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  chipRows: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 20,
  },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    marginBottom: 2,
  },
  filterLabel: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.textSecondaryStrong,
  },
  chip: {
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
  },
  activeChip: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  chipText: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.textSecondaryStrong,
  },
  activeChipText: {
    color: colors.onPrimary,
  },
}));

/*
 * Draws the top of a question card: a wrapping row of tags beside the bookmark button and the
 * completion switch, then a chapter line under a thin rule. It holds no state. Both flags come in
 * as props and a press only calls back, so the icon and the switch change once the parent passes
 * new values. Tag texts come from questionTagsOf together with the names of their colours, which
 * are looked up in the current theme while rendering.
 */
import { memo } from 'react';
import { StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';

import type { Question } from '../api/records';
import { UNCAT_CHAPTER_NAME } from '../app/constants';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon } from '../ui';
import { AskedAgainTag } from './AskedAgainTag';
import { questionTagsOf } from './questionTags';

/**
 * Fixed instead of read from the palette, so it stays the same when the theme changes.
 */
const UNCATEGORISED_GREY = '#C7C7CC';

export type QuestionCardHeaderProps = {
  item: Question;
  isCompleted: boolean;
  bookmarked: boolean;
  /**
   * Switch calls this with its new boolean, which the type leaves out; a function with an optional
   * parameter passed here would receive it.
   */
  onToggleComplete: () => void;
  onBookmark: () => void;
};

function QuestionCardHeaderBase({ item, isCompleted, bookmarked, onToggleComplete, onBookmark }: QuestionCardHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Each tag names its colours by palette key, and the text colour also draws the border.
  const tags = questionTagsOf(item);
  // Tested for truthiness below, so an empty chapter name gets the uncategorised line just as null
  // does.
  const { chapter } = item;
  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text
              key={tag.key}
              style={[
                styles.tag,
                { color: colors[tag.textColor], borderColor: colors[tag.textColor], backgroundColor: colors[tag.fillColor] },
              ]}
            >
              {tag.text}
            </Text>
          ))}
          <AskedAgainTag question={item} />
        </View>
        <View style={styles.controls}>
          <TouchableOpacity
            onPress={onBookmark}
            accessibilityRole="button"
            accessibilityLabel={bookmarked ? 'Remove Bookmark' : 'Add Bookmark'}
            hitSlop={8}
            style={styles.bookmark}
          >
            <Icon
              name={bookmarked ? 'bookmark' : 'bookmark-outline'}
              size={24}
              color={bookmarked ? colors.primary : colors.textSecondary}
            />
          </TouchableOpacity>
          {/* The switch's own value is not used: a flip always asks for the opposite of the session's state. */}
          <Switch
            value={isCompleted}
            onValueChange={onToggleComplete}
            trackColor={{ false: colors.disabledBackground, true: colors.completed }}
            thumbColor={isCompleted ? colors.completedThumb : colors.surface}
            style={styles.switch}
            accessibilityLabel="Done"
          />
        </View>
      </View>
      <View style={styles.chapterRow}>
        {chapter ? (
          <>
            <Icon name="layers-outline" size={16} color={colors.chapterIcon} />
            <Text style={styles.chapter} numberOfLines={1} ellipsizeMode="tail">
              {chapter}
            </Text>
          </>
        ) : (
          <>
            <Icon name="help-circle-outline" size={16} color={UNCATEGORISED_GREY} />
            <Text style={[styles.chapter, styles.uncategorised]} numberOfLines={1}>
              {UNCAT_CHAPTER_NAME}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The card re-renders when its full view or search opens. The header sits that out as long as item
 * and both callbacks keep their identity, so a caller should pass memoised callbacks.
 */
export const QuestionCardHeader = memo(QuestionCardHeaderBase);

/**
 * The tags take the free width and wrap, so many tags grow downwards instead of pushing the
 * controls off the row. A tag needs its hidden overflow because iOS otherwise paints a Text
 * background past the rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  header: {
    marginBottom: 10,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tags: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  tag: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    fontSize: 12,
    fontWeight: '600',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
  },
  bookmark: {
    padding: 2,
    marginRight: 6,
  },
  switch: {
    transform: [{ scale: 0.9 }],
  },
  chapterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  chapter: {
    flex: 1,
    fontSize: 13,
    color: colors.textSecondaryStrong,
  },
  // The light grey of the icon would be unreadable as text.
  uncategorised: {
    fontStyle: 'italic',
  },
}));
